import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Kysely } from "kysely";
import type { SmsSettings } from "../../config.ts";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import type { SmsProvider } from "../../providers/sms/index.ts";

export const smsMessages = {
  tooSoon: "验证码发送过于频繁，请稍后再试",
  dailyCap: "今日验证码发送次数已达上限，请明天再试",
  wrong: "验证码错误",
  expired: "验证码已失效，请重新获取",
  tooManyTries: "验证码错误次数过多，请重新获取",
} as const;

function codeHash(phone: string, code: string): string {
  return createHash("sha256").update(`${phone}:${code}`).digest("hex");
}

/** The calendar day in China time, which the daily cap counts. */
function chinaDay(now: number): string {
  return new Date(now + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * Takes one send from the phone's quota, or refuses. The limits are in the UPDATE's WHERE, so two
 * instances (or two requests) cannot both pass the same 60 s or the same last unit of the cap.
 */
async function takeQuota(db: Kysely<Database>, phone: string, now: number, settings: SmsSettings): Promise<void> {
  const day = chinaDay(now);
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

/** Sends a fresh code to a phone; any older code of that phone stops working. */
export async function issueCode(db: Kysely<Database>, sms: SmsProvider, phone: string, now: number, settings: SmsSettings): Promise<void> {
  await takeQuota(db, phone, now, settings);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await db.transaction().execute(async (trx) => {
    await trx.updateTable("smsCode").set({ usedAt: now }).where("phone", "=", phone).where("usedAt", "is", null).execute();
    await trx
      .insertInto("smsCode")
      .values({ phone, codeHash: codeHash(phone, code), createdAt: now, expiresAt: now + settings.ttlSeconds * 1000, usedAt: null })
      .execute();
  });
  await sms.sendCode(phone, code);
}

/**
 * Spends the phone's current code if `code` is it, or refuses. Every entry first takes one of the
 * code's `maxAttempts` tries in a guarded UPDATE, so parallel guesses cannot exceed the bound;
 * spending is guarded too, so one code serves one request.
 */
export async function consumeCode(db: Kysely<Database>, phone: string, code: string, now: number, settings: SmsSettings): Promise<void> {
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

  const spent = await db
    .updateTable("smsCode")
    .set({ usedAt: now })
    .where("id", "=", current.id)
    .where("usedAt", "is", null)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) throw new AppError(smsMessages.expired);
}
