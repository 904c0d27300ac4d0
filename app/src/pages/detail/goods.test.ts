import { describe, expect, it, vi } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { navigateTo } from "@/platform/nav";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, tap } from "@/platform/testing/screen";
import { setPlatformKind } from "@/utils/util";

// Settlement is another screen's business: the way there is asserted on the call.
vi.mock("@/platform/nav", async (original) => {
  const nav = await original<typeof import("@/platform/nav")>();
  return { ...nav, navigateTo: vi.fn(nav.navigateTo) };
});
const wentTo = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url);

let m: MountedScreen;
eachTest(
  () => m,
  () => setPlatformKind("web"),
);

const p = (name: keyof typeof endpoints) => endpoints[name].path;
const product = {
  id: 7,
  productName: "青柑普洱",
  bannerPic: "https://a/1.png,https://a/2.png",
  productPic: "https://a/0.png",
  salePrice: 99.5,
  vipPrice: null,
  marketPrice: 120,
  productSales: 3,
  productCategoryName: "茶叶",
  detailPesc: "<p>好茶</p>",
  collectStatus: 1,
  type: 4,
};
const colour = [
  { name: "颜色", value: "红", itemValueId: 1 },
  { name: "颜色", value: "蓝", itemValueId: 2 },
];
const size = [
  { name: "规格", value: "小", itemValueId: 3 },
  { name: "规格", value: "大", itemValueId: 4 },
];
const stocks = [
  { id: 21, skuIds: "3,1", skuJson: '{"颜色":"红","规格":"小"}', pic: "https://a/r.png", price: 99.5 },
  { id: 22, skuIds: "4,2", skuJson: '{"颜色":"蓝","规格":"大"}', pic: "https://a/b.png", price: 109 },
];

const open = (sku: unknown, extra: Record<string, FakeRoute> = {}, wechatInstalled = false) =>
  mountScreen("pages/detail/goods", {
    query: { id: "7" },
    wechatInstalled,
    routes: {
      [p("getProductDetail")]: { code: 200, data: product },
      [p("getProductSku")]: { code: 200, data: sku },
      ...extra,
    },
  });

const text = (selector: string) => m.screen().find(selector).text();
const sheet = () => m.host.find(".sku");
async function tapSheet(selector: string, index = 0) {
  await m.host.findAll(selector)[index]!.trigger("click");
  await m.settle();
}

