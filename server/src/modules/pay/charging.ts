import { createHash, randomInt } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import { isUniqueViolation } from "../../db/errors.ts";
import { AppError } from "../../http/errors.ts";
import { parseYuan, yuanText } from "../../money.ts";
import type { Deps } from "../deps.ts";
import { agencyMessages, isDepositNo } from "../agency/service.ts";
import { findMemberById } from "../member/repository.ts";
import { newNumber } from "../order/numbers.ts";
import { markPaid, orderOf } from "../order/repository.ts";
import { onOrderPaid } from "../vesk/order-rewards.ts";
import { debit } from "../wallet/ledger.ts";
import { endedMessageOf, payableOf, payMessages } from "./payables.ts";
import {
  checkSmsCode,
  countWaiting,
  insertPayment,
  markPaymentPaid,
  payKind,
  paymentByNo,
  paymentStatus,
  rail,
  recordSmsCode,
  voidPayment,
  voidWaitingPayments,
  type Payment,
} from "./repository.ts";

/** The app's services and its logger, which records every refused confirmation. */
export type PayDeps = Pick<Deps, "db" | "now" | "config" | "providers"> & { log: FastifyBaseLogger };

/** The fen of an amount the client sent, when it sent one; a malformed amount is refused. */
function sentFen(value: number | string | undefined, kind: number = payKind.order): number | undefined {
  if (value === undefined || value === "") return undefined;
  const fen = parseYuan(value);
  if (fen === undefined) {
    throw new AppError(
      kind === payKind.recharge ? payMessages.badRecharge : kind === payKind.deposit ? agencyMessages.amount : payMessages.amountDiffers,
    );
  }
  return fen;
}

/**
 * Pays an order from the balance in one transaction: the order is the caller's and unpaid (the
 * guarded UPDATE marks it paid once), the balance covers it (the guarded debit), and the ledger
 * line and the payment are written with it. Any refusal rolls all of it back.
 */
export async function balancePay(
  deps: PayDeps,
  memberId: number,
  orderNo: string | undefined,
  amount: number | string | undefined,
): Promise<void> {
  if (isDepositNo(orderNo)) return payDepositFromBalance(deps, memberId, orderNo!.trim(), amount);
  const sent = sentFen(amount);
  const now = deps.now();
  // Each transaction takes its rows in one order (order, then account) and the waiting payments
  // of the order are voided after it, so two rails at once cannot deadlock on PostgreSQL.
  const paidNo = await deps.db.transaction().execute(async (trx) => {
    const owed = await payableOf(payKind.order).owed(trx, memberId, orderNo, sent, now);
    const order = (await orderOf(trx, memberId, owed.refNo!))!;
    const payNo = newNumber("B", now, deps.config.timeZone);
    // Lost to another rail or to a cancellation since it was read: say which.
    if (!(await markPaid(trx, order.id, rail.balance, payNo, now)))
      throw new AppError(await endedMessageOf(trx, payKind.order, memberId, order.orderNo));
    const moved = await debit(trx, {
      memberId,
      amount: order.payAmount,
      typeName: "订单支付",
      eventKey: `order-pay:${order.orderNo}`,
      now,
    });
    if (moved === "short") throw new AppError(payMessages.short);
    if (moved === "seen") throw new AppError(payMessages.paid);
    await onOrderPaid(trx, order, now, deps.config.rewards);
    await insertPayment(trx, {
      payNo,
      memberId,
      kind: payKind.order,
      refNo: order.orderNo,
      rail: rail.balance,
      amount: order.payAmount,
      subject: owed.subject,
      status: paymentStatus.paid,
      cardNo: null,
      smsCodeHash: null,
      smsSentAt: null,
      createdAt: now,
      expiresAt: now,
      paidAt: now,
    });
    return order.orderNo;
  });
  await voidWaitingPayments(deps.db, payKind.order, paidNo);
}

/** A centre application's deposit from the balance, under the deposit's own rules, in one transaction. */
async function payDepositFromBalance(deps: PayDeps, memberId: number, refNo: string, amount: number | string | undefined): Promise<void> {
  const sent = sentFen(amount, payKind.deposit);
  const now = deps.now();
  const payable = payableOf(payKind.deposit);
  const paidNo = await deps.db.transaction().execute(async (trx) => {
    const owed = await payable.owed(trx, memberId, refNo, sent, now);
    const payment = await insertPayment(trx, {
      payNo: newNumber("B", now, deps.config.timeZone),
      memberId,
      kind: payKind.deposit,
      refNo: owed.refNo!,
      rail: rail.balance,
      amount: owed.amount,
      subject: owed.subject,
      status: paymentStatus.paid,
      cardNo: null,
      smsCodeHash: null,
      smsSentAt: null,
      createdAt: now,
      expiresAt: now,
      paidAt: now,
    });
    if (!(await payable.settle(trx, payment, now, deps.config))) throw new AppError(agencyMessages.paid);
    const moved = await debit(trx, { memberId, amount: owed.amount, typeName: "定金支付", eventKey: `deposit-pay:${owed.refNo}`, now });
    if (moved === "short") throw new AppError(payMessages.short);
    if (moved === "seen") throw new AppError(agencyMessages.paid);
    return owed.refNo!;
  });
  await voidWaitingPayments(deps.db, payKind.deposit, paidNo);
}

