import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Kysely, Transaction } from "kysely";
import { mallDay } from "../../calendar.ts";
import type { SmsSettings } from "../../config.ts";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import type { SmsProvider } from "../../providers/sms/index.ts";
import { returnBudget, takeBudget } from "../limits/repository.ts";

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

const hourMs = 60 * 60 * 1000;

function codeHash(phone: string, code: string): string {
  return createHash("sha256").update(`${phone}:${code}`).digest("hex");
}

/**
 * Takes one send from the phone's quota, or refuses. The limits are in the UPDATE's WHERE, so two
 * instances (or two requests) cannot both pass the same 60 s or the same last unit of the cap.
 */
async function takeQuota(db: Kysely<Database>, phone: string, now: number, settings: SmsSettings, timeZone: string): Promise<void> {
  const day = mallDay(now, timeZone);
  await db
    .insertInto("smsQuota")
    .values({ phone, day, dayCount: 0, lastSentAt: 0 })
    .onConflict((oc) => oc.column("phone").doNothing())
    .execute();
  const result = await db
    .updateTable("smsQuota")
    .set((eb) => ({
      dayCount: eb
        .case()
        .when("day", "=", day)
        .then(eb("dayCount", "+", 1))
        .else(1)
        .end(),
      day,
      lastSentAt: now,
    }))
    .where("phone", "=", phone)
    .where("lastSentAt", "<=", now - settings.resendSeconds * 1000)
    .where((eb) => eb.or([eb("day", "<>", day), eb("dayCount", "<", settings.dailyCap)]))
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  const row = await db.selectFrom("smsQuota").selectAll().where("phone", "=", phone).executeTakeFirstOrThrow();
  throw new AppError(row.lastSentAt > now - settings.resendSeconds * 1000 ? smsMessages.tooSoon : smsMessages.dailyCap);
}

/** A send that did not happen takes nothing from the phone's quota: the pause and the day's count are given back. */
async function returnQuota(db: Kysely<Database>, phone: string, now: number): Promise<void> {
  await db
    .updateTable("smsQuota")
    .set((eb) => ({ dayCount: eb("dayCount", "-", 1), lastSentAt: 0 }))
    .where("phone", "=", phone)
    .where("lastSentAt", "=", now)
    .where("dayCount", ">", 0)
    .execute();
}

/**
 * Sends a fresh code to a phone; any older code of that phone stops working once the new one is
 * out. The phone's quota, the address's and the mall's hourly budgets are taken first; a send the
 * provider fails gives them all back and leaves the older code valid.
 */
export async function issueCode(
  db: Kysely<Database>,
  sms: SmsProvider,
  phone: string,
  now: number,
  settings: SmsSettings,
  budgets: SendBudgets,
): Promise<void> {
  await takeQuota(db, phone, now, settings, budgets.timeZone);
  const addressBucket = `sms-address:${budgets.address}`;
  if (!(await takeBudget(db, addressBucket, { limit: budgets.perAddressPerHour, windowMs: hourMs }, now))) {
    await returnQuota(db, phone, now);
    throw new AppError(smsMessages.tooSoon);
  }
  if (!(await takeBudget(db, "sms-all", { limit: budgets.perHour, windowMs: hourMs }, now))) {
    await returnQuota(db, phone, now);
    await returnBudget(db, addressBucket);
    throw new AppError(smsMessages.busy);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  try {
    await sms.sendCode(phone, code);
  } catch (error) {
    await returnQuota(db, phone, now);
    await returnBudget(db, addressBucket);
    await returnBudget(db, "sms-all");
    throw new AppError(smsMessages.notSent, undefined, undefined, { cause: error });
  }
  await db.transaction().execute(async (trx) => {
    await trx.updateTable("smsCode").set({ usedAt: now }).where("phone", "=", phone).where("usedAt", "is", null).execute();
    await trx
      .insertInto("smsCode")
      .values({ phone, codeHash: codeHash(phone, code), createdAt: now, expiresAt: now + settings.ttlSeconds * 1000, usedAt: null })
      .execute();
  });
}

/**
 * Checks that `code` is the phone's current code, or refuses, and answers the code's id for
 * `spendCode`. Every entry first takes one of the code's `maxAttempts` tries in a guarded UPDATE,
 * so parallel guesses cannot exceed the bound. The code stays valid until it is spent.
 */
export async function checkCode(db: Kysely<Database>, phone: string, code: string, now: number, settings: SmsSettings): Promise<number> {
  const current = await db
    .selectFrom("smsCode")
    .select(["id", "codeHash"])
    .where("phone", "=", phone)
    .where("usedAt", "is", null)
    .where("expiresAt", ">", now)
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (!current) throw new AppError(smsMessages.expired);

  const tried = await db
    .updateTable("smsCode")
    .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
    .where("id", "=", current.id)
    .where("usedAt", "is", null)
    .where("attempts", "<", settings.maxAttempts)
    .executeTakeFirst();
  if (Number(tried.numUpdatedRows) !== 1) throw new AppError(smsMessages.tooManyTries);

  const given = Buffer.from(codeHash(phone, code.trim()), "hex");
  if (!timingSafeEqual(given, Buffer.from(current.codeHash, "hex"))) throw new AppError(smsMessages.wrong);
  return current.id;
}

/**
 * Spends a checked code, in the transaction of the operation it authorises, so the code is spent
 * exactly when that succeeds. Guarded: of two requests with one code, one spends it, the other is
 * refused (and its transaction rolls back).
 */
export async function spendCode(db: Kysely<Database> | Transaction<Database>, id: number, now: number): Promise<void> {
  const spent = await db
    .updateTable("smsCode")
    .set({ usedAt: now })
    .where("id", "=", id)
    .where("usedAt", "is", null)
    .where("expiresAt", ">", now)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) throw new AppError(smsMessages.expired);
}
