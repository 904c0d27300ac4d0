/*
 * Tests the product lists, name search, areas and categories through their endpoints, using direct
 * database queries as the measure of what is right. One helper counts matching products on sale
 * and another gathers ids across pages until an empty one. Tests that change data either put it
 * back or insert rows with distinctive names, and some later checks compare against whatever the
 * table then holds.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";

const t = useApp();
const get = (name: keyof typeof endpoints, query: Record<string, string | number> = {}, token?: string) =>
  t.call({ url: endpoints[name].path, query, token });

const countProducts = async (where: { areaType?: number; categoryId?: number; shopId?: number; spellAreaId?: number }) => {
  let q = t.app.db.selectFrom("product").where("status", "=", 1);
  // Each key of the filter is used as a column name; the cast merely satisfies the query builder's
  // types. An empty filter counts all products on sale.
  for (const [column, value] of Object.entries(where)) q = q.where(column as "areaType", "=", value);
  return Number((await q.select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);
};

/** Reads every page of a list and answers the ids in order. */
async function allIds(name: keyof typeof endpoints, query: Record<string, string | number>, pageSize: number): Promise<number[]> {
  const ids: number[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const { body } = await get(name, { ...query, pageNum, pageSize });
    // A refusal fails here with its code, before its missing list could cause a less telling
    // error.
    expect(body.code).toBe(200);
    // An empty page is the sole way out: 15 products at 7 a page are read as 7, 7, 1 and then
    // none.
    if (!body.data.list.length) return ids;
    ids.push(...body.data.list.map((p: { id: number }) => p.id));
  }
}

describe("product lists", () => {
  // The last two objects of a case are the endpoint's parameters and the matching database
  // columns, for example mchtId against shopId. When a category and a type are both given, a
  // product has to fit both.
  it.each([
    ["the feed of an area", "getOtherProduct", { type: 4 }, { areaType: 4 }],
    ["an area", "getProductListByType", { type: 2 }, { areaType: 2 }],
    ["a category", "getProductListByType", { categoryId: 3 }, { categoryId: 3 }],
    ["a category within its area", "getProductListByType", { categoryId: 3, type: 1 }, { categoryId: 3, areaType: 1 }],
    ["a category with another area's type", "getProductListByType", { categoryId: 3, type: 2 }, { categoryId: 3, areaType: 2 }],
    ["a shop", "getProductListByType", { mchtId: 6 }, { shopId: 6 }],
    ["a group-buy area", "getProductListByType", { spellCountId: 2 }, { spellAreaId: 2 }],
  ] as const)("pages through %s: no product twice, none left out", async (_what, name, query, where) => {
    const expected = await countProducts(where);
    const first = await get(name, { ...query, pageNum: 1, pageSize: 7 });
    expect(first.body.data.total).toBe(expected);
    const ids = await allIds(name, query, 7);
    expect(ids).toHaveLength(expected);
    // Length alone would miss one product shown twice while another is left out. With 20 expected,
    // that gives 20 ids but only 19 distinct ones.
    expect(new Set(ids).size).toBe(expected);
    // Skips the query when nothing matched, since PostgreSQL rejects an empty IN list.
    const rows = ids.length
      ? await t.app.db.selectFrom("product").select(["areaType", "categoryId", "shopId", "spellAreaId"]).where("id", "in", ids).execute()
      : [];
    // The rows come back in no particular order, so this checks their columns and not the paging
    // order.
    for (const row of rows) expect(row).toMatchObject(where);
  });

  it("shows a card with yuan prices and the stock over all SKUs", async () => {
    const id = (await t.app.db.selectFrom("product").select("id").where("name", "=", "玫瑰纯露爽肤水").executeTakeFirstOrThrow()).id;
    const stock = await t.app.db
      .selectFrom("productSku")
      .select((eb) => eb.fn.sum<number>("stock").as("n"))
      .where("productId", "=", id)
      .executeTakeFirstOrThrow();
    // Asks for 100 rows so that the card can be found on the first page.
    const { body } = await get("getProductListByType", { type: 3, pageSize: 100 });
    const card = body.data.list.find((p: { id: number }) => p.id === id);
    expect(card).toMatchObject({ productName: "玫瑰纯露爽肤水", price: 100.5, salePrice: 100.5, marketPrice: 158, type: 3 });
    // A database sum may arrive as a string, while the card's stock has to be a number.
    expect(card.stock).toBe(Number(stock.n));
    expect(card.productPic).toMatch(/^http:\/\/localhost:80\/files\/demo\/p_tonic_3_0_360\.webp$/);
  });

  it("leaves out products that are not on sale", async () => {
    const { id } = await t.app.db.selectFrom("product").select("id").where("areaType", "=", 5).orderBy("id").executeTakeFirstOrThrow();
    await t.app.db.updateTable("product").set({ status: 0 }).where("id", "=", id).execute();
    // The finally block puts the product back on sale even when an assertion fails, so that later
    // counts and lists are not affected.
    try {
      const ids = await allIds("getProductListByType", { type: 5 }, 100);
      expect(ids).not.toContain(id);
      // Off sale, a product gets the same refusal from the detail endpoint as an id that does not
      // exist.
      expect((await get("getProductDetail", { productId: id })).body).toEqual({ code: 500, message: "商品不存在或已下架" });
    } finally {
      await t.app.db.updateTable("product").set({ status: 1 }).where("id", "=", id).execute();
    }
  });
});

