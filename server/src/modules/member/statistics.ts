import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { fenToYuan } from "../../money.ts";
import type { MemberCenterStatics } from "./records.ts";

// The member centre's figures come from the orders and the red-packet ledgers. Until the
// red-packet domain exists there are no earnings, and the honest figures are zeros.

export async function earningsOf(_db: Kysely<Database>, _memberId: number): Promise<MemberCenterStatics> {
  const fen = { payment: 0, monthWaiPayment: 0, monthPayment: 0, preMonthPayment: 0, allPayment: 0 };
  return Object.fromEntries(Object.entries(fen).map(([key, value]) => [key, fenToYuan(value)])) as MemberCenterStatics;
}
