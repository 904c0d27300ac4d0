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
