import type { Kysely } from "kysely";
import { compiledOnce, type Param } from "../../db/compiled.ts";
import type { Database, Db } from "../../db/types.ts";
import { hashToken, isWellFormedToken, newToken } from "./tokens.ts";

const dayMs = 24 * 60 * 60 * 1000;

export interface SessionSettings {
  ttlDays: number;
  /** Live sessions a member may hold; opening one more ends the oldest. */
  maxPerMember?: number;
}

/** Opens a session for a member and returns its bearer token (shown once, never stored). */
export async function openSession(
  db: Db,
  memberId: number,
  now: number,
  settings: SessionSettings,
): Promise<{ token: string; expiresAt: number }> {
  const token = newToken();
  const expiresAt = now + settings.ttlDays * dayMs;
  await db
    .insertInto("session")
    .values({ tokenHash: hashToken(token), memberId, createdAt: now, expiresAt })
    .execute();
  if (settings.maxPerMember !== undefined) {
    const keep = db
      .selectFrom("session")
      .select("tokenHash")
      .where("memberId", "=", memberId)
      .orderBy("createdAt", "desc")
      .orderBy("tokenHash", "desc")
      .limit(settings.maxPerMember);
    await db.deleteFrom("session").where("memberId", "=", memberId).where("tokenHash", "not in", keep).execute();
  }
  return { token, expiresAt };
}

// Every member-only request asks this. The token hash is unique, so no LIMIT: on SQLite a LIMIT
// given as a parameter makes every run prepare the statement anew.
const sessionMember = compiledOnce((db: Kysely<Database>, p: Param<{ tokenHash: string; now: number }>) =>
  db.selectFrom("session").select("memberId").where("tokenHash", "=", p("tokenHash")).where("expiresAt", ">", p("now")),
);

/** The member a token names, if the token is well formed, known and not expired. */
export async function memberOfToken(db: Kysely<Database>, token: string, now: number): Promise<number | undefined> {
  if (!isWellFormedToken(token)) return undefined;
  const [row] = await sessionMember(db, { tokenHash: hashToken(token), now });
  return row?.memberId;
}

/** Ends the session of a token (logout); a token without a session is no fault. */
export async function closeSession(db: Db, token: string): Promise<void> {
  if (!isWellFormedToken(token)) return;
  await db.deleteFrom("session").where("tokenHash", "=", hashToken(token)).execute();
}

export async function closeSessionsOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom("session").where("memberId", "=", memberId).execute();
}
