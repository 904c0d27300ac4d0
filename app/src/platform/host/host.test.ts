/*
 * Mounts the page host over the working navigation module and checks what it renders and which
 * page hooks the screens hear. Before each test the app is started at its entry tab with recorder
 * screens, which write their hooks to a shared log; a test then navigates and compares the log,
 * the frames in the DOM and navState. A navigation settles before the host has rendered it, so
 * tests flush before reading the DOM. The last group launches again with loads it releases by
 * hand, to see the host before a screen has arrived.
 */
import { mount, type VueWrapper } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick } from "vue";
import { flushPromises, installTestPlatform } from "../testing/index.ts";
import {
  navigateBack,
  navigateTo,
  navState,
  preloadInitialScreens,
  reLaunch,
  resetNavigation,
  setScreenLoader,
  startNavigation,
  switchTab,
} from "../nav.ts";
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarTitle,
  startPullDownRefresh,
} from "../page.ts";
import PageFixed from "./PageFixed.vue";
import PageHost from "./PageHost.vue";

/**
 * Two entries are already here when a test begins: the load and the show of the home tab opened in
 * beforeEach.
 */
const log: string[] = [];
/**
 * The recorders' answer to a back press. It is read at the press, so a test can flip it while the
 * screen is open.
 */
let keepOnBack = false;

// A screen that writes down every hook it hears, tagged with its path.
const recorder = (path: string) =>
  defineComponent({
    setup() {
      onLoad((q) => log.push(`${path} load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${path} show`));
      onHide(() => log.push(`${path} hide`));
      onUnload(() => log.push(`${path} unload`));
      onPullDownRefresh(() => log.push(`${path} refresh`));
      onReachBottom(() => log.push(`${path} bottom`));
      onNavigationBarButtonTap(({ index }) => log.push(`${path} button ${index}`));
      onBackPress(({ from }) => {
        log.push(`${path} back ${from}`);
        return keepOnBack;
      });
      return () => h("p", { class: "screen" }, path);
    },
  });

let host: VueWrapper;

// The order matters: resetNavigation also drops the screen loader, so the recorders go in after
// it, and startNavigation reads the start address from the platform, so the test adapters must be
// there first.
beforeEach(async () => {
  log.length = 0;
  keepOnBack = false;
  resetNavigation();
  installTestPlatform();
  setScreenLoader((path) => async () => ({ default: recorder(path) }));
  host = mount(PageHost, { attachTo: document.body });
  await startNavigation();
  await flushPromises();
});
// The host goes first, so that it isn't still mounted and reacting while resetNavigation empties
// navState.
afterEach(() => {
  host.unmount();
  resetNavigation();
});

const frames = () => host.findAll("[data-page]");
const visible = () =>
  frames()
    .filter((f) => f.attributes("aria-hidden") !== "true")
    .map((f) => f.attributes("data-page"));