describe("paging bounds", () => {
  it("answers at most 100 rows, whatever page size is asked for", async () => {
    // A page size above the limit is cut to 100 and reported as such, whereas a negative one is
    // refused further down.
    const { body } = await get("getProductListByType", { pageSize: 1000 });
    expect(body.data.pageSize).toBe(100);
    expect(body.data.list).toHaveLength(100);
    expect(body.data.total).toBeGreaterThan(100);
  });

  it.each([
    ["getOtherProduct", { type: 4 }],
    ["getProductListByType", { categoryId: 1 }],
    ["getProduct", { productName: "茶" }],
    ["getProductScopeList", { type: 2 }],
    ["getOutList", {}],
    ["adList", {}],
  ] as const)("%s answers a page past the end with an empty list and the total", async (name, query) => {
    // At 100 rows a page, page 50 lies 4,900 rows in. Page 1,000,000,000 lies 99,999,999,900 rows
    // in, more than a 32-bit integer can hold, and must still be answered normally.
    for (const pageNum of [50, 1_000_000_000]) {
      const { body } = await get(name, { ...query, pageNum, pageSize: 100 });
      expect(body.code).toBe(200);
      expect(body.data.list).toEqual([]);
      // The total has to be found apart from the page's rows, because there are none here to carry
      // it.
      expect(body.data.total).toBeGreaterThan(0);
    }
  });

  it.each([
    ["page 0", { pageNum: 0 }, "页码格式不正确"],
    ["a negative page size", { pageSize: -5 }, "每页条数格式不正确"],
    ["a page that is not a number", { pageNum: "2; drop table product" }, "页码格式不正确"],
    ["an area that is not a number", { type: "4 or 1=1" }, "专区格式不正确"],
  ] as const)("refuses %s", async (_what, query, message) => {
    const reply = await get("getProductListByType", query);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, message });
  });
});

