/*
 * Drives the category tab through its two requests: the areas come first, and the chosen area's
 * `type` then selects which categories are fetched, 40 to a page. The tests cover that chain when
 * areas change, pages run out, replies come late or areas are missing. Helpers read the shared
 * `m`, so `open` must be awaited and assigned before they are used.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { navState, switchTab } from "@/platform/nav";
import { currentPage, runHooks } from "@/platform/page";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";

let m: MountedScreen;
eachTest(() => m);

const p = (name: keyof typeof endpoints) => endpoints[name].path;
/**
 * The ids differ from the types, so a request built from the wrong field would show up in the
 * assertions.
 */
const areas = {
  code: 200,
  data: [
    { id: 11, type: 4, name: "品牌区" },
    { id: 12, type: 5, name: "特价区" },
  ],
};
/**
 * Ids are kept apart by area: `tiles(5, 2)` gives 500 and 501. The first tile has no name and none
 * has a logo, which forces the fallbacks. `total` equals the list length, so one page is the whole
 * area.
 */
const tiles = (type: number, n: number) => ({
  code: 200,
  data: {
    list: Array.from({ length: n }, (_, i) => ({ id: type * 100 + i, name: i === 0 ? "" : `分类${type}-${i}`, logo: "" })),
    total: n,
  },
});
const open = (scopes: FakeRoute, area: FakeRoute = areas) =>
  mountScreen("pages/category/index", { routes: { [p("productArea")]: area, [p("getProductScopeList")]: scopes } });
const tileNames = () =>
  m
    .screen()
    .findAll(".category__name")
    .map((n) => n.text());
/**
 * A missing footer reads as an empty string, so tests can compare it without checking for the
 * element first.
 */
const footer = () => {
  const line = m.screen().find(".category__footer");
  return line.exists() ? line.text() : "";
};

describe("the category tab", () => {
  it("shows under its title bar, selects the first area and lists its first 40 categories", async () => {
    m = await open(tiles(4, 3));
    expect(m.screen().find(".title-bar__title").text()).toBe("分类");
    expect(m.host.find(".tab-bar [aria-current='page']").text()).toBe("分类");
    expect(sent(m.t, p("getProductScopeList"))).toEqual([{ type: 4, pageSize: 40, pageNum: 1 }]);
    expect(m.screen().find(".category__area--on").text()).toBe("品牌区");
    expect(tileNames()).toEqual(["分类名称", "分类4-1", "分类4-2"]);
    expect(m.screen().find(".category__logo").attributes("src")).toMatch(/\/app\/logo\.png$/);
    expect(footer()).toBe("已加载完毕");
  });

  it("lists another area's first page when tapped, and a tile opens its products", async () => {
    // The first area answers with nothing and the second with two tiles, so one mount shows both
    // the empty footer and a filled list.
    m = await open((r) => tiles(Number((r.data as { type: number }).type), (r.data as { type: number }).type === 5 ? 2 : 0));
    expect(footer()).toBe("暂时无数据");
    await tap(m, ".category__area:nth-child(2)");
    expect(sent(m.t, p("getProductScopeList")).at(-1)).toEqual({ type: 5, pageSize: 40, pageNum: 1 });
    expect(tileNames()).toEqual(["分类名称", "分类5-1"]);
    await tap(m, ".category__tile:nth-child(2)");
    await opened(m, "pages/list/goods");
    expect(navState.stack.at(-1)?.query).toEqual({ categoryId: "501", type: "5", name: "分类5-1" });
  });

  it("keeps the chosen area across shows and reloads its first page", async () => {
    m = await open(tiles(5, 1));
    await tap(m, ".category__area:nth-child(2)");
    // Going to another tab and back shows the screen a second time. The areas are fetched again,
    // yet the selection must not fall back to the first one.
    await switchTab({ url: "/pages/home/index" });
    await switchTab({ url: "/pages/category/index" });
    await m.settle();
    expect(sent(m.t, p("productArea"))).toHaveLength(2);
    expect(sent(m.t, p("getProductScopeList")).at(-1)).toEqual({ type: 5, pageSize: 40, pageNum: 1 });
    expect(m.screen().find(".category__area--on").text()).toBe("特价区");
  });

  it("says all are loaded once the pane holds the area's total, and asks for no empty page", async () => {
    m = await open((r) => {
      const { pageNum } = r.data as { pageNum: number };
      // Shifting ids by 1000 per page keeps the pages distinct: page 1 starts at 1400, page 2 at
      // 2400. A total of 80 makes exactly two pages of 40.
      return { code: 200, data: { list: tiles(4, 40).data.list.map((t) => ({ ...t, id: t.id + pageNum * 1000 })), total: 80 } };
    });
    const pane = m.screen().find(".category__pane");
    const scrollToEnd = async () => {
      const el = pane.element as HTMLElement;
      // Equal heights put the pane at its end without moving it: 0 scrolled + 1000 visible reaches
      // 1000.
      Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 1000, configurable: true } });
      await pane.trigger("scroll");
      await m.settle();
    };
    expect(footer()).toBe("");
    await scrollToEnd();
    expect(tileNames()).toHaveLength(80);
    expect(footer()).toBe("已加载完毕");
    await scrollToEnd();
    expect(sent(m.t, p("getProductScopeList")).map((q) => q?.pageNum)).toEqual([1, 2]);
  });

  it("drops the categories of an area left before they arrived", async () => {
    // The first area's reply is released only after the second area was chosen. Were it still
    // accepted, two tiles would be listed instead of one.
    const slow = held(tiles(4, 2));
    m = await open((r) => ((r.data as { type: number }).type === 4 ? slow.route() : tiles(5, 1)));
    await tap(m, ".category__area:nth-child(2)");
    slow.release();
    await m.settle();
    expect(tileNames()).toEqual(["分类名称"]);
  });

  // An empty list and a reply without `data` must end alike: with no area there is no type to ask
  // for, and the refresh indicator still has to stop.
  it.each([
    ["no areas", { code: 200, data: [] }],
    ["no data", { code: 200 }],
  ])("with %s stops the pull-down and asks for no categories", async (_name, reply) => {
    m = await open(tiles(4, 1), reply);
    runHooks(currentPage()!, "pullDownRefresh");
    await m.settle();
    expect(sent(m.t, p("getProductScopeList"))).toEqual([]);
    expect(currentPage()!.refreshing.value).toBe(false);
  });

  it("toasts a refused category fetch with the server's message", async () => {
    m = await open({ code: 500, message: "分类维护中" });
    expect(m.t.toasts.map((t) => t.title)).toEqual(["分类维护中"]);
  });
});