/** Starts a payment on an outside rail for what the server recorded, never for a client's amount. */
async function startRailPayment(
  deps: PayDeps,
  memberId: number,
  kind: number,
  railId: number,
  refNo: string | undefined,
  amount: number | string | undefined,
): Promise<Payment> {
  const sent = sentFen(amount, kind);
  const now = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const owed = await payableOf(kind).owed(trx, memberId, refNo || undefined, sent, now);
    // Each tap on "确认支付" starts a payment; this bounds what one member can make us store.
    if ((await countWaiting(trx, memberId, now)) >= maxWaitingPayments) throw new AppError(payMessages.tooMany);
    const payNo = newNumber("P", now, deps.config.timeZone);
    const limit = now + deps.config.checkout.paymentMinutes * 60_000;
    return insertPayment(trx, {
      payNo,
      memberId,
      kind,
      refNo: owed.refNo ?? payNo,
      rail: railId,
      amount: owed.amount,
      subject: owed.subject,
      status: paymentStatus.waiting,
      cardNo: null,
      smsCodeHash: null,
      smsSentAt: null,
      createdAt: now,
      expiresAt: owed.deadline === undefined ? limit : Math.min(limit, owed.deadline),
      paidAt: null,
    });
  });
}

/** Payments one member may have waiting at once. */
export const maxWaitingPayments = 30;

const railPayment = (p: Payment) => ({ payNo: p.payNo, amount: yuanText(p.amount), subject: p.subject });

export async function createAlipayOrder(
  deps: PayDeps,
  memberId: number,
  kind: number,
  tradeNo: string | undefined,
  amount: number | string | undefined,
): Promise<string> {
  const payment = await startRailPayment(deps, memberId, kind, rail.alipay, tradeNo, amount);
  return deps.providers.alipay.orderString(railPayment(payment));
}

export async function createYeepayPage(
  deps: PayDeps,
  origin: string,
  memberId: number,
  kind: number,
  orderNo: string | undefined,
  amount: number | string | undefined,
): Promise<string> {
  const payment = await startRailPayment(deps, memberId, kind, rail.yeepay, orderNo, amount);
  return deps.providers.yeepay.pageUrl(origin, railPayment(payment));
}

/** A confirmation that is refused is written to the log with why, and answered with a refusal. */
function refuse(deps: PayDeps, reason: string, detail: Record<string, unknown>, message: string): never {
  deps.log.warn({ ...detail, reason }, "payment confirmation refused");
  throw new AppError(message);
}

/**
 * Books a rail's confirmation of a payment: the payment goes from waiting to paid once, and what
 * it paid for is settled in the same transaction. A second confirmation of a paid payment changes
 * nothing and answers as the first did; a payment whose order was paid by another rail or closed
 * meanwhile is refused and becomes void.
 */
async function bookConfirmation(deps: PayDeps, payNo: string, amount: string, railId: number): Promise<Payment> {
  const payment = await paymentByNo(deps.db, payNo);
  if (!payment || payment.rail !== railId) refuse(deps, "unknown payment", { payNo }, payMessages.noPayment);
  if (amount !== yuanText(payment.amount)) {
    refuse(deps, "amount differs", { payNo, sent: amount, recorded: yuanText(payment.amount) }, payMessages.amountDiffers);
  }
  if (payment.status === paymentStatus.paid) return payment;
  if (payment.status === paymentStatus.void) refuse(deps, "payment void", { payNo }, payMessages.expired);

  const now = deps.now();
  // What is paid for is settled first, the payment marked paid after: every transaction that
  // pays an order takes the order's row before it writes a paid payment, so two rails at once
  // queue on the order and never deadlock on PostgreSQL.
  const outcome = await deps.db
    .transaction()
    .execute(async (trx) => {
      if (!(await payableOf(payment.kind).settle(trx, payment, now, deps.config))) throw new NotSettled("settled elsewhere");
      if (!(await markPaymentPaid(trx, payment.id, now))) throw new NotSettled("payment not waiting");
      return "paid" as const;
    })
    .catch((error: unknown) => {
      if (error instanceof NotSettled || isUniqueViolation(error)) return "not paid" as const;
      throw error;
    });
  if (outcome === "paid") {
    await voidWaitingPayments(deps.db, payment.kind, payment.refNo);
    return { ...payment, status: paymentStatus.paid, paidAt: now };
  }
  // Another confirmation of this same payment may have won; then this one answers as it did.
  const latest = await paymentByNo(deps.db, payNo);
  if (latest?.status === paymentStatus.paid) return latest;
  if (latest && latest.expiresAt <= now) refuse(deps, "payment expired", { payNo }, payMessages.expired);
  await voidPayment(deps.db, payment.id);
  const message = await endedMessageOf(deps.db, payment.kind, payment.memberId, payment.refNo);
  refuse(deps, "already paid or closed", { payNo, kind: payment.kind, refNo: payment.refNo }, message);
}

