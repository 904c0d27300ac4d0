import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { containsPattern } from "../../../src/modules/catalogue/repository.ts";
import { useApp } from "../../helpers/build.ts";

const t = useApp();
const postgres = () => t.app.dialect === "postgres";

const product = (name: string, sort = 0) => {
  const now = t.app.now();
  return {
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
    sort,
    createdAt: now,
    updatedAt: now,
  };
};

/** Every id the search answers, page by page, in its order; and the total of the first page. */
async function searchAll(productName: string): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = [];
  let total = -1;
  for (let pageNo = 1; ; pageNo++) {
    const { body } = await t.call({ url: endpoints.getProduct.path, query: { productName, pageNo, pageSize: 7 } });
    expect(body.code).toBe(200);
    if (total < 0) total = body.data.total;
    if (!body.data.list.length) return { ids, total };
    ids.push(...body.data.list.map((p: { id: number }) => p.id));
  }
}

/** What a scan of every name answers: the match the search has always made, in its order. */
async function scanned(text: string): Promise<number[]> {
  const rows = await t.app.db
    .selectFrom("product")
    .select("id")
    .where("status", "=", 1)
    .where(sql<boolean>`lower(name) like ${containsPattern(text.toLowerCase())} escape '\\'`)
    .orderBy("sort")
    .orderBy("id")
    .execute();
  return rows.map((row) => row.id);
}

describe("search by name through the text index", () => {
  const tricky = [
    "满100%纯棉毛巾",
    "a_b 收纳盒 Tea",
    'O\'Neil "精选" 茶具套装',
    "反斜杠\\\\礼盒",
    "ÄPFEL Saft 苹果汁",
    "äpfel saft 苹果汁",
    "TEAPOT 茶壶",
  ];

  it.each([
    "茶",
    "茶叶",
    "礼盒",
    "装",
    "套装茶",
    "tea",
    "TEA",
    "Tea",
    "äpf",
    "ÄPF",
    "100%",
    "0%纯",
    "a_b",
    "_",
    "%",
    "\\\\礼",
    '"精选"',
    "O'Neil",
    "' or '1'='1",
    "ab",
    "a",
    "   ",
    "苹果汁",
  ])("answers %j with the same products in the same order as a scan of every name", async (text) => {
    if (!(await t.app.db.selectFrom("product").select("id").where("name", "=", tricky[0]!).executeTakeFirst())) {
      await t.app.db
        .insertInto("product")
        .values(tricky.map((name, i) => product(name, i % 3)))
        .execute();
    }
    const expected = await scanned(text);
    expect(await searchAll(text)).toEqual({ ids: expected, total: expected.length });
  });

  it("finds a product written by plain SQL at once, by its new name after a rename, and not after it is gone", async () => {
    const found = async (text: string) => (await searchAll(text)).ids;
    const { id } = await t.app.db.insertInto("product").values(product("霓虹灯牌定制款")).returning("id").executeTakeFirstOrThrow();
    // Through the trigram index and through the pieces of one and two characters.
    for (const text of ["霓虹灯牌", "霓虹", "霓"]) expect(await found(text)).toEqual([id]);
    await sql`update product set name = ${"极光投影夜灯"} where id = ${id}`.execute(t.app.db);
    for (const text of ["霓虹灯牌", "霓虹", "霓"]) expect(await found(text)).toEqual([]);
    for (const text of ["极光投影", "极光", "极"]) expect(await found(text)).toEqual([id]);
    await sql`delete from product where id = ${id}`.execute(t.app.db);
    for (const text of ["极光投影", "极光", "极"]) expect(await found(text)).toEqual([]);
  });

  it("reads the index, not every product, for a text of three characters or more", async () => {
    const text = "套装茶";
    if (postgres()) {
      const plan = await t.app.db.transaction().execute(async (trx) => {
        await sql`set local enable_seqscan = off`.execute(trx);
        const { rows } = await sql<{
          "QUERY PLAN": string;
        }>`explain select id from product where lower(name) like ${containsPattern(text)} escape '\\'`.execute(trx);
        return rows.map((row) => row["QUERY PLAN"]).join("\n");
      });
      expect(plan).toContain("product_name_trgm");
      return;
    }
    const { rows } = await sql<{ detail: string }>`explain query plan select id from product
      where status = 1 and id in (select rowid from product_name_index where product_name_index match ${`"${text}"`})
      and lower(name) like ${containsPattern(text)} escape '\\' order by sort, id`.execute(t.app.db);
    const plan = rows.map((row) => row.detail).join("\n");
    expect(plan).toMatch(/VIRTUAL TABLE INDEX/);
    expect(plan).not.toMatch(/^SCAN product\b/m);
  });
});
