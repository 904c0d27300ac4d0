import type { Transaction } from "kysely";
import type { Config } from "../../config.ts";
import type { Database, Db } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import { agencyDeposit } from "../agency/deposit.ts";
import { addProductSales } from "../catalogue/repository.ts";
import { itemsOf, markPaid, orderOf } from "../order/repository.ts";
import { orderStatus } from "../order/states.ts";
import { onOrderPaid } from "../vesk/order-rewards.ts";
import { credit } from "../wallet/ledger.ts";
import { payKind, type Payment } from "./repository.ts";

export const payMessages = {
  noOrder: "订单不存在",
  paid: "订单已支付",
  closed: "订单已关闭",
  overdue: "订单已超时，请重新下单",
  amountDiffers: "支付金额与订单金额不符",
  badRecharge: "请输入正确的充值金额",
  short: "余额不足",
  unsupported: "暂不支持该支付类型",
  noPayment: "支付单不存在",
  badSignature: "支付签名无效",
  expired: "支付已失效，请重新发起支付",
  tooMany: "支付请求过多，请稍后再试",
} as const;

/** What a payment is for, as the server recorded it. */
export interface Owed {
  refNo: string | undefined;
  /** Fen. */
  amount: number;
  subject: string;
  /** No payment of it may be confirmed after this. */
  deadline: number | undefined;
}

export interface PayableKind {
  /**
   * What the member owes for `refNo`, refused unless it is theirs and payable now. `sent` is the
   * amount the client sent, in fen: it never decides what is charged, and must equal it when given.
   */
  owed(trx: Transaction<Database>, memberId: number, refNo: string | undefined, sent: number | undefined, now: number): Promise<Owed>;
  /** Marks what the payment paid for as paid; false when it was no longer payable. */
  settle(trx: Transaction<Database>, payment: Payment, now: number, config: Pick<Config, "rewards">): Promise<boolean>;
  /** Why a payment of `refNo` found it no longer payable (paid by another rail, or ended); "订单已支付" when not told. */
  endedMessage?(db: Db, memberId: number, refNo: string): Promise<string>;
}

/** The refusal of a payment that lost its order to another rail or to its end (cancelled, closed). */
export async function endedMessageOf(db: Db, kind: number, memberId: number, refNo: string): Promise<string> {
  return (await payables.get(kind)?.endedMessage?.(db, memberId, refNo)) ?? payMessages.paid;
}

const endedOrder = (status: number | undefined): boolean => status === orderStatus.closed || status === orderStatus.cancelled;

const goodsOrder: PayableKind = {
  async owed(trx, memberId, refNo, sent, now) {
    const order = refNo ? await orderOf(trx, memberId, refNo) : undefined;
    if (!order) throw new AppError(payMessages.noOrder);
    if (order.status !== orderStatus.unpaid) {
      throw new AppError(endedOrder(order.status) ? payMessages.closed : payMessages.paid);
    }
    if (order.payDeadline <= now) throw new AppError(payMessages.overdue);
    if (sent !== undefined && sent !== order.payAmount) throw new AppError(payMessages.amountDiffers);
    const [item] = await itemsOf(trx, order.id);
    return { refNo: order.orderNo, amount: order.payAmount, subject: item?.productName ?? "商品", deadline: order.payDeadline };
  },
  async settle(trx, payment, now, config) {
    const order = await orderOf(trx, payment.memberId, payment.refNo);
    if (!order || !(await markPaid(trx, order.id, payment.rail, payment.payNo, now))) return false;
    for (const item of await itemsOf(trx, order.id)) await addProductSales(trx, item.productId, item.quantity, now);
    await onOrderPaid(trx, order, now, config.rewards);
    return true;
  },
  async endedMessage(db, memberId, refNo) {
    return endedOrder((await orderOf(db, memberId, refNo))?.status) ? payMessages.closed : payMessages.paid;
  },
};

/** The most one recharge may bring in: 50 000 yuan. */
export const maxRecharge = 5_000_000;

const recharge: PayableKind = {
  async owed(_trx, _memberId, _refNo, sent) {
    if (sent === undefined || sent <= 0 || sent > maxRecharge) throw new AppError(payMessages.badRecharge);
    return { refNo: undefined, amount: sent, subject: "充值", deadline: undefined };
  },
  async settle(trx, payment, now) {
    const moved = await credit(trx, {
      memberId: payment.memberId,
      amount: payment.amount,
      typeName: "充值",
      eventKey: `recharge:${payment.payNo}`,
      now,
    });
    return moved === "applied";
  },
};

/** What each kind of payment pays for. */
export const payables = new Map<number, PayableKind>([
  [payKind.order, goodsOrder],
  [payKind.deposit, agencyDeposit],
  [payKind.recharge, recharge],
]);

export function payableOf(kind: number): PayableKind {
  const payable = payables.get(kind);
  if (!payable) throw new AppError(payMessages.unsupported);
  return payable;
}
