/*
 * Calls the product detail, SKU and favourites endpoints of a test app and checks the replies,
 * often against rows read straight from its database. Small helpers look up a product id by name,
 * send the request and unwrap the data. The SKU tests work from the attribute groups counted in
 * the database and match value ids between the two halves of the SKU reply. The favourites tests
 * register their own members and pass their tokens, since what is collected belongs to the caller.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { takeStock } from "../../../src/modules/catalogue/repository.ts";
import { useApp } from "../../helpers/build.ts";
import { registerMember } from "../../helpers/members.ts";

// Behind a proxy on this machine, which says whether the mall was reached over https.
const t = useApp({ config: { trustProxy: "127.0.0.1" } });
const get = (name: keyof typeof endpoints, query: Record<string, string | number>, token?: string) =>
  t.call({ url: endpoints[name].path, query, token });
/**
 * Type 0 adds the favourite and type 1 removes it; the tests below send the product id both as a
 * string and as a number.
 */
const collect = (token: string | undefined, productId: number | string, type: number) =>
  t.call({ method: "POST", url: endpoints.productCollection.path, token, body: { productId, type } });

/**
 * Throws when no product has the name, so a changed demo name fails here rather than in a later
 * assertion.
 */
const productNamed = async (name: string) =>
  (await t.app.db.selectFrom("product").select("id").where("name", "=", name).executeTakeFirstOrThrow()).id;

/**
 * In skuIds the attribute value ids are joined by commas, and skuJson is a JSON object from group
 * name to chosen value. Each skuMap entry holds one group's values, with the group's name repeated
 * on every value. Prices are in yuan.
 */
interface SkuReply {
  pmsSkuStocks: Array<{ id: number; productId: number; skuIds: string; skuJson: string; pic: string; price: number; stock: number }>;
  skuMap: Record<string, Array<{ name: string; value: string; itemValueId: number }>>;
}

const skusOf = async (productId: number): Promise<SkuReply> => (await get("getProductSku", { productId })).body.data;

/** Products with this many attribute groups, and whether their first values are in stock. */
async function productsWithGroups(): Promise<Array<{ id: number; groups: number }>> {
  // The left join keeps products without attributes, and counting the attribute id skips the null
  // they get, so they come out with 0 groups rather than 1.
  const rows = await t.app.db
    .selectFrom("product")
    .leftJoin("productAttribute", "productAttribute.productId", "product.id")
    .select(["product.id", (eb) => eb.fn.count<number>("productAttribute.id").as("groups")])
    .groupBy("product.id")
    .orderBy("product.id")
    .execute();
  // PostgreSQL's usual driver returns a count as a string, and the strict comparisons below need a
  // number.
  return rows.map((r) => ({ id: r.id, groups: Number(r.groups) }));
}

