import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Kysely } from "kysely";
import { mallDay } from "../../calendar.ts";
import type { SmsSettings } from "../../config.ts";
import type { Database, Db } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import type { SmsProvider } from "../../providers/sms/index.ts";
import { returnBudget, takeBudget } from "../limits/repository.ts";
import {
  currentCode,
  insertCode,
  lastSentAt,
  returnSendQuota,
  spendLiveCode,
  takeCodeTry,
  takeSendQuota,
  voidCodesOf,
  voidCodesOfCard,
} from "./sms-repository.ts";

export const smsMessages = {
  tooSoon: "验证码发送过于频繁，请稍后再试",
  dailyCap: "今日验证码发送次数已达上限，请明天再试",
  wrong: "验证码错误",
  expired: "验证码已失效，请重新获取",
  tooManyTries: "验证码错误次数过多，请重新获取",
  busy: "验证码发送繁忙，请稍后再试",
  notSent: "验证码发送失败，请稍后再试",
} as const;

/** Who asks for a send and the budgets beyond the phone's own: per client address, and the whole mall's. */
export interface SendBudgets {
  address: string;
  /** The mall's zone, whose day the daily cap counts. */
  timeZone: string;
  perAddressPerHour: number;
  perHour: number;
}

/**
 * What a code authorises. A login code is the phone's own; a withdrawal code names the member and
 * the card too, so neither kind can stand in for the other.
 */
export interface CodeBinding {
  purpose: "login" | "withdraw";
  memberId?: number;
  cardId?: number;
}

const loginCodes: CodeBinding = { purpose: "login" };

const hourMs = 60 * 60 * 1000;

export function codeHash(phone: string, code: string): string {
  return createHash("sha256").update(`${phone}:${code}`).digest("hex");
}

/** Takes one send from the phone's quota, or refuses with the reason: the pause or the day's cap. */
async function takeQuota(db: Kysely<Database>, phone: string, now: number, settings: SmsSettings, timeZone: string): Promise<void> {
  const resendMs = settings.resendSeconds * 1000;
  if (await takeSendQuota(db, phone, mallDay(now, timeZone), now, resendMs, settings.dailyCap)) return;
  throw new AppError((await lastSentAt(db, phone)) > now - resendMs ? smsMessages.tooSoon : smsMessages.dailyCap);
}

/**
 * Sends a fresh code to a phone; any older code of that phone and purpose stops working once the
 * new one is out. The phone's quota, the address's and the mall's hourly budgets are taken first; a send the
 * provider fails gives them all back and leaves the older code valid.
 */
export async function issueCode(
  db: Kysely<Database>,
  sms: SmsProvider,
  phone: string,
  now: number,
  settings: SmsSettings,
  budgets: SendBudgets,
  binding: CodeBinding = loginCodes,
): Promise<void> {
  await takeQuota(db, phone, now, settings, budgets.timeZone);
  const addressBucket = `sms-address:${budgets.address}`;
  if (!(await takeBudget(db, addressBucket, { limit: budgets.perAddressPerHour, windowMs: hourMs }, now))) {
    await returnSendQuota(db, phone, now);
    throw new AppError(smsMessages.tooSoon);
  }
  if (!(await takeBudget(db, "sms-all", { limit: budgets.perHour, windowMs: hourMs }, now))) {
    await returnSendQuota(db, phone, now);
    await returnBudget(db, addressBucket);
    throw new AppError(smsMessages.busy);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  try {
    await sms.sendCode(phone, code);
  } catch (error) {
    await returnSendQuota(db, phone, now);
    await returnBudget(db, addressBucket);
    await returnBudget(db, "sms-all");
    throw new AppError(smsMessages.notSent, undefined, undefined, { cause: error });
  }
  await db.transaction().execute(async (trx) => {
    await voidCodesOf(trx, phone, now, binding.purpose);
    await insertCode(trx, {
      phone,
      codeHash: codeHash(phone, code),
      createdAt: now,
      expiresAt: now + settings.ttlSeconds * 1000,
      usedAt: null,
      purpose: binding.purpose,
      memberId: binding.memberId ?? null,
      cardId: binding.cardId ?? null,
    });
  });
}

/**
 * Checks that `code` is the phone's current code, or refuses, and answers the code's id for
 * `spendCode`. Every entry first takes one of the code's `maxAttempts` tries in a guarded UPDATE,
 * so parallel guesses cannot exceed the bound. The code stays valid until it is spent.
 */
export async function checkCode(
  db: Kysely<Database>,
  phone: string,
  code: string,
  now: number,
  settings: SmsSettings,
  binding: CodeBinding = loginCodes,
): Promise<number> {
  const current = await currentCode(db, phone, now, binding);
  if (!current) throw new AppError(smsMessages.expired);
  if (!(await takeCodeTry(db, current.id, settings.maxAttempts))) throw new AppError(smsMessages.tooManyTries);

  const given = Buffer.from(codeHash(phone, code.trim()), "hex");
  if (!timingSafeEqual(given, Buffer.from(current.codeHash, "hex"))) throw new AppError(smsMessages.wrong);
  return current.id;
}

/**
 * Spends a checked code, in the transaction of the operation it authorises, so the code is spent
 * exactly when that succeeds. Guarded: of two requests with one code, one spends it, the other is
 * refused (and its transaction rolls back).
 */
export async function spendCode(db: Db, id: number, now: number): Promise<void> {
  if (!(await spendLiveCode(db, id, now))) throw new AppError(smsMessages.expired);
}

/** A card edited or deleted: the withdrawal codes sent for it and not spent stop working. */
export async function voidCardCodes(db: Db, cardId: number, now: number): Promise<void> {
  await voidCodesOfCard(db, cardId, now);
}
