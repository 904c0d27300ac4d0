import type { Insertable, Kysely } from "kysely";
import type { Database, Db, SmsCodeTable } from "../../db/types.ts";

// The queries of SMS codes and of each phone's sending quota. The limits are in the statements'
// WHERE, so two instances (or two requests) cannot both pass the same pause, cap or try.

const changed = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) === 1;

/**
 * Takes one send from the phone's quota of `day`: at least `resendMs` after its last send and
 * within `dailyCap` sends that day. False when it does not fit.
 */
export async function takeSendQuota(
  db: Kysely<Database>,
  phone: string,
  day: string,
  now: number,
  resendMs: number,
  dailyCap: number,
): Promise<boolean> {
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
    .where("lastSentAt", "<=", now - resendMs)
    .where((eb) => eb.or([eb("day", "<>", day), eb("dayCount", "<", dailyCap)]))
    .executeTakeFirst();
  return changed(result);
}

export async function lastSentAt(db: Kysely<Database>, phone: string): Promise<number> {
  const row = await db.selectFrom("smsQuota").select("lastSentAt").where("phone", "=", phone).executeTakeFirstOrThrow();
  return row.lastSentAt;
}

/** Gives back the send taken at `now`: the pause and one of the day's count. */
export async function returnSendQuota(db: Kysely<Database>, phone: string, now: number): Promise<void> {
  await db
    .updateTable("smsQuota")
    .set((eb) => ({ dayCount: eb("dayCount", "-", 1), lastSentAt: 0 }))
    .where("phone", "=", phone)
    .where("lastSentAt", "=", now)
    .where("dayCount", ">", 0)
    .execute();
}

/** The phone's codes of one purpose not spent yet stop working. */
export async function voidCodesOf(db: Db, phone: string, now: number, purpose = "login"): Promise<void> {
  await db
    .updateTable("smsCode")
    .set({ usedAt: now })
    .where("phone", "=", phone)
    .where("purpose", "=", purpose)
    .where("usedAt", "is", null)
    .execute();
}

/** The card's withdrawal codes not spent yet stop working. */
export async function voidCodesOfCard(db: Db, cardId: number, now: number): Promise<void> {
  await db.updateTable("smsCode").set({ usedAt: now }).where("cardId", "=", cardId).where("usedAt", "is", null).execute();
}

export async function insertCode(db: Db, code: Insertable<SmsCodeTable>): Promise<void> {
  await db.insertInto("smsCode").values(code).execute();
}

/** The phone's newest code for that purpose (and member and card, when named) neither spent nor expired. */
export async function currentCode(
  db: Kysely<Database>,
  phone: string,
  now: number,
  binding: { purpose: string; memberId?: number; cardId?: number } = { purpose: "login" },
) {
  let query = db
    .selectFrom("smsCode")
    .select(["id", "codeHash"])
    .where("phone", "=", phone)
    .where("purpose", "=", binding.purpose)
    .where("usedAt", "is", null)
    .where("expiresAt", ">", now);
  if (binding.memberId !== undefined) query = query.where("memberId", "=", binding.memberId);
  if (binding.cardId !== undefined) query = query.where("cardId", "=", binding.cardId);
  return query.orderBy("id", "desc").executeTakeFirst();
}

/** Takes one of the code's tries; false once `maxAttempts` were taken or it was spent. */
export async function takeCodeTry(db: Kysely<Database>, id: number, maxAttempts: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("smsCode")
      .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
      .where("id", "=", id)
      .where("usedAt", "is", null)
      .where("attempts", "<", maxAttempts)
      .executeTakeFirst(),
  );
}

/** Spends a live code; false when another request spent it first or it expired. */
export async function spendLiveCode(db: Db, id: number, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("smsCode")
      .set({ usedAt: now })
      .where("id", "=", id)
      .where("usedAt", "is", null)
      .where("expiresAt", ">", now)
      .executeTakeFirst(),
  );
}
