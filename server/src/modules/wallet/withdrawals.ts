import type { WithdrawBody, WithdrawPage } from "@zelvo/contract";
import { AppError } from "../../http/errors.ts";
import { mallDay, mallTime } from "../../calendar.ts";
import { fenToYuan, parseYuan } from "../../money.ts";
import { checkCode, issueCode, spendCode, type CodeBinding } from "../auth/sms-codes.ts";
import type { Deps } from "../deps.ts";
import { longestWindowMs, takeBudget } from "../limits/repository.ts";
import { findMemberById } from "../member/repository.ts";
import { destinationOf } from "./card-rules.ts";
import { cardMessages } from "./cards.ts";
import { credit, debit } from "./ledger.ts";
import {
  cardOf,
  insertWithdrawal,
  settleWaiting,
  withdrawalById,
  withdrawalPage,
  withdrawalStatus,
  type Card,
  type Withdrawal,
} from "./repository.ts";

export const withdrawMessages = {
  badAmount: "请输入正确的提现金额",
  overSingle: "单笔提现金额超出上限",
  overDaily: "今日提现金额已达上限",
  noCode: "请输入验证码",
  short: "余额不足",
  noPhone: "请先绑定手机号",
  unsupported: "暂不支持该提现方式",
  noWithdrawal: "提现记录不存在",
  settled: "该提现已处理",
} as const;

/** `withdrawType` 1: cash to the member's bank card (2 is the Vesk transfer). */
export const cashWithdrawal = 1;
export const vesk = { transfer: 2 } as const;

const withdrawCode = (memberId: number, cardId: number): CodeBinding => ({ purpose: "withdraw", memberId, cardId });

async function loginPhone(deps: Pick<Deps, "db">, memberId: number): Promise<string> {
  const member = await findMemberById(deps.db, memberId);
  if (!member?.phone) throw new AppError(withdrawMessages.noPhone);
  return member.phone;
}

/**
 * A withdrawal code for the member's card. It goes to the member's login phone, not the card's
 * (typed freely, so a stolen session could name any phone), and counts against the phone's
 * quota and the address and mall budgets like every code.
 */
export async function sendWithdrawCode(deps: Deps, memberId: number, cardId: number, caller: { address: string }): Promise<void> {
  const card = await cardOf(deps.db, memberId, cardId);
  if (!card) throw new AppError(cardMessages.noCard);
  const phone = await loginPhone(deps, memberId);
  const { smsPerAddressPerHour, smsPerHour } = deps.config.limits;
  await issueCode(
    deps.db,
    deps.providers.sms,
    phone,
    deps.now(),
    deps.config.sms,
    { address: caller.address, timeZone: deps.config.timeZone, perAddressPerHour: smsPerAddressPerHour, perHour: smsPerHour },
    withdrawCode(memberId, card.id),
  );
}

/** A cash withdrawal: the amount, the member's card and the code checked, then taken in one transaction. */
export async function withdrawCash(deps: Pick<Deps, "db" | "now" | "config">, memberId: number, body: WithdrawBody): Promise<number> {
  const amount = parseYuan(body.amount);
  if (amount === undefined || amount <= 0) throw new AppError(withdrawMessages.badAmount);
  if (amount > deps.config.wallet.withdrawMaxFen) throw new AppError(withdrawMessages.overSingle);
  const card = body.cardId === undefined ? undefined : await cardOf(deps.db, memberId, body.cardId);
  if (!card) throw new AppError(cardMessages.noCard);
  if (!body.code?.trim()) throw new AppError(withdrawMessages.noCode);
  const now = deps.now();
  const phone = await loginPhone(deps, memberId);
  const codeId = await checkCode(deps.db, phone, body.code, now, deps.config.sms, withdrawCode(memberId, card.id));
  return takeWithdrawal(deps, { memberId, card, amount, codeId, now });
}

export interface WithdrawalTaking {
  memberId: number;
  card: Card;
  /** Fen. */
  amount: number;
  /** The checked code that authorises it. */
  codeId: number;
  now: number;
}

/**
 * The transaction of a checked withdrawal: the code spent, the day's allowance taken, the record
 * written (waiting) and the balance debited by the guarded UPDATE with its ledger line "提现".
 * Any refusal rolls all of it back, so the code stays usable after a refusal of the amount.
 */
export async function takeWithdrawal(deps: Pick<Deps, "db" | "config">, w: WithdrawalTaking): Promise<number> {
  const { memberId, amount, now } = w;
  const day = mallDay(now, deps.config.timeZone);
  return deps.db.transaction().execute(async (trx) => {
    await spendCode(trx, w.codeId, now);
    const daily = { limit: deps.config.wallet.withdrawDailyFen, windowMs: longestWindowMs };
    if (!(await takeBudget(trx, `withdraw-day:${memberId}:${day}`, daily, now, amount))) throw new AppError(withdrawMessages.overDaily);
    const id = await insertWithdrawal(trx, {
      memberId,
      amount,
      destination: destinationOf(w.card),
      status: withdrawalStatus.waiting,
      createdAt: now,
      settledAt: null,
    });
    const moved = await debit(trx, { memberId, amount, typeName: "提现", eventKey: `withdraw:${id}`, now });
    if (moved !== "applied") throw new AppError(withdrawMessages.short);
    return id;
  });
}

/** The member's withdrawals, newest first. */
export async function withdrawList(
  deps: Pick<Deps, "db" | "config">,
  memberId: number,
  pageNum: number,
  pageSize: number,
): Promise<WithdrawPage> {
  const page = await withdrawalPage(deps.db, memberId, pageNum, pageSize);
  return {
    total: page.total,
    list: page.list.map((w) => ({
      id: w.id,
      aliPayAccount: w.destination,
      amount: fenToYuan(w.amount),
      status: w.status,
      createDate: mallTime(w.createdAt, deps.config.timeZone),
    })),
  };
}

export type Settlement = "paid" | "reject" | "fail";

const settledTo = { paid: withdrawalStatus.paid, reject: withdrawalStatus.rejected, fail: withdrawalStatus.failed } as const;

/**
 * The operator's step on a waiting withdrawal: paid out, or refused / the transfer failed, which
 * returns the money ("提现退回") in the same transaction. Guarded `WHERE status = 0`, so running
 * it twice does nothing more.
 */
export async function settleWithdrawal(deps: Pick<Deps, "db" | "now">, id: number, step: Settlement): Promise<Withdrawal> {
  const now = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const to = settledTo[step];
    if (!(await settleWaiting(trx, id, to, now))) {
      throw new AppError((await withdrawalById(trx, id)) ? withdrawMessages.settled : withdrawMessages.noWithdrawal);
    }
    const row = (await withdrawalById(trx, id))!;
    if (to !== withdrawalStatus.paid) {
      await credit(trx, { memberId: row.memberId, amount: row.amount, typeName: "提现退回", eventKey: `withdraw-return:${id}`, now });
    }
    return row;
  });
}
