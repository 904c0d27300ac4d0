import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { returnStock } from "../catalogue/repository.ts";
import { returnCoupon } from "../coupon/repository.ts";
import { payKind, voidWaitingPayments } from "../pay/repository.ts";
import { reverseOrderRewards } from "../vesk/order-rewards.ts";
import { endUnpaid, itemsOf, orderById, overdueOrderIds } from "./repository.ts";
import { orderStatus, type UnpaidEnd } from "./states.ts";

/**
 * Ends one unpaid order (closed when its time ran out, cancelled by the member): in one
 * transaction its stock and coupon return and its waiting payments become void. An order that was
 * paid meanwhile is left alone: the guarded UPDATE decides, and answers false.
 */
export async function endUnpaidOrder(db: Kysely<Database>, orderId: number, status: UnpaidEnd, now: number): Promise<boolean> {
  const ended = await db.transaction().execute(async (trx) => {
    if (!(await endUnpaid(trx, orderId, status, now))) return undefined;
    const order = await orderById(trx, orderId);
    if (!order) throw new Error(`order ${orderId} vanished while it ended`);
    await reverseOrderRewards(trx, { orderId, memberId: order.memberId, now });
    for (const item of await itemsOf(trx, orderId)) await returnStock(trx, item.skuId, item.quantity, now);
    await returnCoupon(trx, orderId);
    return order;
  });
  // After the transaction: a rail confirming one of these payments holds it and then waits for
  // the order, so taking them inside would deadlock. A confirmation that slips in is refused by
  // the order's own guard.
  if (ended) await voidWaitingPayments(db, payKind.order, ended.orderNo);
  return ended !== undefined;
}

/** Closes every order whose time to pay has run out; answers how many. Safe to run anywhere, any time. */
export async function closeOverdueOrders(db: Kysely<Database>, now: number): Promise<number> {
  let closed = 0;
  for (;;) {
    const ids = await overdueOrderIds(db, now, 100);
    for (const id of ids) if (await endUnpaidOrder(db, id, orderStatus.closed, now)) closed += 1;
    if (ids.length < 100) return closed;
  }
}