/** Rolls a confirmation's transaction back when what it pays for is no longer payable. */
class NotSettled extends Error {}

export async function confirmAlipay(deps: PayDeps, orderString: string): Promise<Payment> {
  const confirmed = deps.providers.alipay.verify(orderString);
  if (!confirmed) refuse(deps, "bad signature", { orderString: orderString.slice(0, 200) }, payMessages.badSignature);
  return bookConfirmation(deps, confirmed.payNo, confirmed.amount, rail.alipay);
}

// The one-key page's SMS code: 6 digits, five minutes, one a minute, five entries.
const smsTtl = 5 * 60_000;
const smsResend = 60_000;
const smsTries = 5;
const hashCode = (payNo: string, code: string) => createHash("sha256").update(`${payNo}:${code}`).digest("hex");

export const yeepayMessages = {
  badCard: "请输入正确的银行卡号",
  wait: "验证码已发送，请稍后再试",
  noCode: "请先获取验证码",
  badCode: "验证码错误",
  codeExpired: "验证码已过期，请重新获取",
  tooManyTries: "验证码错误次数过多，请重新获取",
} as const;

async function pagePayment(deps: PayDeps, payNo: string, amount: string, sign: string): Promise<Payment> {
  if (!deps.providers.yeepay.verify(payNo, amount, sign)) refuse(deps, "bad signature", { payNo }, payMessages.badSignature);
  const payment = await paymentByNo(deps.db, payNo);
  if (!payment || payment.rail !== rail.yeepay) refuse(deps, "unknown payment", { payNo }, payMessages.noPayment);
  return payment;
}

const cardPattern = /^\d{12,19}$/;

/** Sends the page's SMS code to the member's phone (the sandbox SMS outbox in the demo). */
export async function sendYeepayCode(deps: PayDeps, payNo: string, amount: string, sign: string, cardNo: string): Promise<void> {
  const payment = await pagePayment(deps, payNo, amount, sign);
  if (payment.status !== paymentStatus.waiting)
    throw new AppError(payment.status === paymentStatus.paid ? payMessages.paid : payMessages.expired);
  const card = cardNo.replace(/\s+/g, "");
  if (!cardPattern.test(card)) throw new AppError(yeepayMessages.badCard);
  const now = deps.now();
  if (payment.smsSentAt !== null && now - payment.smsSentAt < smsResend) throw new AppError(yeepayMessages.wait);
  const member = await findMemberById(deps.db, payment.memberId);
  if (!member) throw new Error(`payment ${payNo} names member ${payment.memberId}, who does not exist`);
  const code = String(randomInt(1_000_000)).padStart(6, "0");
  await recordSmsCode(deps.db, payment.id, card, hashCode(payNo, code), now);
  await deps.providers.sms.sendCode(member.phone, code);
}

export async function confirmYeepay(
  deps: PayDeps,
  payNo: string,
  amount: string,
  sign: string,
  cardNo: string,
  smsCode: string,
): Promise<Payment> {
  const payment = await pagePayment(deps, payNo, amount, sign);
  if (payment.status === paymentStatus.paid) return bookConfirmation(deps, payNo, amount, rail.yeepay);
  if (!payment.smsCodeHash || payment.smsSentAt === null || payment.cardNo !== cardNo.replace(/\s+/g, "")) {
    throw new AppError(yeepayMessages.noCode);
  }
  if (deps.now() - payment.smsSentAt > smsTtl) throw new AppError(yeepayMessages.codeExpired);
  const checked = await checkSmsCode(deps.db, payment.id, hashCode(payNo, smsCode.trim()), smsTries);
  if (checked === "spent") {
    // A confirmation that won the race with the right code may have spent the last entry's turn.
    const latest = await paymentByNo(deps.db, payNo);
    if (latest?.status === paymentStatus.paid) return bookConfirmation(deps, payNo, amount, rail.yeepay);
    throw new AppError(yeepayMessages.tooManyTries);
  }
  if (checked === "wrong") throw new AppError(yeepayMessages.badCode);
  return bookConfirmation(deps, payNo, amount, rail.yeepay);
}
