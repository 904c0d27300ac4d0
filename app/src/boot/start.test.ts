/*
 * Holds the boot script to what the home screen does. The requests it sends early are compared
 * with those recorded from a real mount of the screen, so a change to one side alone fails here.
 * The remaining tests cover which addresses count as the home tab, which pictures are read out of
 * a feed reply, and a whole run of `boot` against a fake window, from the fetches to the preload
 * links.
 */
import { describe, expect, it, vi } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { toQuery } from "@/platform/browser/http";
import { mountScreen } from "@/platform/testing/mount-screen";
import { domain } from "@/utils/api";
import { setPlatformKind } from "@/utils/util";
import { feedPath, firstCardPictures } from "@/pages/home/first-requests";
import { boot, homeRequests, opensOnHome } from "./start.ts";

describe("the boot script", () => {
  // The path is compared whole once the query is cut off, so `?from=share` still counts as home
  // while `indexed` doesn't.
  it.each([
    ["", true],
    ["#/", true],
    ["#/pages/home/index", true],
    ["#/pages/home/index?from=share", true],
    ["#/pages/mine/mine", false],
    ["#/pages/detail/goods?id=7", false],
    ["#/pages/home/indexed", false],
  ])("takes %j for the home tab: %s", (hash, home) => {
    expect(opensOnHome(hash)).toBe(home);
  });

  it.each([
    ["Mozilla/5.0 (Linux; Android 13)", "", 2],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "tok-1", 3],
  ])("sends exactly the requests of the home screen's load (%s, token %j)", async (userAgent, token, clientType) => {
    // Set before mounting: the screen takes its client type from the platform kind, while
    // `homeRequests` reads it from the user agent, 3 for an iPhone and 2 for the Android string.
    setPlatformKind(clientType === 3 ? "ios" : "android");
    const m = await mountScreen("pages/home/index", {
      storage: token ? { token } : {},
      routes: Object.fromEntries(
        ["getHome", "homeList", "adList", "getOtherProduct"].map((n) => [endpoints[n as "getHome"].path, { code: 200, data: null }]),
      ),
    });
    // Brings the recorded requests to the shape `homeRequests` returns: a GET's data moves into
    // the query string, a POST's becomes the JSON body. The `/verions/` calls are left out because
    // the boot script doesn't send them.
    const loaded = m.t.requests
      .filter((r) => !r.path.includes("/verions/"))
      .map((r) => ({
        method: r.method,
        url: r.method === "GET" && r.data ? `${r.url}?${toQuery(r.data)}` : r.url,
        body: r.method === "POST" && r.data ? JSON.stringify(r.data) : null,
        authorization: r.headers.Authorization ?? "",
      }));
    // Both lists are sorted by URL, so the order of sending isn't part of the check.
    const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url);
    expect(homeRequests(domain, token, userAgent).sort(byUrl)).toEqual(loaded.sort(byUrl));
    m.unmount();
  });
});

describe("the first cards' pictures", () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, productPic: `http://shop.test/files/p${i + 1}.webp` }));

  // Six cards give only the first four pictures. The code passes as 200 or "200", and a refusal
  // gives none even when it carries a list.
  it.each([
    ["a page of six cards", JSON.stringify({ code: 200, data: { list: cards(6) } }), cards(4).map((c) => c.productPic)],
    ["a page of one card", JSON.stringify({ code: "200", data: { list: cards(1) } }), ["http://shop.test/files/p1.webp"]],
    ["cards without a picture", JSON.stringify({ code: 200, data: { list: [{ id: 1, productPic: "" }, { id: 2 }, null] } }), []],
    ["a refusal", JSON.stringify({ code: 500, message: "busy", data: { list: cards(2) } }), []],
    ["no list", JSON.stringify({ code: 200, data: null }), []],
    ["no JSON", "<html>502</html>", []],
  ])("come from %s", (_name, reply, pictures) => {
    expect(firstCardPictures(reply)).toEqual(pictures);
  });

  it("are asked for at high priority once the feed's reply is in, and the app still takes the reply", async () => {
    const feed = JSON.stringify({ code: 200, data: { list: cards(5) } });
    // Builds a new Response for each call, since a body can be read only once.
    const fetch = vi.fn((url: string) => Promise.resolve(new Response(url.includes(feedPath) ? feed : '{"code":200,"data":null}')));
    const win = { fetch, location: { hash: "", origin: "http://shop.test" }, document, performance, navigator, localStorage };
    boot(win as unknown as Window, undefined);
    const sent = (win as unknown as typeof globalThis).zelvoEarlyRequests!;
    expect(await sent.find((r) => r.url.includes(feedPath))!.reply).toEqual({ status: 200, text: feed });
    // Lets the promise callbacks waiting on the reply finish before the links are looked up.
    await new Promise((r) => setTimeout(r));
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => [l.href, l.getAttribute("fetchpriority")])).toEqual(cards(4).map((c) => [c.productPic, "high"]));
    // The links went into the test's real document, so they are taken out again.
    for (const link of links) link.remove();
  });
});
