import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { toQuery } from "@/platform/browser/http";
import { mountScreen } from "@/platform/testing/mount-screen";
import { domain } from "@/utils/api";
import { setPlatformKind } from "@/utils/util";
import { homeRequests, opensOnHome } from "./start.ts";

describe("the boot script", () => {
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
    setPlatformKind(clientType === 3 ? "ios" : "android");
    const m = await mountScreen("pages/home/index", {
      storage: token ? { token } : {},
      routes: Object.fromEntries(
        ["getHome", "homeList", "adList", "getOtherProduct"].map((n) => [endpoints[n as "getHome"].path, { code: 200, data: null }]),
      ),
    });
    const loaded = m.t.requests
      .filter((r) => !r.path.includes("/verions/"))
      .map((r) => ({
        method: r.method,
        url: r.method === "GET" && r.data ? `${r.url}?${toQuery(r.data)}` : r.url,
        body: r.method === "POST" && r.data ? JSON.stringify(r.data) : null,
        authorization: r.headers.Authorization ?? "",
      }));
    const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url);
    expect(homeRequests(domain, token, userAgent).sort(byUrl)).toEqual(loaded.sort(byUrl));
    m.unmount();
  });
});
