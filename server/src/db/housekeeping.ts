import type { Kysely } from "kysely";
import { longestWindowMs } from "../modules/limits/repository.ts";
import type { Database } from "./types.ts";

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Deletes what can no longer be used: expired sessions, SMS codes and bind tickets older than a
 * day, and windows of password tries and budgets that began a day ago.
 */
export async function removeExpired(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom("session").where("expiresAt", "<=", now).execute();
  await db
    .deleteFrom("smsCode")
    .where("expiresAt", "<=", now - dayMs)
    .execute();
  await db
    .deleteFrom("wechatTicket")
    .where("expiresAt", "<=", now - dayMs)
    .execute();
  await db
    .deleteFrom("passwordTries")
    .where("windowStart", "<=", now - dayMs)
    .execute();
  // A phone's send quota a day after its last send limits nothing any more.
  await db
    .deleteFrom("smsQuota")
    .where("lastSentAt", "<=", now - 2 * dayMs)
    .execute();
  await db
    .deleteFrom("rateLimit")
    .where("windowStart", "<=", now - longestWindowMs)
    .execute();
}
