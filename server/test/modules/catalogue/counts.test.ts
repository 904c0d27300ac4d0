/*
 * Compares what the list and search endpoints answer with a direct scan of the product table after
 * plain SQL has changed the rows. One helper pages through an endpoint, another runs the
 * equivalent query, and both must agree on total and order for each entry of the views table. The
 * drift helper must then report nothing.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { containsPattern } from "../../../src/modules/catalogue/repository.ts";
import { useApp } from "../../helpers/build.ts";
import { productListDrift } from "../../helpers/counters.ts";

const t = useApp();

/** The total and the ids, in order, of every page of a list or a search. */
async function listed(name: "getOtherProduct" | "getProductListByType" | "getProduct", query: Record<string, string | number>) {
  const ids: number[] = [];
  let total = -1;
  for (let page = 1; ; page++) {
    // The page number goes out under both names, so one loop serves the lists and the search.
    const { body } = await t.call({ url: endpoints[name].path, query: { ...query, pageNum: page, pageNo: page, pageSize: 6 } });
    expect(body.code).toBe(200);
    if (total < 0) total = body.data.total;
    // The first empty page ends the loop: 13 products come as pages of 6, 6 and 1, then an empty
    // fourth.
    if (!body.data.list.length) return { total, ids };
    ids.push(...body.data.list.map((p: { id: number }) => p.id));
  }
}

/** What a scan of the products answers, in list order. */
async function scanned(where: { areaType?: number; categoryId?: number; shopId?: number; name?: string }) {
  let q = t.app.db.selectFrom("product").select("id").where("status", "=", 1);
  if (where.areaType !== undefined) q = q.where("areaType", "=", where.areaType);
  if (where.categoryId !== undefined) q = q.where("categoryId", "=", where.categoryId);
  if (where.shopId !== undefined) q = q.where("shopId", "=", where.shopId);
  // Both sides are lowered, so case is ignored. The doubled backslash reaches the database as a
  // single escape character.
  if (where.name !== undefined) q = q.where(sql<boolean>`lower(name) like ${containsPattern(where.name.toLowerCase())} escape '\\'`);
  // The id settles ties in sort; without it, equal sort values could come back in either order and
  // fail the comparison.
  const ids = (await q.orderBy("sort").orderBy("id").execute()).map((row) => row.id);
  return { total: ids.length, ids };
}

const views = [
  ["the feed of area 4", "getOtherProduct", { type: 4 }, { areaType: 4 }],
  ["area 2", "getProductListByType", { type: 2 }, { areaType: 2 }],
  ["category 3", "getProductListByType", { categoryId: 3 }, { categoryId: 3 }],
  ["category 3 in area 1", "getProductListByType", { categoryId: 3, type: 1 }, { categoryId: 3, areaType: 1 }],
  ["shop 6", "getProductListByType", { mchtId: 6 }, { shopId: 6 }],
  ["a search for 茶", "getProduct", { productName: "茶" }, { name: "茶" }],
  ["a search for 灯牌", "getProduct", { productName: "灯牌" }, { name: "灯牌" }],
  ["a search for 霓", "getProduct", { productName: "霓" }, { name: "霓" }],
] as const;

async function expectAllAsScanned() {
  for (const [what, name, query, where] of views) {
    // Carrying the label on both sides makes a failed comparison name its view.
    expect({ what, ...(await listed(name, query)) }).toEqual({ what, ...(await scanned(where)) });
  }
  expect(await productListDrift(t.app.db)).toEqual([]);
}

describe("list totals and short searches after products are written by plain SQL", () => {
  it("answer what a scan of the products answers after every kind of write", async () => {
    const template = await t.app.db.selectFrom("product").selectAll().where("areaType", "=", 4).orderBy("id").executeTakeFirstOrThrow();
    const { id: _id, ...row } = template;
    // This row fits six of the eight views: area 4, category 3, shop 6 and the three searches, as
    // its name holds 茶, 灯牌 and 霓.
    const { id } = await t.app.db
      .insertInto("product")
      .values({ ...row, name: "霓虹灯牌茶几", categoryId: 3, shopId: 6, sort: -5 })
      .returning("id")
      .executeTakeFirstOrThrow();
    await expectAllAsScanned();

    // Order matters, as the writes build on each other. The rename keeps 灯牌 but loses 茶 and 霓, and
    // by the bulk updates the row has already moved to area 2.
    const writes = [
      sql`update product set status = 0 where id = ${id}`,
      sql`update product set status = 1 where id = ${id}`,
      sql`update product set area_type = 2, category_id = null where id = ${id}`,
      sql`update product set sort = 1000 where id = ${id}`,
      sql`update product set name = ${"极光灯牌"}, shop_id = null where id = ${id}`,
      // Many at once, and the whole area 4 off sale and back.
      sql`update product set status = 0 where area_type = 4 and id % 2 = 0`,
      sql`update product set sort = sort + 1, status = 1 where area_type = 4`,
      sql`delete from product where id = ${id}`,
    ];
    // Comparing after each write ties a wrong total to the statement that caused it.
    for (const write of writes) {
      await write.execute(t.app.db);
      await expectAllAsScanned();
    }
  });

  it("count nothing after the products are truncated (PostgreSQL, where TRUNCATE fires no row triggers)", async () => {
    if (t.app.dialect !== "postgres") return;
    // Cascade also empties the tables whose foreign keys refer to product.
    await sql`truncate product cascade`.execute(t.app.db);
    await expectAllAsScanned();
    expect(await t.app.db.selectFrom("productNamePiece").select("piece").limit(1).execute()).toEqual([]);
  });
});