describe("search by name", () => {
  // Two names are decoys: 满100x纯棉毛巾 would also match 0%纯 if % acted as a wildcard, and axb would
  // match a_b if _ did.
  const named = ["满100%纯棉毛巾", "满100x纯棉毛巾", "a_b 收纳盒", "axb 收纳盒", '老板\'s "精选" 茶具', "反斜杠\\礼盒"];

  it("finds the words as typed: % _ \\ and quotes are no wildcards and change no query", async () => {
    const now = t.app.now();
    await t.app.db
      .insertInto("product")
      .values(
        named.map((name) => ({
          areaType: 2,
          categoryId: null,
          shopId: null,
          spellAreaId: null,
          name,
          pic: "",
          bannerPics: "",
          salePrice: 990,
          vipPrice: null,
          marketPrice: 1990,
          sales: 0,
          detailHtml: "",
          status: 1,
          sort: 0,
          createdAt: now,
          updatedAt: now,
        })),
      )
      .execute();
    const search = async (productName: string) =>
      (await get("getProduct", { productName, pageNo: 1, pageSize: 10 })).body.data.list.map((p: { productName: string }) => p.productName);
    expect(await search("满100%")).toEqual(["满100%纯棉毛巾"]);
    expect(await search("a_b")).toEqual(["a_b 收纳盒"]);
    // Upper case finds the lower-case name, and the underscore remains literal.
    expect(await search("A_B")).toEqual(["a_b 收纳盒"]);
    expect(await search("'s \"精选")).toEqual(['老板\'s "精选" 茶具']);
    // The search text is a single backslash, which is also the escape character of the pattern and
    // so has to be escaped itself.
    expect(await search("\\")).toEqual(["反斜杠\\礼盒"]);
    expect(await search("0%纯")).toEqual(["满100%纯棉毛巾"]);
    expect(await search("_")).toEqual(["a_b 收纳盒"]);
    expect(await search("' or '1'='1")).toEqual([]);
    // A search of blanks finds nothing rather than listing the whole shop.
    expect(await search("   ")).toEqual([]);
    // More products than the six inserted must remain on sale after the searches containing
    // quotes.
    expect(await countProducts({})).toBeGreaterThan(named.length);
  });

  it("answers the first 10 matches with their total, on pageNo", async () => {
    const { body } = await get("getProduct", { productName: "装", pageNo: 1, pageSize: 10 });
    // This scan does not filter on status, so the totals agree only while every product with 装 in
    // its name is on sale.
    const all = await t.app.db.selectFrom("product").select("id").where("name", "like", "%装%").execute();
    expect(all.length).toBeGreaterThan(10);
    expect(body.data.total).toBe(all.length);
    expect(body.data.list).toHaveLength(10);
    const second = await get("getProduct", { productName: "装", pageNo: 2, pageSize: 10 });
    // Guards against a page number that is ignored, which would return the first page again.
    expect(second.body.data.list[0].id).not.toBe(body.data.list[0].id);
  });
});

describe("areas and categories", () => {
  it("lists the six areas and each area's categories", async () => {
    const areas = (await get("productArea")).body.data;
    expect(areas.map((a: { type: number }) => a.type)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(areas[0]).toEqual({ id: expect.any(Number), type: 1, name: "代售区" });
    for (const area of areas) {
      const { body } = await get("getProductScopeList", { type: area.type, pageNum: 1, pageSize: 40 });
      expect(body.data.list.length).toBeGreaterThanOrEqual(4);
      // The total equals the list length only because 40 rows are enough to hold all categories of
      // an area.
      expect(body.data.total).toBe(body.data.list.length);
      for (const category of body.data.list) {
        expect(category).toMatchObject({ type: area.type, name: expect.any(String), logo: expect.stringMatching(/_120\.webp$/) });
      }
    }
    // Type 0 is none of the six areas, yet it must answer at least 20 categories.
    const all = await get("getProductScopeList", { type: 0, pageSize: 100 });
    expect(all.body.data.total).toBeGreaterThanOrEqual(20);
  });

  it("answers one category, and a refusal for an unknown one", async () => {
    expect((await get("getProductScope", { id: 1 })).body.data).toMatchObject({ id: 1, type: 1, name: "名酒收藏" });
    expect((await get("getProductScope", { id: 99999 })).body).toEqual({ code: 500, message: "分类不存在" });
  });
});
