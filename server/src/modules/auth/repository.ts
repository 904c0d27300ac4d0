import type { Insertable, Kysely } from "kysely";
import { compiledOnce, type Param } from "../../db/compiled.ts";
import type { Database, Db, SessionTable, WechatTicketTable } from "../../db/types.ts";

// The queries of signing in: sessions, password tries and WeChat bind tickets. The bounds are in
// the statements, so parallel requests on one instance or several cannot pass them together.

const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) =>
  Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0) === 1;

// Sessions.

export async function insertSession(db: Db, session: Insertable<SessionTable>): Promise<void> {
  await db.insertInto("session").values(session).execute();
}

/** Ends every session of the member but its `keep` newest. */
export async function keepNewestSessions(db: Db, memberId: number, keep: number): Promise<void> {
  const newest = db
    .selectFrom("session")
    .select("tokenHash")
    .where("memberId", "=", memberId)
    .orderBy("createdAt", "desc")
    .orderBy("tokenHash", "desc")
    .limit(keep);
  await db.deleteFrom("session").where("memberId", "=", memberId).where("tokenHash", "not in", newest).execute();
}

// Every member-only request asks this. The token hash is unique, so no LIMIT: on SQLite a LIMIT
// given as a parameter makes every run prepare the statement anew.
const sessionMember = compiledOnce((db: Kysely<Database>, p: Param<{ tokenHash: string; now: number }>) =>
  db.selectFrom("session").select("memberId").where("tokenHash", "=", p("tokenHash")).where("expiresAt", ">", p("now")),
);

/** The member of a live session. */
export async function memberOfSession(db: Kysely<Database>, tokenHash: string, now: number): Promise<number | undefined> {
  const [row] = await sessionMember(db, { tokenHash, now });
  return row?.memberId;
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom("session").where("tokenHash", "=", tokenHash).execute();
}

export async function deleteSessionsOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom("session").where("memberId", "=", memberId).execute();
}

// Password tries per phone.

/** Takes one try of the phone's window (a new window once the old one is over); false when none is left. */
export async function takeTry(db: Kysely<Database>, phone: string, now: number, windowMs: number, maxTries: number): Promise<boolean> {
  await db
    .insertInto("passwordTries")
    .values({ phone, windowStart: now, tries: 0 })
    .onConflict((oc) => oc.column("phone").doNothing())
    .execute();
  const windowOver = now - windowMs;
  const result = await db
    .updateTable("passwordTries")
    .set((eb) => ({
      tries: eb
        .case()
        .when("windowStart", "<=", windowOver)
        .then(1)
        .else(eb("tries", "+", 1))
        .end(),
      windowStart: eb.case().when("windowStart", "<=", windowOver).then(now).else(eb.ref("windowStart")).end(),
    }))
    .where("phone", "=", phone)
    .where((eb) => eb.or([eb("windowStart", "<=", windowOver), eb("tries", "<", maxTries)]))
    .executeTakeFirst();
  return changed(result);
}

export async function deleteTries(db: Db, phone: string): Promise<void> {
  await db.deleteFrom("passwordTries").where("phone", "=", phone).execute();
}

// WeChat bind tickets, by their hash.

export async function insertTicket(db: Db, ticket: Insertable<WechatTicketTable>): Promise<void> {
  await db.insertInto("wechatTicket").values(ticket).execute();
}

/** The account of a ticket neither spent nor expired. */
export async function liveTicket(db: Db, ticketHash: string, now: number) {
  return db
    .selectFrom("wechatTicket")
    .select(["openId", "unionId"])
    .where("ticketHash", "=", ticketHash)
    .where("usedAt", "is", null)
    .where("expiresAt", ">", now)
    .executeTakeFirst();
}

/** Spends a live ticket; false when it was spent meanwhile or is over. */
export async function spendLiveTicket(db: Db, ticketHash: string, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("wechatTicket")
      .set({ usedAt: now })
      .where("ticketHash", "=", ticketHash)
      .where("usedAt", "is", null)
      .where("expiresAt", ">", now)
      .executeTakeFirst(),
  );
}