describe("the product screen", () => {
  it("shows prices in yuan, the category, pictures at screen width and no VIP price outside VIP", async () => {
    const id = await productNamed("玫瑰纯露爽肤水");
    const { body } = await get("getProductDetail", { productId: id });
    // A collectStatus of 1 means the product is not a favourite; this request carries no token.
    expect(body.data).toMatchObject({
      id,
      productName: "玫瑰纯露爽肤水",
      salePrice: 100.5,
      vipPrice: 88.4,
      marketPrice: 158,
      productCategoryName: "美妆护肤",
      collectStatus: 1,
      type: 3,
    });
    const banners = body.data.bannerPic.split(",");
    expect(banners).toHaveLength(3);
    for (const url of banners) expect(url).toMatch(/^http:\/\/localhost:80\/files\/demo\/p_[a-z-]+_\d+_\d_750\.webp$/);
    const other = await get("getProductDetail", { productId: await productNamed("烟台红富士苹果 脆甜多汁") });
    expect(other.body.data).toMatchObject({ salePrice: 39.9, vipPrice: null, type: 2 });
  });

  it("gives description pictures absolute sources and keeps their own styles for the app to clean", async () => {
    const html: string = (await get("getProductDetail", { productId: 1 })).body.data.detailPesc;
    // Accepts either quote style around the source, because the description mixes them, as the
    // last two checks of this test show.
    const sources = [...html.matchAll(/<img[^>]*\ssrc=["']([^"']+)["']/g)].map((m) => m[1]);
    expect(sources.length).toBe(2);
    for (const src of sources) expect(src).toMatch(/^http:\/\/localhost:80\/files\/demo\//);
    expect(html).toMatch(/<img style="width:\d+px/);
    expect(html).toMatch(/<img src='[^']+' width='750'/);
  });

  it("writes scheme-relative description sources when the mall is served over https", async () => {
    // The forwarded header takes effect because the app above is configured to trust a proxy at
    // 127.0.0.1.
    const secure = await t.call({
      url: endpoints.getProductDetail.path,
      query: { productId: 1 },
      headers: { "x-forwarded-proto": "https" },
    });
    const sources = [...(secure.body.data.detailPesc as string).matchAll(/\ssrc=["']([^"']+)["']/g)].map((m) => m[1]);
    for (const src of sources) expect(src).toMatch(/^\/\/localhost:80\/files\/demo\//);
  });

  // A well-formed id that matches nothing gets HTTP 200 with code 500 in the body, while missing
  // or malformed input gets 400 in both places.
  it.each([
    ["an unknown product", { productId: 999999 }, 200, { code: 500, message: "商品不存在或已下架" }],
    ["no product id", {}, 400, { code: 400, message: "请填写商品" }],
    ["a product id that is no number", { productId: "1 or 1=1" }, 400, { code: 400, message: "商品格式不正确" }],
  ] as const)("refuses %s", async (_what, query, status, body) => {
    for (const name of ["getProductDetail", "getProductSku"] as const) {
      const reply = await get(name, query);
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual(body);
    }
  });
});

describe("the SKU data", () => {
  it("gives every stocked SKU one value of each group, named in skuJson as in skuMap", async () => {
    const products = await productsWithGroups();
    const counts = new Set(products.map((p) => p.groups));
    // The demo data must hold products with exactly 0, 1, 2 and 3 groups; the lookup in the loop
    // below relies on finding one of each size.
    expect([...counts].sort()).toEqual([0, 1, 2, 3]);
    for (const groups of [1, 2, 3]) {
      const product = products.find((p) => p.groups === groups)!;
      const { pmsSkuStocks, skuMap } = await skusOf(product.id);
      const keys = Object.keys(skuMap);
      expect(keys).toHaveLength(groups);
      for (const key of keys) expect(key).toMatch(/^\d+$/);
      // Indexes every value by its id and adds g, the position of its group in skuMap, so a SKU's
      // ids can be traced back to the groups they come from.
      const valueById = new Map(Object.values(skuMap).flatMap((values, g) => values.map((v) => [v.itemValueId, { ...v, g }] as const)));
      for (const values of Object.values(skuMap)) expect(new Set(values.map((v) => v.name)).size).toBe(1);
      expect(pmsSkuStocks.length).toBeGreaterThan(0);
      for (const sku of pmsSkuStocks) {
        expect(sku.productId).toBe(product.id);
        expect(sku.stock).toBeGreaterThan(0);
        expect(sku.pic).toMatch(/_240\.webp$/);
        const ids = sku.skuIds.split(",").map(Number);
        const values = ids.map((id) => valueById.get(id)!);
        // With three groups the sorted positions must be 0, 1, 2. A SKU taking two values from the
        // first group and none from the last would give 0, 0, 1 and fail.
        expect(values.map((v) => v.g).sort()).toEqual([...Array(groups).keys()]);
        // Rebuilding the object from the looked-up values proves that the ids and the JSON text
        // describe the same choice.
        expect(JSON.parse(sku.skuJson)).toEqual(Object.fromEntries(values.map((v) => [v.name, v.value])));
      }
    }
  });

  it("prices each SKU in yuan from its fen", async () => {
    const id = await productNamed("玫瑰纯露爽肤水");
    const rows = await t.app.db.selectFrom("productSku").select(["id", "price"]).where("productId", "=", id).execute();
    const { pmsSkuStocks } = await skusOf(id);
    // The stored price is in fen, so a reply of 100.5 yuan has to come from a row holding 10050.
    for (const sku of pmsSkuStocks) expect(sku.price * 100).toBe(rows.find((r) => r.id === sku.id)!.price);
    expect(pmsSkuStocks.map((s) => s.price)).toContain(100.5);
  });

  // Price and stock are carried by SKUs, so even a product with nothing to choose needs one.
  it("answers a product without attributes with one SKU of no values and an empty map", async () => {
    const id = await productNamed("山水国画《春江晚景》四尺整张");
    const { pmsSkuStocks, skuMap } = await skusOf(id);
    expect(skuMap).toEqual({});
    expect(pmsSkuStocks).toEqual([expect.objectContaining({ skuIds: "", skuJson: "{}", price: 6800, stock: 1 })]);
  });

  it("leaves sold-out SKUs out, so a product whose first values sold out offers other ones", async () => {
    const products = (await productsWithGroups()).filter((p) => p.groups > 0);
    let soldOutFirst = 0;
    for (const { id } of products) {
      const { pmsSkuStocks, skuMap } = await skusOf(id);
      // Takes the first value of each group and joins the ids in numeric order. Ids 12 and 9
      // become "9,12"; a default sort would compare them as text and put 12 first.
      const first = Object.values(skuMap)
        .map((values) => values[0]!.itemValueId)
        .sort((a, b) => a - b)
        .join(",");
      // Puts a SKU's ids into the same numeric order, so the two strings compare equal whatever
      // order the reply lists them in.
      const sorted = (ids: string) =>
        ids
          .split(",")
          .map(Number)
          .sort((a, b) => a - b)
          .join(",");
      // Counts the product when no stocked SKU consists of the first values alone.
      if (!pmsSkuStocks.some((s) => sorted(s.skuIds) === first)) soldOutFirst++;
      // Even then the product must have some other combination left to offer.
      expect(pmsSkuStocks.length).toBeGreaterThan(0);
    }
    expect(soldOutFirst).toBeGreaterThanOrEqual(5);
  });

  it("takes stock only while enough is left, also for buyers at the same moment", async () => {
    const id = await productNamed("山水国画《春江晚景》四尺整张");
    const { pmsSkuStocks } = await skusOf(id);
    const skuId = pmsSkuStocks[0]!.id;
    // This product has a stock of 1, so of five calls started together exactly one may report
    // success. A separate read and write of the stock could let several through.
    const taken = await Promise.all(Array.from({ length: 5 }, () => takeStock(t.app.db, skuId, 1, t.app.now())));
    expect(taken.filter(Boolean)).toHaveLength(1);
    expect((await skusOf(id)).pmsSkuStocks).toEqual([]);
    // At zero stock the SKU disappears from the product's list but can still be fetched by its own
    // id.
    expect((await get("getSkuInfo", { skuId })).body.data).toMatchObject({ id: skuId, stock: 0 });
    expect((await get("getSkuInfo", { skuId: 999999 })).body).toEqual({ code: 500, message: "商品规格不存在" });
  });
});

describe("favourites", () => {
  it("are kept per member: one member's favourite is not another's", async () => {
    const [me, other] = [await registerMember(t), await registerMember(t)];
    const liked = await productNamed("主动降噪头戴式耳机");
    const detail = async (token?: string) => (await get("getProductDetail", { productId: liked }, token)).body.data.collectStatus;
    const mine = async (token: string) => (await get("myCollection", { pageNum: 1, pageSize: 10 }, token)).body.data;

    // The id goes out as a string here and as a number further down; both must be accepted.
    expect(await collect(me.token, String(liked), 0)).toMatchObject({ status: 200, body: { code: 200, message: "收藏成功" } });
    // 0 marks a favourite. The other member, and a caller without a token, must still see 1.
    expect(await detail(me.token)).toBe(0);
    expect(await detail(other.token)).toBe(1);
    expect(await detail()).toBe(1);
    expect(await mine(me.token)).toMatchObject({ total: 1, list: [{ id: liked, productName: "主动降噪头戴式耳机", price: 899 }] });
    expect(await mine(other.token)).toMatchObject({ total: 0, list: [] });

    // Twice is still once; removing is for the caller alone.
    await collect(me.token, liked, 0);
    await collect(other.token, liked, 0);
    expect((await mine(me.token)).total).toBe(1);
    expect(await collect(other.token, liked, 1)).toMatchObject({ body: { code: 200, message: "取消收藏" } });
    expect(await detail(me.token)).toBe(0);
    expect(await detail(other.token)).toBe(1);
  });

  it("lists the newest favourite first, in pages", async () => {
    const me = await registerMember(t);
    const ids = [3, 30, 60, 90, 120];
    for (const id of ids) {
      // Moving the clock on by a second gives each favourite its own time; with equal times,
      // newest first would not settle the order.
      t.clock.advance(1000);
      await collect(me.token, id, 0);
    }
    const page = async (pageNum: number) => (await get("myCollection", { pageNum, pageSize: 2 }, me.token)).body.data;
    // Two per page, the five favourites fall into 120 and 90, then 60 and 30, then 3 alone. Page 4
    // is empty yet still reports the total of 5.
    expect((await page(1)).list.map((p: { id: number }) => p.id)).toEqual([120, 90]);
    expect((await page(3)).list.map((p: { id: number }) => p.id)).toEqual([3]);
    expect(await page(4)).toMatchObject({ total: 5, list: [] });
  });

  it.each([
    ["an unknown product", { productId: 999999, type: 0 }, { code: 500, message: "商品不存在或已下架" }],
    ["an unknown action", { productId: 1, type: 2 }, { code: 400, message: "操作类型格式不正确" }],
    ["no product", { type: 0 }, { code: 400, message: "请填写商品" }],
  ])("refuses %s", async (_what, body, reply) => {
    const me = await registerMember(t);
    // Posts the body directly instead of through the collect helper, which could not leave out the
    // product id.
    const sent = await t.call({ method: "POST", url: endpoints.productCollection.path, token: me.token, body });
    expect(sent.body).toEqual(reply);
  });

  // The requests are wrapped in functions so that they are sent inside the test, not while the
  // table of cases is being built.
  it.each([
    ["productCollection", () => collect(undefined, 1, 0)],
    ["myCollection", () => get("myCollection", {})],
  ])("%s needs a login", async (_name, send) => {
    const reply = await send();
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ code: 401, message: "请先登录" });
  });
});
