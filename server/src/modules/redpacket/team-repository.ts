import type { Db } from "../../db/types.ts";
import { returnStatus, soldStatuses } from "../order/states.ts";
import { teamBelow } from "../team/tree.ts";

/**
 * The orders of the whole team below `memberId` paid in [from, to): how many, from how many
 * members, and their amount in fen. Paid and not returned: a refunded order no longer counts.
 */
export async function teamOrderTotals(db: Db, memberId: number, from: number, to: number) {
  const row = await db
    .selectFrom("mallOrder")
    .select((eb) => [
      eb.fn.countAll<number>().as("orderCount"),
      eb.fn.count<number>("memberId").distinct().as("count"),
      eb.fn.coalesce(eb.fn.sum<number>("payAmount"), eb.lit(0)).as("price"),
    ])
    .where("memberId", "in", teamBelow(db, memberId))
    .where("paidAt", ">=", from)
    .where("paidAt", "<", to)
    .where("status", "in", soldStatuses)
    .where("returnStatus", "!=", returnStatus.returned)
    .executeTakeFirstOrThrow();
  return { orderCount: Number(row.orderCount), count: Number(row.count), price: Number(row.price) };
}
