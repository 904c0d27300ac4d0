import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { fenToYuan } from "../../money.ts";
import { countByStatus, orderStatus } from "../order/repository.ts";
import type { MemberCenterStatics, OrderCounts } from "./records.ts";

// The member centre's figures come from the orders and the red-packet ledgers. Until the
// red-packet domain exists there are no earnings, and the honest figures are zeros.

/** All orders; unpaid (1); shipped and waiting for receipt (4); completed (5). */
export async function orderCountsOf(db: Kysely<Database>, memberId: number): Promise<OrderCounts> {
  const byStatus = await countByStatus(db, memberId);
  const of = (status: number) => byStatus.get(status) ?? 0;
  return {
    orderNum: [...byStatus.values()].reduce((a, b) => a + b, 0),
    orderNotPayNum: of(orderStatus.unpaid),
    orderOutNum: of(orderStatus.shipped),
    orderCompleteNum: of(orderStatus.completed),
  };
}

export async function earningsOf(_db: Kysely<Database>, _memberId: number): Promise<MemberCenterStatics> {
  const fen = { payment: 0, monthWaiPayment: 0, monthPayment: 0, preMonthPayment: 0, allPayment: 0 };
  return Object.fromEntries(Object.entries(fen).map(([key, value]) => [key, fenToYuan(value)])) as MemberCenterStatics;
}
