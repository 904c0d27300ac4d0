import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { fenToYuan } from "../../money.ts";
import type { MemberCenterStatics, OrderCounts } from "./records.ts";

// The member centre's figures come from the order and red-packet ledgers. Until those domains
// exist there are no orders and no earnings, and the honest figures are zeros; their modules
// replace these two functions with queries over their tables.

export async function orderCountsOf(_db: Kysely<Database>, _memberId: number): Promise<OrderCounts> {
  return { orderNum: 0, orderNotPayNum: 0, orderOutNum: 0, orderCompleteNum: 0 };
}

export async function earningsOf(_db: Kysely<Database>, _memberId: number): Promise<MemberCenterStatics> {
  const fen = { payment: 0, monthWaiPayment: 0, monthPayment: 0, preMonthPayment: 0, allPayment: 0 };
  return Object.fromEntries(Object.entries(fen).map(([key, value]) => [key, fenToYuan(value)])) as MemberCenterStatics;
}
