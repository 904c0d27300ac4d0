/*
 * Covers the list screens: products by area, category or shop, the favourites, the nearby shops
 * and the group-buy tabs. The tests serve faked pages, fire the page hooks through `fire` or tap
 * an element, then compare the requests sent with what is rendered. Paging is the common thread:
 * which page is asked for next, when the list ends, and which footer text appears. `m` holds the
 * current screen and is read by the helpers, so it must be assigned before they run.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { navState } from "@/platform/nav";
import { currentPage, runHooks } from "@/platform/page";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";

let m: MountedScreen;
eachTest(() => m);

const p = (name: keyof typeof endpoints) => endpoints[name].path;
/**
 * Names follow the ids, so a list shows which page filled it. The stock of 5 also appears in the
 * rendered name, as 商品1库存:5.
 */
const cards = (from: number, n: number, stock = 5) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, productName: `商品${from + i}`, productPic: "", price: 12.5, stock }));
/**
 * A total of 100 keeps the list open after several full pages unless a test passes a smaller one.
 */
const page = (list: unknown[], total = 100) => ({ code: 200, data: { list, total } });
/**
 * Answers with the page asked for: page 1 holds ids 1 to 10, page 2 ids 11 to 20.
 */
const byPage: FakeRoute = (r) => page(cards(((r.data as { pageNum: number }).pageNum - 1) * 10 + 1, 10));

/**
 * Hooks run on whichever page is current, and settling afterwards lets the replies render. With a
 * held reply it returns while that request is still pending.
 */
const fire = async (hook: "reachBottom" | "pullDownRefresh") => {
  runHooks(currentPage()!, hook);
  await m.settle();
};
const names = () =>
  m
    .screen()
    .findAll(".goods-item__name")
    .map((n) => n.text());
/**
 * The footer element may be absent while more pages remain; an empty string stands for that and
 * for a blank one.
 */
const footer = () => {
  const line = m.screen().find(".goods-grid__footer");
  return line.exists() ? line.text() : "";
};

