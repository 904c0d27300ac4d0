import type { Kysely } from "kysely";
import { compiledOnce, type Param } from "../../db/compiled.ts";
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

// Every member-only request asks this.
const sessionMember = compiledOnce((db: Kysely<Database>, p: Param<{ tokenHash: string; now: number }>) =>
  db.selectFrom("session").select("memberId").where("tokenHash", "=", p("tokenHash")).where("expiresAt", ">", p("now")).limit(1),
);

/** The member a token names, if the token is well formed, known and not expired. */
export async function memberOfToken(db: Kysely<Database>, token: string, now: number): Promise<number | undefined> {
  if (!isWellFormedToken(token)) return undefined;
  const [row] = await sessionMember(db, { tokenHash: hashToken(token), now });
  return row?.memberId;
}

export async function closeSessionsOf(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.deleteFrom("session").where("memberId", "=", memberId).execute();
}
