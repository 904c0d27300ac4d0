import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { hashToken, isWellFormedToken, newToken } from "./tokens.ts";

const dayMs = 24 * 60 * 60 * 1000;

export interface SessionSettings {
  ttlDays: number;
}

/** Opens a session for a member and returns its bearer token (shown once, never stored). */
export async function openSession(
  db: Kysely<Database>,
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
  return { token, expiresAt };
}

/** The member a token names, if the token is well formed, known and not expired. */
export async function memberOfToken(db: Kysely<Database>, token: string, now: number): Promise<number | undefined> {
  if (!isWellFormedToken(token)) return undefined;
  const row = await db
    .selectFrom("session")
    .select("memberId")
    .where("tokenHash", "=", hashToken(token))
    .where("expiresAt", ">", now)
    .executeTakeFirst();
  return row?.memberId;
}

export async function closeSessionsOf(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.deleteFrom("session").where("memberId", "=", memberId).execute();
}
