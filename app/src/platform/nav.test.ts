/*
 * Exercises the navigation module without a page host: navigations open fixture components, and
 * results are read from navState and from the test platform's location, which records the history
 * entries. The module keeps its state between tests, so it is reset around each one and given a
 * new platform and loader. Only the stack group launches the app beforehand; the deep-link tests
 * first install a platform with their own start address, which the launch then reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { installTestPlatform, type TestPlatform } from "./testing/index.ts";
import {
  $emit,
  $off,
  $on,
  buildUrl,
  navigateBack,
  navigateTo,
  navState,
  parseUrl,
  pressBack,
  reLaunch,
  redirectTo,
  resetNavigation,
  setBackInterceptor,
  setScreenLoader,
  preloadInitialScreens,
  startNavigation,
  switchTab,
} from "./nav.ts";

const screen = (name: string) => defineComponent({ name, render: () => h("div", name) });
// Every path of the page table loads a fixture screen, except one that is "not built yet".
const unbuilt = "pages/coupons/index";

let t: TestPlatform;
const paths = () => navState.stack.map((e) => e.path);

// resetNavigation also removes the loader, so the fixtures are set after it. The loader has a
// component for any path but the unbuilt one, even for paths the page table doesn't know.
beforeEach(() => {
  resetNavigation();
  t = installTestPlatform();
  setScreenLoader((path) => (path === unbuilt ? undefined : async () => ({ default: screen(path) })));
});
afterEach(() => resetNavigation());

describe("parseUrl", () => {
  // A relative path starts from the folder of the second column: from pages/mine/mine,
  // "../order/index" begins at pages/mine, goes up to pages and ends as pages/order/index.
  it.each([
    ["/pages/agreement/index?id=3", "pages/home/index", "pages/agreement/index", { id: "3" }],
    ["../order/index?idx=0", "pages/mine/mine", "pages/order/index", { idx: "0" }],
    ["../order/index?idx=0", "pages/settlement/index", "pages/order/index", { idx: "0" }],
    ["./set", "pages/mine/mine", "pages/mine/set", {}],
    ["mineInfo", "pages/mine/mine", "pages/mine/mineInfo", {}],
    ["/pages/home/gourl?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1", "", "pages/home/gourl", { url: "https://a.cn/x?y=1" }],
    // A stray "%" must not throw: the raw text comes through.
    ["/pages/home/gourl?url=100%", "", "pages/home/gourl", { url: "100%" }],
    ["/pages/detail/goods?id=7&type=1&empty=", "", "pages/detail/goods", { id: "7", type: "1", empty: "" }],
  ])("%s from %s", (url, from, path, query) => {
    expect(parseUrl(url, from)).toEqual({ path, query });
  });

  it("round-trips values through buildUrl, encoding what needs it", () => {
    const query = { url: "https://a.cn/?q=中&x=1", n: "2" };
    // The "&" inside the url value is written as %26; a plain "&x=1" would mean the value had
    // split into two parameters.
    const built = buildUrl("pages/home/gourl", query);
    expect(built).not.toContain("&x=1");
    expect(parseUrl(built)).toEqual({ path: "pages/home/gourl", query });
  });
});

describe("the stack", () => {
  beforeEach(async () => {
    await startNavigation();
  });

  it("opens at the entry tab with nothing stacked", () => {
    expect(navState.tab).toBe("pages/home/index");
    expect(paths()).toEqual([]);
    expect(t.location.entries).toEqual(["pages/home/index"]);
  });

  it("pushes, replaces, goes back and relaunches, mirroring the top in the location", async () => {
    await navigateTo({ url: "/pages/mine/set" });
    await navigateTo({ url: "./mineInfo?from=set" });
    expect(paths()).toEqual(["pages/mine/set", "pages/mine/mineInfo"]);
    expect(navState.stack[1]!.query).toEqual({ from: "set" });
    expect(t.location.entries.at(-1)).toBe("pages/mine/mineInfo?from=set");

    // The new screen takes over the depth of the one it replaces, so the history entry is
    // rewritten and none is added.
    await redirectTo({ url: "/pages/login/login" });
    expect(paths()).toEqual(["pages/mine/set", "pages/login/login"]);
    expect(t.location.entries.at(-1)).toBe("pages/login/login");

    await navigateTo({ url: "/pages/login/register" });
    // Closes register and login. The depths are 1 for set, 2 for login and 3 for register, so the
    // history goes back two steps.
    navigateBack({ delta: 2 });
    expect(paths()).toEqual(["pages/mine/set"]);
    expect(t.location.entries.at(-1)).toBe("pages/mine/set");

    await reLaunch({ url: "/pages/home/index" });
    expect(paths()).toEqual([]);
    expect(navState.tab).toBe("pages/home/index");
    expect(t.location.entries.at(-1)).toBe("pages/home/index");
  });

  it.each([
    ["one screen closed", async () => navigateBack(), ["pages/home/index", "pages/mine/set", "pages/mine/mineInfo"]],
    ["two screens closed at once", async () => navigateBack({ delta: 2 }), ["pages/home/index", "pages/mine/set"]],
    ["a tab switched to", () => switchTab({ url: "/pages/mine/mine" }), ["pages/mine/mine"]],
    ["a relaunch", () => reLaunch({ url: "/pages/login/login" }), ["pages/login/login"]],
  ])("steps the history back over the entries of the screens closed: %s", async (_case, close, entries) => {
    // Three screens bring the depth to 3 above the tab's 0. The four cases then step back by 1, 2,
    // 3 and 3: a relaunch puts its screen at the tab's depth, so one entry remains.
    await navigateTo({ url: "/pages/mine/set" });
    await navigateTo({ url: "/pages/mine/mineInfo" });
    await navigateTo({ url: "/pages/login/login" });
    await close();
    expect(t.location.entries).toEqual(entries);
    // The history's position follows: the next screen gets the entry after the one on show.
    await navigateTo({ url: "/pages/agreement/index" });
    expect(t.location.entries).toEqual([...entries, "pages/agreement/index"]);
  });

  it("never pushes a tab page, and switchTab closes the stack", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await navigateTo({ url: "/pages/mine/set" });
    expect(await navigateTo({ url: "/pages/mine/mine" })).toBeNull();
    expect(paths()).toEqual(["pages/mine/set"]);
    expect(error).toHaveBeenCalled();

    await switchTab({ url: "/pages/mine/mine" });
    expect(paths()).toEqual([]);
    expect(navState.tab).toBe("pages/mine/mine");
    expect(Object.keys(navState.tabs)).toEqual(["pages/home/index", "pages/mine/mine"]);
  });

  it("opens nothing for a path without a screen and says so on the console", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Two different refusals: the loader has nothing for the first path, while the second fails on
    // the page table, though the loader would have served it.
    expect(await navigateTo({ url: `/${unbuilt}` })).toBeNull();
    expect(await navigateTo({ url: "/pages/nowhere/at-all" })).toBeNull();
    expect(paths()).toEqual([]);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining(unbuilt),
      expect.stringContaining("pages/nowhere/at-all"),
    ]);
  });

  it("lets a later navigation win over an earlier one still loading", async () => {
    let release!: () => void;
    setScreenLoader((path) =>
      path === "pages/mine/set"
        ? () => new Promise((r) => (release = () => r({ default: screen(path) })))
        : async () => ({ default: screen(path) }),
    );
    // navigateTo runs up to the importer call before it returns, so release is already set when
    // the next navigation starts.
    const slow = navigateTo({ url: "/pages/mine/set" });
    await navigateTo({ url: "/pages/mine/kefu" });
    // The later navigation holds ticket 2 by now, so the slow one, with ticket 1, finds itself
    // outdated when its component arrives and leaves the stack alone.
    release();
    await slow;
    expect(paths()).toEqual(["pages/mine/kefu"]);
  });

  it("hands messages both ways through the event channel", async () => {
    const heard = vi.fn();
    const opened = await navigateTo({ url: "/pages/address/address?choose=1", events: { selectAddress: heard } });
    navState.stack[0]!.channel.emit("selectAddress", { id: 5 });
    expect(heard).toHaveBeenCalledWith({ id: 5 });
    // The same object, not a reactive proxy of it: the channel is marked raw before it enters
    // navState.
    expect(opened?.eventChannel).toBe(navState.stack[0]!.channel);
  });

  it("intercepts a back press when the top screen asks, and leaves the app from a tab page", async () => {
    await navigateTo({ url: "/pages/settlement/yeepay" });
    const keep = vi.fn().mockReturnValue(true);
    setBackInterceptor(navState.stack[0]!.key, keep);
    expect(pressBack()).toBe("intercepted");
    expect(keep).toHaveBeenCalledWith("backbutton");
    expect(paths()).toEqual(["pages/settlement/yeepay"]);

    keep.mockReturnValue(false);
    expect(pressBack()).toBe("popped");
    expect(paths()).toEqual([]);
    // Popping the screen removed its interceptor too, and with an empty stack the press reaches
    // exitApp.
    expect(pressBack()).toBe("exit");
    expect(t.exited).toBe(1);
  });

  it("goes back when the browser goes back, and puts the entry back when the screen keeps itself", async () => {
    await navigateTo({ url: "/pages/mine/set" });
    await navigateTo({ url: "/pages/mine/mineInfo" });
    // The event carries the depth the browser has arrived at. It is below the current 2, so it is
    // treated as a back press.
    t.location.simulate({ kind: "back", depth: 1 });
    expect(paths()).toEqual(["pages/mine/set"]);

    setBackInterceptor(navState.stack[0]!.key, () => true);
    const before = t.location.entries.length;
    // The listener sets the depth to 0, the screen refuses to close, and its address is pushed
    // again at depth 1, where it was before.
    t.location.simulate({ kind: "back", depth: 0 });
    expect(paths()).toEqual(["pages/mine/set"]);
    expect(t.location.entries.length).toBe(before + 1);
  });

  it("opens a typed address", async () => {
    // The screen is still loading when simulate returns, hence the waits. The listener puts a "/"
    // before the address, so it isn't resolved against the screen on show.
    t.location.simulate({ kind: "open", url: "pages/agreement/index?id=2" });
    await vi.waitFor(() => expect(paths()).toEqual(["pages/agreement/index"]));
    t.location.simulate({ kind: "open", url: "pages/category/index" });
    await vi.waitFor(() => expect(navState.tab).toBe("pages/category/index"));
    expect(paths()).toEqual([]);
  });
});

describe("deep links", () => {
  it("opens a screen above the home tab, so going back lands on home", async () => {
    t = installTestPlatform({ initialUrl: "pages/login/register?invateCode=AB12" });
    await startNavigation();
    expect(navState.tab).toBe("pages/home/index");
    expect(paths()).toEqual(["pages/login/register"]);
    expect(navState.stack[0]!.query).toEqual({ invateCode: "AB12" });
    // The home tab gets its own entry at depth 0 below the screen's at 1, so the browser's back
    // button has somewhere to go inside the app.
    expect(t.location.entries).toEqual(["pages/home/index", "pages/login/register?invateCode=AB12"]);
    t.location.simulate({ kind: "back", depth: 0 });
    expect(paths()).toEqual([]);
  });

  it("fetches the tab and the linked screen together, and shows them in one go", async () => {
    t = installTestPlatform({ initialUrl: "pages/login/login" });
    const pending = new Map<string, () => void>();
    setScreenLoader((path) => () => new Promise((resolve) => pending.set(path, () => resolve({ default: screen(path) }))));
    preloadInitialScreens();
    expect([...pending.keys()].sort()).toEqual(["pages/home/index", "pages/login/login"]);

    const started = startNavigation();
    pending.get("pages/home/index")!();
    // The timer fires after the promise callbacks already queued, so a tab shown as soon as its
    // own load finished would be seen here.
    await new Promise((r) => setTimeout(r, 0));
    // The home tab alone would paint before the screen the link names.
    expect(navState.tab).toBe("");
    pending.get("pages/login/login")!();
    await started;
    expect(navState.tab).toBe("pages/home/index");
    expect(paths()).toEqual(["pages/login/login"]);
  });

  it.each([
    ["pages/category/index", "pages/category/index"],
    ["pages/nowhere/x", "pages/home/index"],
    ["", "pages/home/index"],
  ])("%s opens the %s tab", async (initialUrl, tab) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    installTestPlatform({ initialUrl });
    // The unknown path is tried as a screen above the home tab; its load reports an error and
    // gives null, so only the tab opens.
    await startNavigation();
    expect(navState.tab).toBe(tab);
    expect(paths()).toEqual([]);
  });
});

describe("the app-wide event bus", () => {
  // The bus lives as long as the module and resetNavigation doesn't clear it, so the test removes
  // its own listeners.
  it("delivers to every listener until it is removed", () => {
    const a = vi.fn();
    const b = vi.fn();
    $on("changeCity", a);
    $on("changeCity", b);
    $emit("changeCity", "杭州");
    // Removes a alone, so b still hears the second message; the later call without a listener
    // removes b before the third.
    $off("changeCity", a);
    $emit("changeCity", "上海");
    $off("changeCity");
    $emit("changeCity", "北京");
    expect(a.mock.calls).toEqual([["杭州"]]);
    expect(b.mock.calls).toEqual([["杭州"], ["上海"]]);
  });
});
