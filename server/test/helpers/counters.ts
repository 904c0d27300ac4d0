import type { Kysely } from "kysely";
import type { Database } from "../../src/db/types.ts";

/**
 * The member centre's counters against a recount of the orders: the differences, empty when
 * the triggers kept every change. Every test app is checked when it closes, so each lifecycle
 * and race test of the suite checks them too.
 */
export async function orderCountDrift(db: Kysely<Database>): Promise<string[]> {
  const recount = await db
    .selectFrom("mallOrder")
    .select(["memberId", "status", (eb) => eb.fn.countAll<number>().as("n")])
    .groupBy(["memberId", "status"])
    .execute();
  const kept = await db.selectFrom("memberOrderCount").select(["memberId", "status", "n"]).where("n", "<>", 0).execute();
  const key = (row: { memberId: number; status: number }) => `member ${row.memberId} state ${row.status}`;
  const expected = new Map(recount.map((row) => [key(row), Number(row.n)]));
  const actual = new Map(kept.map((row) => [key(row), Number(row.n)]));
  return [...new Set([...expected.keys(), ...actual.keys()])]
    .filter((k) => expected.get(k) !== actual.get(k))
    .map((k) => `${k}: ${actual.get(k) ?? 0} counted, ${expected.get(k) ?? 0} orders`);
}

/**
 * The product list counters and the name pieces against the products: the differences, empty
 * when the triggers kept every change. Checked when every test app closes, like the order counters.
 */
export async function productListDrift(db: Kysely<Database>): Promise<string[]> {
  const lists = [
    ["area", "areaType"],
    ["category", "categoryId"],
    ["shop", "shopId"],
    ["spell", "spellAreaId"],
  ] as const;
  const expected = new Map<string, number>();
  for (const [list, column] of lists) {
    const rows = await db
      .selectFrom("product")
      .select([column, (eb) => eb.fn.countAll<number>().as("n")])
      .where("status", "=", 1)
      .where(column, "is not", null)
      .groupBy(column)
      .execute();
    for (const row of rows) expected.set(`${list} ${row[column]}`, Number(row.n));
  }
  const kept = await db.selectFrom("productListCount").select(["list", "refId", "n"]).where("n", "<>", 0).execute();
  const actual = new Map(kept.map((row) => [`${row.list} ${row.refId}`, Number(row.n)]));
  const drift = [...new Set([...expected.keys(), ...actual.keys()])]
    .filter((k) => expected.get(k) !== actual.get(k))
    .map((k) => `${k}: ${actual.get(k) ?? 0} counted, ${expected.get(k) ?? 0} products on sale`);
  const stale = await db
    .selectFrom("productNamePiece as p")
    .leftJoin("product", "product.id", "p.productId")
    .select(["p.productId", "p.piece"])
    .where((eb) =>
      eb.or([eb("product.id", "is", null), eb("product.status", "<>", eb.ref("p.status")), eb("product.sort", "<>", eb.ref("p.sort"))]),
    )
    .limit(5)
    .execute();
  return [...drift, ...stale.map((row) => `name piece ${JSON.stringify(row.piece)} of product ${row.productId} is not the product's`)];
}