describe("the page host", () => {
  it("hides what goes under, runs load with the query, then show; and shows it again on return", async () => {
    await navigateTo({ url: "/pages/mine/set?a=1" });
    await flushPromises();
    navigateBack();
    await flushPromises();
    // The first two entries come from the launch. On the way back the home tab hears its show
    // before the closed screen hears its unload, and home isn't loaded a second time.
    expect(log).toEqual([
      "pages/home/index load {}",
      "pages/home/index show",
      "pages/home/index hide",
      'pages/mine/set load {"a":"1"}',
      "pages/mine/set show",
      "pages/home/index show",
      "pages/mine/set unload",
    ]);
  });

  it("keeps screens under the top mounted but hidden, and the tab bar only on tab pages", async () => {
    expect(host.find(".tab-bar").exists()).toBe(true);
    await navigateTo({ url: "/pages/mine/set" });
    await flushPromises();
    expect(frames()).toHaveLength(2);
    expect(visible()).toEqual(["pages/mine/set"]);
    expect(host.find(".tab-bar").exists()).toBe(false);
  });

  it("switches tabs from the tab bar and keeps each tab alive", async () => {
    const items = host.findAll(".tab-bar__item");
    expect(items.map((i) => i.text())).toEqual(["首页", "分类", "我的"]);
    await items[1]!.trigger("click");
    await flushPromises();
    expect(navState.tab).toBe("pages/category/index");
    expect(visible()).toEqual(["pages/category/index"]);
    await switchTab({ url: "/pages/home/index" });
    await flushPromises();
    expect(frames().map((f) => f.attributes("data-page"))).toEqual(["pages/home/index", "pages/category/index"]);
    // switchTab finds the component in navState.tabs and the frame stayed mounted, so the launch's
    // load remains the only one.
    expect(log.filter((l) => l.startsWith("pages/home/index load"))).toHaveLength(1);
  });

  it("draws the title bar of the page table, with run-time titles and buttons", async () => {
    await navigateTo({ url: "/pages/list/team" });
    await flushPromises();
    const bar = host.find("[data-page='pages/list/team'] .title-bar");
    expect(bar.find(".title-bar__title").text()).toBe("我的团队");
    const button = bar.find(".title-bar__button");
    expect(button.text()).toBe("继续邀请");
    expect(button.attributes("style")).toContain("width: 90px");
    await button.trigger("click");
    expect(log).toContain("pages/list/team button 0");

    setNavigationBarTitle({ title: "新标题" });
    // The new title reaches the DOM with Vue's next render, not within the call.
    await nextTick();
    expect(bar.find(".title-bar__title").text()).toBe("新标题");
  });

  it.each([
    ["pages/share/share", "title-bar--black"],
    ["pages/detail/goods", "title-bar--transparent"],
    ["pages/mine/set", "title-bar--standard"],
  ])("%s has a %s", async (path, cls) => {
    await navigateTo({ url: `/${path}` });
    await flushPromises();
    expect(host.find(`[data-page='${path}'] .title-bar`).classes()).toContain(cls);
  });

  it.each([
    ["a tab page, by its tab", "/pages/mine/mine", "我的"],
    ["a screen, by its title", "/pages/list/team", "我的团队"],
    ["a screen without a title, by the app's name", "/pages/login/login", "Zelvo"],
  ])("names the browser tab after %s", async (_case, url, title) => {
    // navigateTo refuses tab pages and returns null, so the tab case has to go through switchTab.
    if (url === "/pages/mine/mine") await switchTab({ url });
    else await navigateTo({ url });
    await flushPromises();
    expect(document.title).toBe(title);
  });

  it("follows a title set at run time in the browser tab", async () => {
    await navigateTo({ url: "/pages/list/team" });
    await flushPromises();
    setNavigationBarTitle({ title: "新标题" });
    await nextTick();
    expect(document.title).toBe("新标题");
  });

  it("draws what a screen fixes beside the pull-down area, so a pull-down leaves it in place", async () => {
    // A functional screen: a bar fixed to the frame above its body.
    const screen = () => h("div", [h(PageFixed, () => h("header", { class: "fixed-bar" })), h("p", "body")]);
    // Only screens loaded from here on are affected: the home tab is already in navState.tabs with
    // its recorder, while the mine tab hasn't been opened yet, so switchTab asks this loader for
    // it.
    setScreenLoader(() => async () => ({ default: screen }));
    await switchTab({ url: "/pages/mine/mine" });
    await flushPromises();
    const frame = host.find("[data-page='pages/mine/mine']");
    expect(frame.find(".page-frame__fixed .fixed-bar").exists()).toBe(true);
    expect(frame.find(".van-pull-refresh .fixed-bar").exists()).toBe(false);
  });

  it("draws no title bar for custom pages", async () => {
    await navigateTo({ url: "/pages/login/login" });
    await flushPromises();
    expect(host.find("[data-page='pages/login/login'] .title-bar").exists()).toBe(false);
  });

  it("lets the title bar's back arrow be intercepted by the screen", async () => {
    await navigateTo({ url: "/pages/settlement/yeepay" });
    await flushPromises();
    keepOnBack = true;
    await host.find("[data-page='pages/settlement/yeepay'] .title-bar__back").trigger("click");
    expect(navState.stack).toHaveLength(1);
    keepOnBack = false;
    await host.find("[data-page='pages/settlement/yeepay'] .title-bar__back").trigger("click");
    expect(navState.stack).toHaveLength(0);
    // The screen was asked at both presses, including the one it let through, and the arrow counts
    // as "backbutton", not "navigateBack".
    expect(log.filter((l) => l.includes("back backbutton"))).toHaveLength(2);
  });

  it("delivers pull-down refresh only where the page table enables it", async () => {
    // The home tab is on show, and its hook has run by the time the call returns, so nothing is
    // awaited.
    startPullDownRefresh();
    expect(log).toContain("pages/home/index refresh");
    expect(host.find("[data-page='pages/home/index'] .van-pull-refresh").exists()).toBe(true);
    await navigateTo({ url: "/pages/mine/set" });
    await flushPromises();
    expect(host.find("[data-page='pages/mine/set'] .van-pull-refresh").exists()).toBe(false);
  });

  it("leaves the app on a back press from a tab page", async () => {
    // These adapters take the place of the ones from beforeEach in the shared platform object, so
    // pressBack reaches the device spied on here.
    const t = installTestPlatform();
    const spy = vi.spyOn(t.device, "exitApp");
    const { pressBack } = await import("../nav.ts");
    expect(pressBack()).toBe("exit");
    expect(spy).toHaveBeenCalledOnce();
  });

  it("tells the screen once each time its scroll reaches the bottom", async () => {
    const body = host.find("[data-page='pages/home/index'] .page-frame__body").element as HTMLElement;
    // With these sizes the scroll ends at 2000 - 700 = 1300, whatever the test DOM would measure.
    Object.defineProperty(body, "clientHeight", { value: 700, configurable: true });
    Object.defineProperty(body, "scrollHeight", { value: 2000, configurable: true });
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event("scroll"));
      await nextTick();
    };
    // The distances left to the bottom are 700, 40, 0, 500 and 0. The moves to 1260 and 1300 make
    // one arrival; going up to 800 ends it, so the second 1300 is reported again.
    await scrollTo(600);
    await scrollTo(1260);
    await scrollTo(1300);
    await scrollTo(800);
    await scrollTo(1300);
    expect(log.filter((l) => l.endsWith("bottom"))).toEqual(["pages/home/index bottom", "pages/home/index bottom"]);
  });

  it("starts afresh on a relaunch: every open screen and tab is closed, the target opens anew", async () => {
    await switchTab({ url: "/pages/mine/mine" });
    await navigateTo({ url: "/pages/mine/set" });
    await flushPromises();
    // Drops the launch's entries, or the home tab's first load could be taken for the one after
    // the relaunch.
    log.length = 0;
    await reLaunch({ url: "/pages/home/index" });
    await flushPromises();
    expect(log).toEqual(
      expect.arrayContaining([
        "pages/mine/set unload",
        "pages/mine/mine unload",
        "pages/home/index unload",
        "pages/home/index load {}",
        "pages/home/index show",
      ]),
    );
    // arrayContaining ignores order, so that the old home tab closes before the new one opens is
    // checked apart. Both entries are known to exist by now, so neither index is -1.
    expect(log.indexOf("pages/home/index load {}")).toBeGreaterThan(log.indexOf("pages/home/index unload"));
    expect(frames().map((f) => f.attributes("data-page"))).toEqual(["pages/home/index"]);
  });
});