describe("the product lists", () => {
  it.each([
    ["the home grid", "pages/list/goods", { type: "4", name: "品牌区" }, { pageSize: 10, pageNum: 1, type: "4" }, "品牌区"],
    [
      "a category tile",
      "pages/list/goods",
      { categoryId: "9", type: "4", name: "茶叶" },
      { pageSize: 10, pageNum: 1, type: "4", categoryId: "9" },
      "茶叶",
    ],
    ["a shop", "pages/list/goodsByShop", { mchtId: "3", name: "鹭岛茶铺" }, { pageSize: 10, pageNum: 1, mchtId: "3" }, "鹭岛茶铺"],
  ])("opened from %s asks for its first page under the given title", async (_from, path, query, params, title) => {
    m = await mountScreen(path, { query, routes: { [p("getProductListByType")]: byPage } });
    // Query values are passed on as the text they arrived as, so `type` is "4" and not 4, while
    // the paging fields are numbers.
    expect(sent(m.t, p("getProductListByType"))).toEqual([params]);
    expect(m.screen().find(".title-bar__title").text()).toBe(title);
    expect(names()).toHaveLength(10);
  });

  it("appends on reach-bottom, replaces on pull-down, and stops at a short page", async () => {
    // Read by the route at request time, so changing it mid-test changes the size of later replies
    // for page 2.
    let last = 10;
    m = await mountScreen("pages/list/goods", {
      query: { type: "4" },
      routes: {
        [p("getProductListByType")]: (r) => {
          const n = (r.data as { pageNum: number }).pageNum;
          return page(cards((n - 1) * 10 + 1, n === 2 ? last : 10));
        },
      },
    });
    await fire("reachBottom");
    expect(names()).toHaveLength(20);
    await fire("pullDownRefresh");
    // Ten names starting again at 商品1 show that the refresh replaced the twenty cards instead of
    // adding to them.
    expect(names()).toEqual(cards(1, 10).map((c) => `${c.productName}库存:5`));
    expect(currentPage()!.refreshing.value).toBe(false);
    // Page 2 now comes back empty although the total still says 100, so the end must be recognised
    // from the short page.
    last = 0;
    await fire("reachBottom");
    await fire("reachBottom");
    // The refresh sets paging back to 1. The last two reach-bottoms produce a single request for
    // page 2, because the empty page closes the list.
    expect(sent(m.t, p("getProductListByType")).map((q) => q?.pageNum)).toEqual([1, 2, 1, 2]);
    expect(names()).toHaveLength(10);
    expect(footer()).toBe("没有更多数据");
  });

  it("ends at the server's total when the last page is full, without asking for an empty one", async () => {
    m = await mountScreen("pages/list/goods", {
      query: { type: "4" },
      routes: { [p("getProductListByType")]: (r) => page(cards(((r.data as { pageNum: number }).pageNum - 1) * 10 + 1, 10), 40) },
    });
    // Each round fetches one page, 2 to 4, and the footer must still be blank before it. After the
    // third round 40 cards equal the total.
    for (let i = 0; i < 3; i++) {
      expect(footer()).toBe("");
      await fire("reachBottom");
    }
    expect(names()).toHaveLength(40);
    expect(footer()).toBe("没有更多数据");
    // Page 4 was full, so only the total can tell the screen to stop; this extra pull must not ask
    // for page 5.
    await fire("reachBottom");
    expect(sent(m.t, p("getProductListByType")).map((q) => q?.pageNum)).toEqual([1, 2, 3, 4]);
  });

  // The toast depends on the reply: a 500 shows its message, or a fixed text when it has none,
  // while a 403 shows no toast from this screen. The footer reads the same in each case.
  it.each([
    ["pages/list/goods", { type: "4" }, { code: 500, message: "系统繁忙" }, ["系统繁忙"]],
    ["pages/list/goods", { type: "4" }, { code: 403, message: "无权访问" }, []],
    ["pages/list/goodsByShop", { mchtId: "3" }, { code: 500 }, ["请求失败，请重试！"]],
  ])("%s whose first page fails shows the empty text", async (path, query, reply, toasts) => {
    m = await mountScreen(path, { query, routes: { [p("getProductListByType")]: reply } });
    expect(m.t.toasts.map((t) => t.title)).toEqual(toasts);
    expect(footer()).toBe("暂时无数据");
  });

  it("asks for one next page while one is loading", async () => {
    const slow = held(page(cards(11, 10)));
    // Page 1 is answered at once so the screen is ready, and later pages share the held reply. The
    // second reach-bottom thus falls while page 2 is pending and must be ignored; otherwise page 2
    // would be added twice or page 3 asked for.
    m = await mountScreen("pages/list/goods", {
      query: { type: "4" },
      routes: { [p("getProductListByType")]: (r) => ((r.data as { pageNum: number }).pageNum === 1 ? page(cards(1, 10)) : slow.route()) },
    });
    await fire("reachBottom");
    await fire("reachBottom");
    slow.release();
    await m.settle();
    expect(sent(m.t, p("getProductListByType")).map((q) => q?.pageNum)).toEqual([1, 2]);
    expect(names()).toHaveLength(20);
  });

  // A stock of 0 and a null one both leave the label off, so the name stands alone.
  it.each([
    [0, "商品1"],
    [null, "商品1"],
    [7, "商品1库存:7"],
  ])("a card with stock %j reads %j, and opens its product", async (stock, text) => {
    // The cast lets the null row through, as `cards` declares the stock a number.
    m = await mountScreen("pages/list/goods", {
      query: { type: "4" },
      routes: { [p("getProductListByType")]: page(cards(1, 1, stock as number)) },
    });
    expect(names()).toEqual([text]);
    expect(m.screen().find(".goods-item__price").text()).toBe("¥12.5");
    await tap(m, ".goods-item");
    await opened(m, "pages/detail/goods");
    expect(navState.stack.at(-1)?.query).toEqual({ id: "1" });
  });

  it.each([
    ["an empty page", page([], 0), [], "暂时无数据"],
    ["a refusal", { code: 500, message: "系统繁忙" }, ["系统繁忙"], "暂时无数据"],
    ["a refusal without a message", { code: 500 }, ["请求失败，请重试！"], "暂时无数据"],
  ])("after %s shows %j and the empty text", async (_name, reply, toasts, text) => {
    m = await mountScreen("pages/list/mycollect", { routes: { [p("myCollection")]: reply } });
    expect(m.t.toasts.map((t) => t.title)).toEqual(toasts);
    expect(footer()).toBe(text);
  });

  it("reloads the favourites on every show", async () => {
    // The detail routes are needed because the test really opens a product before coming back.
    m = await mountScreen("pages/list/mycollect", {
      routes: {
        [p("myCollection")]: page(cards(1, 2)),
        [p("getProductDetail")]: { code: 200, data: {} },
        [p("getProductSku")]: { code: 200, data: {} },
      },
    });
    await tap(m, ".goods-item");
    await opened(m, "pages/detail/goods");
    // Swapped while the detail screen is on top, so the new card can only appear if the favourites
    // are fetched again on return.
    m.t.routes[p("myCollection")] = page(cards(2, 1));
    const { navigateBack } = await import("@/platform/nav");
    navigateBack();
    await m.settle();
    // Both requests ask for page 1: a show starts the list over instead of continuing it, and the
    // old two cards are replaced.
    expect(sent(m.t, p("myCollection"))).toEqual([
      { pageSize: 10, pageNum: 1 },
      { pageSize: 10, pageNum: 1 },
    ]);
    expect(names()).toEqual(["商品2库存:5"]);
  });
});

