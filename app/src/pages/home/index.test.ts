/*
 * Drives the whole home screen against faked replies: the paged feed and its tabs, the carousel,
 * the taps, the daily sign-in and the delayed version check. `base` supplies a full set of
 * replies, and a test overrides the route it is about. After mounting, tests tap or fire page
 * hooks, let the screen settle, then read either the rendered text or the requests, toasts,
 * dialogs and navigation stack the harness recorded. Replies made with `held` stay pending until
 * released, which is how the races are staged.
 */
import { describe, expect, it, vi } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { navState } from "@/platform/nav";
import { currentPage, runHooks } from "@/platform/page";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";
import { eagerCards } from "./first-requests.ts";

/**
 * Shared by the helpers below and by `eachTest`, which takes a function because `m` is assigned
 * only inside each test.
 */
let m: MountedScreen;
eachTest(() => m);

const p = (name: keyof typeof endpoints) => endpoints[name].path;
/**
 * Ids count up from `from`, so a card's name tells which page or area it came from: `cards(11,
 * 10)` gives 商品11 to 商品20. The picture is empty on purpose, which makes the cards fall back to the
 * logo.
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, productName: `商品${from + i}`, productPic: "", salePrice: 9.9 }));
/**
 * The default total of 30 exceeds one page of ten, so a feed built without a total still has pages
 * to ask for.
 */
const page = (list: unknown[], total = 30) => ({ code: 200, data: { list, total, pageNum: 1, pageSize: 10 } });

/**
 * Tests select by position, so the order matters: slide 1 opens product 5 and slide 2 has neither
 * a known type nor a picture; cells 1, 2 and 3 are of type 4, 10 and 12. Changing the order breaks
 * the nth-child selectors further down.
 */
const base = (feed: FakeRoute = page(cards(1, 10))): Record<string, FakeRoute> => ({
  [p("getHome")]: {
    code: 200,
    data: {
      banner: "",
      navigationList: [
        { type: 2, productId: 5, image: "https://a/s.png" },
        { type: 9, image: "" },
      ],
    },
  },
  [p("homeList")]: {
    code: 200,
    data: [
      { name: "品牌区", type: 4, icon: "" },
      { name: "签到", type: 10, icon: "" },
      { name: "敬请期待", type: 12, icon: "" },
    ],
  },
  [p("adList")]: { code: 200, data: { list: [{ adBigTitle: "上新", createDate: "", linkValue: "https://n.example/1" }], total: 1 } },
  [p("getOtherProduct")]: feed,
  [p("getUpToDateVersion")]: { code: 200, data: {} },
});

const names = () =>
  m
    .screen()
    .findAll(".goods-item__name")
    .map((n) => n.text());