describe("while the first screen loads", () => {
  it.each([
    ["", "首页", true],
    ["pages/mine/mine", "我的", true],
    ["pages/login/login", "", false],
  ])("the app opened at %j shows the tab bar of its tab at once (%s): %s", async (initialUrl, selected, shown) => {
    // beforeEach has already launched the app at home; this undoes it, to launch again at the
    // address of the case. The new wrapper goes into the same variable, so afterEach unmounts it.
    host.unmount();
    resetNavigation();
    installTestPlatform({ initialUrl });
    const pending: Array<() => void> = [];
    setScreenLoader((path) => () => new Promise((resolve) => pending.push(() => resolve({ default: recorder(path) }))));
    host = mount(PageHost, { attachTo: document.body });
    // Starts the loads and sets navState.opening, from which the tab bar can be drawn before any
    // tab is open. For pages/login/login it stays unset, because a screen without a tab bar will
    // cover the tab.
    preloadInitialScreens();
    await nextTick();
    expect(host.find(".tab-bar").exists()).toBe(shown);
    if (shown) expect(host.find(".tab-bar__item[aria-current=page]").text()).toBe(selected);
    expect(frames()).toHaveLength(0);
    // Takes over the loads already begun instead of starting new ones, so pending holds them all:
    // one for a tab address, two for the login screen, which also needs the home tab under it.
    const started = startNavigation();
    for (const release of pending) release();
    await started;
    await flushPromises();
    expect(host.find(".tab-bar").exists()).toBe(shown);
    expect(frames().length).toBeGreaterThan(0);
  });
});