describe("the nearby shops", () => {
  // Each shop lacks something different: the first has an empty photo, the second no `distance`
  // field. The total of 2 matches the list, so the end text follows the first page.
  const shops = {
    code: 200,
    data: {
      list: [
        { mchtId: 3, shopName: "鹭岛茶铺", photo: "", distance: 1.25, sales: 8 },
        { mchtId: 4, shopName: "无距离", photo: "https://a/p.png", sales: 0 },
      ],
      total: 2,
    },
  };

  // Coordinates are sent as text with four decimals: 118.089425 becomes "118.0894" and 24.479833
  // becomes "24.4798". When positioning fails the request still goes out, with both fields left
  // off.
  it.each([
    [
      "with the position, rounded",
      [{ longitude: 118.089425, latitude: 24.479833 }],
      { pageSize: 10, pageNum: 1, longitude: "118.0894", latitude: "24.4798" },
    ],
    ["without one", new Error("denied"), { pageSize: 10, pageNum: 1 }],
  ])("fetches %s", async (_name, positions, params) => {
    m = await mountScreen("pages/list/shop", { positions, routes: { [p("getOutList")]: shops } });
    expect(sent(m.t, p("getOutList"))).toEqual([params]);
  });

  it("shows each shop's distance (0 without one) and opens its products", async () => {
    m = await mountScreen("pages/list/shop", { routes: { [p("getOutList")]: shops, [p("getProductListByType")]: page([]) } });
    expect(
      m
        .screen()
        .findAll(".shops__distance")
        .map((d) => d.text()),
    ).toEqual(["0分钟 ｜ 1.25km", "0分钟 ｜ 0km"]);
    expect(
      m
        .screen()
        .findAll(".shops__sales")
        .map((d) => d.text()),
    ).toEqual(["月售8件", "月售0件"]);
    // This is the first shop's picture, whose empty `photo` falls back to the app's logo.
    expect(m.screen().find(".shops__photo").attributes("src")).toMatch(/\/app\/logo\.png$/);
    expect(m.screen().find(".shops__footer").text()).toBe("没有更多数据");
    await tap(m, ".shops__row");
    await opened(m, "pages/list/goodsByShop");
    expect(navState.stack.at(-1)?.query).toEqual({ mchtId: "3", name: "鹭岛茶铺" });
  });
});

describe("the group-buy areas", () => {
  // `types` holds the `type` expected for the first and second tab. Without a query type neither
  // request carries one; with "6" the first tab sends "3" and the second "6".
  it.each([
    [{}, [undefined, undefined]],
    [{ type: "6" }, ["3", "6"]],
  ])("with query %j lists each tab's area when first shown", async (query, types) => {
    m = await mountScreen("pages/list/spell", {
      query,
      routes: {
        [p("spellAreaList")]: {
          code: 200,
          data: {
            list: [
              { id: 1, areaName: "三人团" },
              { id: 2, areaName: "五人团" },
            ],
          },
        },
        // Ids are derived from the area, so area 1 yields 100 and 101 and area 2 yields 200 and
        // 201.
        [p("getProductListByType")]: (r) => page(cards(Number((r.data as { spellCountId: number }).spellCountId) * 100, 2)),
      },
    });
    expect(
      m
        .screen()
        .findAll(".van-tab")
        .map((t) => t.text()),
    ).toEqual(["三人团", "五人团"]);
    // Comparing the whole list shows that just the first tab has loaded so far; the second area is
    // requested after its tab is tapped.
    expect(sent(m.t, p("getProductListByType"))).toEqual([
      { pageSize: 10, pageNum: 1, spellCountId: 1, ...(types[0] ? { type: types[0] } : {}) },
    ]);
    await tap(m, ".van-tab:nth-child(2)");
    expect(sent(m.t, p("getProductListByType")).at(-1)).toEqual({
      pageSize: 10,
      pageNum: 1,
      spellCountId: 2,
      ...(types[1] ? { type: types[1] } : {}),
    });
  });
});
