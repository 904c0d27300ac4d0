import type { Kysely } from "kysely";
import type { Database, Db } from "../../db/types.ts";
import { deleteSession, deleteSessionsOf, insertSession, keepNewestSessions, memberOfSession } from "./repository.ts";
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
  await insertSession(db, { tokenHash: hashToken(token), memberId, createdAt: now, expiresAt });
  if (settings.maxPerMember !== undefined) await keepNewestSessions(db, memberId, settings.maxPerMember);
  return { token, expiresAt };
}

/** The member a token names, if the token is well formed, known and not expired. */
export async function memberOfToken(db: Kysely<Database>, token: string, now: number): Promise<number | undefined> {
  if (!isWellFormedToken(token)) return undefined;
  return memberOfSession(db, hashToken(token), now);
}

/** Ends the session of a token (logout); a token without a session is no fault. */
export async function closeSession(db: Db, token: string): Promise<void> {
  if (!isWellFormedToken(token)) return;
  await deleteSession(db, hashToken(token));
}

export async function closeSessionsOf(db: Db, memberId: number): Promise<void> {
  await deleteSessionsOf(db, memberId);
}
