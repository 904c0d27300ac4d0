import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { markReturned } from "../order/return-repository.ts";
import { itemsOf, orderByNo, type Order, type OrderItem } from "../order/repository.ts";
import { returnStatus } from "../order/states.ts";
import { reverseOrderRewards } from "../vesk/order-rewards.ts";
import { credit } from "./ledger.ts";

export const refundMessages = {
  noOrder: "订单不存在",
  refunded: "该订单已退款",
  notAccepted: "该订单没有已同意的退货申请",
} as const;

/**
 * What the member paid for one line: the whole payment for an order of one line; otherwise the
 * line's share of it, the last line taking what the others leave, so the shares add up exactly.
 */
export function paidForLine(order: Pick<Order, "payAmount" | "totalAmount">, lines: OrderItem[], lineId: number): number {
  if (lines.length <= 1) return order.payAmount;
  const gross = lines.reduce((sum, l) => sum + l.amount, 0);
  const shares = lines.map((l) => (gross > 0 ? Math.floor((l.amount * order.payAmount) / gross) : 0));
  shares[shares.length - 1] = order.payAmount - shares.slice(0, -1).reduce((a, b) => a + b, 0);
  return shares[lines.findIndex((l) => l.id === lineId)] ?? 0;
}

/**
 * The goods of an accepted return came back: the return moves to 4 and what the member paid for
 * the line is credited to the balance ("退款"), once, in one transaction; the currency books take
 * back what the order earned in the same one. The coupon stays spent.
 */
export async function refundReturn(deps: Pick<Deps, "db" | "now">, orderNo: string): Promise<{ memberId: number; amount: number }> {
  const order = await orderByNo(deps.db, orderNo);
  if (!order) throw new AppError(refundMessages.noOrder);
  const now = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const lineId = await markReturned(trx, order.id, now);
    if (lineId === undefined)
      throw new AppError(order.returnStatus === returnStatus.returned ? refundMessages.refunded : refundMessages.notAccepted);
    const amount = paidForLine(order, await itemsOf(trx, order.id), lineId);
    if (amount > 0) {
      await credit(trx, { memberId: order.memberId, amount, typeName: "退款", eventKey: `refund:${order.orderNo}`, now });
    }
    await reverseOrderRewards(trx, { orderId: order.id, memberId: order.memberId, now });
    return { memberId: order.memberId, amount };
  });
}