describe("the home feed", () => {
  it("loads the window and the brand area's first page, and shows the cards", async () => {
    m = await mountScreen("pages/home/index", { routes: base() });
    // This and the next two bodies match the params `homeFirstRequests` lists for client type 2,
    // so a change to one side has to be made on the other.
    expect(sent(m.t, p("getOtherProduct"))).toEqual([{ type: 4, pageSize: 10, pageNum: 1 }]);
    expect(sent(m.t, p("getHome"))).toEqual([{ clientType: 2 }]);
    expect(sent(m.t, p("adList"))).toEqual([{ pageNum: 1, pageSize: 40 }]);
    expect(names()).toHaveLength(10);
    // The news record has an empty `createDate`, so this is the screen's fallback date.
    expect(m.screen().find(".home__news-date").text()).toBe("2020-12-12");
    expect(m.screen().find(".goods-item__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
  });

  it.each([
    [1, 3],
    [2, 6],
    [3, 5],
  ])("tab %i asks for area %i and replaces the list", async (tab, type) => {
    // The reply derives its ids from the requested type, so the names prove which area was listed:
    // type 6 gives 商品600 to 商品602. The total of 3 equals the cards sent, so the end text is due at
    // once.
    m = await mountScreen("pages/home/index", {
      routes: base((r) => page(cards(Number((r.data as { type: number }).type) * 100, 3), 3)),
    });
    // `tab` counts from 0 and nth-child from 1: tab 1 is the second child, whose area is 3.
    await tap(m, `.home__tab:nth-child(${tab + 1})`);
    expect(sent(m.t, p("getOtherProduct")).at(-1)).toEqual({ type, pageSize: 10, pageNum: 1 });
    expect(names()).toEqual([`商品${type * 100}`, `商品${type * 100 + 1}`, `商品${type * 100 + 2}`]);
    expect(m.screen().find(".home__end").text()).toBe("没有更多数据拉");
  });

  it("appends the next page on reach-bottom", async () => {
    // Page 1 yields ids 1 to 10 and page 2 ids 11 to 20, so pages never overlap.
    m = await mountScreen("pages/home/index", {
      routes: base((r) => page(cards(((r.data as { pageNum: number }).pageNum - 1) * 10 + 1, 10))),
    });
    runHooks(currentPage()!, "reachBottom");
    await m.settle();
    expect(sent(m.t, p("getOtherProduct")).map((q) => q?.pageNum)).toEqual([1, 2]);
    expect(names()).toHaveLength(20);
  });

  it("says the feed has ended once it holds the server's total, and asks for no empty page", async () => {
    m = await mountScreen("pages/home/index", {
      routes: base((r) => page(cards(((r.data as { pageNum: number }).pageNum - 1) * 10 + 1, 10), 40)),
    });
    // With a total of 40, the first three rounds fetch pages 2, 3 and 4. The fourth finds 40 cards
    // held and must send nothing, hence four requests rather than five.
    for (let i = 0; i < 4; i++) {
      runHooks(currentPage()!, "reachBottom");
      await m.settle();
    }
    expect(names()).toHaveLength(40);
    expect(m.screen().find(".home__end").text()).toBe("没有更多数据拉");
    expect(sent(m.t, p("getOtherProduct")).map((q) => q?.pageNum)).toEqual([1, 2, 3, 4]);
  });

  it("shows the end text under a feed whose first page failed", async () => {
    m = await mountScreen("pages/home/index", { routes: base({ code: 500, message: "系统繁忙" }) });
    expect(names()).toEqual([]);
    expect(m.screen().find(".home__end").text()).toBe("没有更多数据拉");
  });

  it("drops a slow reply of the tab that was left", async () => {
    // Area 4 is the tab shown at the start. Its reply is released only after the second tab has
    // its two cards, so a screen that accepted it would show ten cards of the wrong area.
    const slow = held(page(cards(1, 10)));
    m = await mountScreen("pages/home/index", {
      routes: base((r) => ((r.data as { type: number }).type === 4 ? slow.route() : page(cards(300, 2)))),
    });
    await tap(m, ".home__tab:nth-child(2)");
    slow.release();
    await m.settle();
    expect(names()).toEqual(["商品300", "商品301"]);
  });

  it("asks for the later slides' pictures once the first slide's and the feed are in", async () => {
    const feed = held(page(cards(1, 10)));
    m = await mountScreen("pages/home/index", { routes: base(() => feed.route()) });
    // The selector skips the swipe's cloned items, which would otherwise be counted as extra
    // slides.
    const slides = () => m.screen().findAll(".home__carousel .van-swipe-item:not(.van-swipe-item--clone) .home__slide");
    const srcs = () => slides().map((img) => img.attributes("src"));
    expect(srcs()).toEqual(["https://a/s.png", undefined]);
    await slides()[0]!.trigger("load");
    // The first slide has loaded but the feed is still held; both conditions are needed before the
    // second slide gets a src.
    expect(srcs()).toEqual(["https://a/s.png", undefined]);
    feed.release();
    await m.settle();
    // The second slide's record has an empty image, so its src is a bundled banner picture.
    expect(srcs()).toEqual(["https://a/s.png", expect.stringMatching(/banner.*\.png$/)]);
  });

  it("asks for the pictures of the first cards the boot script fetched ahead, at high priority", async () => {
    m = await mountScreen("pages/home/index", { routes: base() });
    const pictures = m.screen().findAll(".goods-item__pic");
    const eager = pictures.filter((img) => img.attributes("fetchpriority") === "high" && img.attributes("loading") === "eager");
    // Compares positions, not just a count: with `eagerCards` at 4 the indexes must be exactly 0,
    // 1, 2 and 3. Cards beyond those must lack at least one of the two attributes.
    expect(eager.map((img) => pictures.indexOf(img))).toEqual([...Array(eagerCards).keys()]);
  });

  it("survives replies without data", async () => {
    // A success code with no `data` field at all, which differs from an empty list: reading
    // `data.list` without a check would throw.
    const empty = { code: 200 };
    m = await mountScreen("pages/home/index", {
      routes: { [p("getHome")]: empty, [p("homeList")]: empty, [p("adList")]: empty, [p("getOtherProduct")]: empty },
    });
    expect(names()).toEqual([]);
    expect(m.screen().find(".home__end").text()).toBe("没有更多数据拉");
  });
});

describe("home taps", () => {
  it.each([
    [".home__carousel .van-swipe-item:nth-child(1)", "pages/detail/goods", { id: "5" }],
    [".home__news-line", "pages/home/gourl", { url: "https://n.example/1" }],
    [".home__cell:nth-child(1)", "pages/list/goods", { type: "4", name: "品牌区" }],
    [".home__search", "pages/search/search", {}],
    [".home__city", "pages/home/selectCity", {}],
    [".goods-item", "pages/detail/goods", { id: "1" }],
  ])("%s opens %s", async (selector, path, query) => {
    m = await mountScreen("pages/home/index", { routes: base() });
    await tap(m, selector);
    await opened(m, path);
    // Query values arrive as text, so product id 5 and area type 4 are expected as "5" and "4".
    expect(navState.stack.at(-1)?.query).toEqual(query);
  });

  it("a slide of an unknown type and a cell of type 12 open nothing; 12 says 开发中", async () => {
    m = await mountScreen("pages/home/index", { routes: base() });
    await tap(m, ".home__carousel .van-swipe-item:nth-child(2)");
    await tap(m, ".home__cell:nth-child(3)");
    // The home tab itself is not on the stack, so an empty stack means nothing was opened. The
    // single toast comes from the cell; the slide stays silent.
    expect(navState.stack).toHaveLength(0);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["开发中"]);
  });
});

describe("the daily sign-in", () => {
  it.each([
    [
      "no version record: the server's text",
      {},
      { code: 200, data: "签到成功，获得10积分" },
      [{ title: "当日签到", content: "签到成功，获得10积分" }],
    ],
    [
      "a reduced version: the fixed text",
      { id: 1, versionNumber: "1.0.5", status: 1 },
      { code: 200, data: "签到成功，获得10积分" },
      [{ title: "当日签到", content: "签到成功" }],
    ],
    ["refused with 500", {}, { code: 500, message: "今日已签到" }, [{ title: "提示", content: "今日已签到" }]],
    ["refused otherwise", {}, { statusCode: 400, body: { code: 400, message: "x" } }, []],
  ])("%s", async (_name, version, reply, dialogs) => {
    // The version routes come after the spread so that they replace the empty record in `base`.
    m = await mountScreen("pages/home/index", {
      routes: {
        ...base(),
        [p("getUpToDateVersion")]: { code: 200, data: version },
        [p("getVersionByVersionNumberV1")]: { code: 200, data: version },
        [p("membeSign")]: reply,
      },
    });
    // The check starts 500 ms after the show. Its replies have to be in before the tap, because
    // the dialog's text depends on the version record: the row with status 1 shows the fixed text
    // instead of the server's.
    vi.advanceTimersByTime(500);
    await m.settle();
    await tap(m, ".home__cell:nth-child(2)");
    expect(m.t.modals.map(({ title, content }) => ({ title, content }))).toEqual(dialogs);
  });

  it("sends one sign-in while the first is in flight", async () => {
    // Holding the reply keeps the first sign-in pending during the second tap; answered at once,
    // the first would be over and a second request would be legitimate.
    const reply = held({ code: 200, data: "ok" });
    m = await mountScreen("pages/home/index", { routes: { ...base(), [p("membeSign")]: reply.route } });
    await tap(m, ".home__cell:nth-child(2)");
    await tap(m, ".home__cell:nth-child(2)");
    reply.release();
    await m.settle();
    expect(sent(m.t, p("membeSign"))).toHaveLength(1);
  });
});

describe("the version check", () => {
  it("runs 500 ms after the show and offers a web-address update", async () => {
    const record = { id: 3, versionNumber: "1.0.6", status: 2, pushStatus: 0, pushLink: "https://d.example/z.apk" };
    m = await mountScreen("pages/home/index", {
      routes: {
        ...base(),
        [p("getUpToDateVersion")]: { code: 200, data: record },
        [p("getVersionByVersionNumberV1")]: { code: 200, data: record },
      },
    });
    // Nothing may be sent before the timer is advanced, which pins the delay.
    expect(sent(m.t, p("getUpToDateVersion"))).toEqual([]);
    vi.advanceTimersByTime(500);
    await m.settle();
    expect(sent(m.t, p("getUpToDateVersion"))).toEqual([{ versionType: 0 }]);
    // The second request is built from the first reply: its `versionNumber` is the 1.0.6 of the
    // record just received.
    expect(sent(m.t, p("getVersionByVersionNumberV1"))).toEqual([{ versionNumber: "1.0.6", versionType: 0 }]);
    expect(m.t.modals).toMatchObject([{ title: "检测到最新版本1.0.6", content: "是否更新", showCancel: true }]);
    expect(m.t.opened).toEqual(["https://d.example/z.apk"]);
  });
});