describe("the product screen", () => {
  it("loads the product and its SKUs and opens on the stocked first values", async () => {
    m = await open({ pmsSkuStocks: stocks, skuMap: { 1: colour, 2: size } });
    expect(sent(m.t, p("getProductDetail"))).toEqual([{ productId: "7" }]);
    expect(sent(m.t, p("getProductSku"))).toEqual([{ productId: "7" }]);
    expect(text(".goods__name")).toBe("青柑普洱");
    expect(text(".goods__price")).toBe("¥99.5");
    expect(m.screen().find(".goods__vip").exists()).toBe(false);
    expect(
      m
        .screen()
        .findAll(".goods__pic")
        .map((i) => i.attributes("src")),
    ).toEqual(["https://a/1.png", "https://a/2.png"]);
    expect(text(".goods__spec .goods__row-value")).toBe("已选择规格：红 小");
    await tap(m, ".goods__buy");
    expect(wentTo().at(-1)).toBe("/pages/settlement/index?id=7&skuid=21&type=4");
  });

  it("without a stocked first combination asks for a choice until one is confirmed in the sheet", async () => {
    m = await open({ pmsSkuStocks: [stocks[1]], skuMap: { 1: colour, 2: size } });
    expect(text(".goods__spec .goods__row-value")).toBe("请选择规格");
    await tap(m, ".goods__buy");
    expect(m.t.toasts.map((t) => t.title)).toEqual(["请先选择规格"]);
    await tap(m, ".goods__spec");
    await vi_wait();
    expect(sheet().find(".sku__chosen").text()).toBe("已选：");
    await tapSheet(".sku__group:nth-of-type(1) .sku__value", 1);
    await tapSheet(".sku__group:nth-of-type(2) .sku__value", 1);
    expect(sheet().find(".sku__chosen").text()).toBe("已选：蓝 大");
    // 红 + 大 has no stock: the sheet keeps the previous match
    await tapSheet(".sku__group:nth-of-type(1) .sku__value", 0);
    expect(sheet().find(".sku__price").text()).toBe("¥109");
    await tapSheet(".sku__confirm");
    expect(text(".goods__spec .goods__row-value")).toBe("已选择规格：蓝 大");
    await tap(m, ".goods__buy");
    expect(wentTo().at(-1)).toBe("/pages/settlement/index?id=7&skuid=22&type=4");
  });

  it("closing the sheet keeps the choice, and the values marked in it stay marked", async () => {
    m = await open({ pmsSkuStocks: stocks, skuMap: { 1: colour, 2: size } });
    await tap(m, ".goods__spec");
    await vi_wait();
    await tapSheet(".sku__group:nth-of-type(1) .sku__value", 1);
    await tapSheet(".sku__close");
    expect(text(".goods__spec .goods__row-value")).toBe("已选择规格：红 小");
    await tap(m, ".goods__spec");
    expect(
      sheet()
        .findAll(".sku__value--on")
        .map((b) => b.text()),
    ).toEqual(["蓝", "小"]);
  });

  it.each([
    [
      "an empty skuMap and a record with empty skuIds",
      { pmsSkuStocks: [{ id: 30, skuIds: "", skuJson: "{}", price: 5 }], skuMap: {} },
      "30",
    ],
    ["a skuJson that is not JSON", { pmsSkuStocks: [{ id: 31, skuIds: "", skuJson: "{oops" }], skuMap: {} }, "31"],
  ])("with %s goes straight to settlement and opens no sheet", async (_name, sku, skuid) => {
    m = await open(sku);
    await tap(m, ".goods__spec");
    expect(m.host.find(".sku").exists()).toBe(false);
    await tap(m, ".goods__buy");
    expect(wentTo().at(-1)).toBe(`/pages/settlement/index?id=7&skuid=${skuid}&type=4`);
  });

  it("stays whole when the replies carry no data", async () => {
    m = await mountScreen("pages/detail/goods", {
      query: { id: "7" },
      routes: { [p("getProductDetail")]: { code: 200 }, [p("getProductSku")]: { code: 200 } },
    });
    expect(text(".goods__price")).toBe("¥0");
    expect(text(".goods__spec .goods__row-value")).toBe("请选择规格");
  });
});

describe("favourites and sharing", () => {
  it.each([
    [1, 0, "收藏成功", /collected/],
    [0, 1, "取消收藏", /Collectionq/],
  ])("collectStatus %i sends type %i, toasts %s and turns the picture", async (status, type, toast, picture) => {
    const reply = held({ code: 200, data: null });
    m = await mountScreen("pages/detail/goods", {
      query: { id: "7" },
      routes: {
        [p("getProductDetail")]: { code: 200, data: { ...product, collectStatus: status } },
        [p("getProductSku")]: { code: 200, data: {} },
        [p("productCollection")]: reply.route,
      },
    });
    await tap(m, ".goods__collect");
    await tap(m, ".goods__collect");
    reply.release();
    await m.settle();
    expect(sent(m.t, p("productCollection"))).toEqual([{ productId: 7, type }]);
    expect(m.t.toasts.map((t) => t.title)).toEqual([toast]);
    expect(m.screen().find(".goods__collect img").attributes("src")).toMatch(picture);
  });

  it("offers sharing only with WeChat, and entry 0 shares to a chat", async () => {
    m = await open({}, {}, false);
    expect(m.screen().find(".goods__share").exists()).toBe(false);
    setPlatformKind("android");
    m = await open({}, {}, true);
    await tap(m, ".goods__share");
    await vi_wait();
    await m.host.findAll(".van-share-sheet__option")[0]!.trigger("click");
    await m.settle();
    expect(m.t.shares).toMatchObject([{ scene: "WXSceneSession", title: "青柑普洱", summary: "茶叶", imageUrl: "https://a/0.png" }]);
    expect(m.t.shares[0]).toMatchObject({ href: expect.stringMatching(/\/#\/pages\/detail\/goods\?id=7$/) });
  });
});

/** Lets the sheets load their modules. */
async function vi_wait() {
  await vi.waitFor(() => expect(m.host.find(".van-popup").exists()).toBe(true));
  await m.settle();
}
