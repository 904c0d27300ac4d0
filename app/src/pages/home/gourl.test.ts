/*
 * Mounts the web-page screen with different `url` queries and reads the resulting iframe: its
 * address, its sandbox rights and the title above it. The address cases cover one encoded once
 * more and ones that must pass through untouched. Fake timers let a test wait without real delay,
 * and the teardown unmounts whatever `m` holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";

let m: MountedScreen;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  m.unmount();
  vi.useRealTimers();
});

/**
 * The kw value carries escapes of its own, so one decoding too many shows up as a changed address.
 */
const shop = "https://shop.example.com/p/list?cat=3&sort=price&kw=%E9%9E%8B";

describe("the web-page screen", () => {
  // `url` as the screen receives it (the navigation has already decoded the query once).
  it.each([
    ["an encoded address with several query parameters", encodeURIComponent(shop), shop],
    ["a plain address", "https://zelvo.example/news/12", "https://zelvo.example/news/12"],
    ["an address that arrives whole, with escapes of its own", shop, shop],
    ["an address with a stray %", "http://zelvo.example/sale?off=50%", "http://zelvo.example/sale?off=50%"],
  ])("opens %s as the whole address", async (_, url, shown) => {
    // Decoding blindly would fail two rows: `decodeURIComponent` throws on "50%", and it turns
    // %E9%9E%8B in the whole address into a character.
    m = await mountScreen("pages/home/gourl", { query: { url, title: "活动" } });
    const view = m.screen().find("iframe.gourl__view");
    expect(view.attributes("src")).toBe(shown);
    expect(view.attributes("sandbox")).toBe("allow-scripts allow-forms allow-same-origin allow-popups");
    expect(m.screen().find(".title-bar__title").text()).toBe("活动");
    // The screen has to stay on top after five seconds, so no timer may close it once an address
    // is showing.
    vi.advanceTimersByTime(5000);
    expect(m.top()).toBe("pages/home/gourl");
  });

  it("keeps the empty title when none is given", async () => {
    m = await mountScreen("pages/home/gourl", { query: { url: "https://zelvo.example/" } });
    expect(m.screen().find(".title-bar__title").text()).toBe("");
  });

  it("gives a page of the app's own origin no same-origin right in its sandbox", async () => {
    m = await mountScreen("pages/home/gourl", { query: { url: `${location.origin}/files/app/page.html` } });
    // On the app's own origin, allow-scripts together with allow-same-origin would let the framed
    // page reach the app's document and storage, so the second right is dropped here.
    expect(m.screen().find("iframe.gourl__view").attributes("sandbox")).toBe("allow-scripts allow-forms allow-popups");
  });
});
