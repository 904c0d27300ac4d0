import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import type { WechatIdentity } from "../../providers/wechat/index.ts";

// The 10002 reply hands the client a ticket instead of trusting an openid it sends back later:
// random, stored hashed, single use, valid for minutes.

export const ticketMessages = {
  invalid: "微信授权已失效，请重新登录",
} as const;

const hash = (ticket: string) => createHash("sha256").update(ticket).digest("hex");

export async function issueTicket(
  db: Kysely<Database>,
  identity: WechatIdentity,
  now: number,
  minutes: number,
): Promise<{ ticket: string; expiresIn: number }> {
  const ticket = `wxt_${randomBytes(24).toString("base64url")}`;
  await db
    .insertInto("wechatTicket")
    .values({
      ticketHash: hash(ticket),
      openId: identity.openId,
      unionId: identity.unionId,
      createdAt: now,
      expiresAt: now + minutes * 60_000,
      usedAt: null,
    })
    .execute();
  return { ticket, expiresIn: minutes * 60 };
}

/** The account a ticket stands for, if it is valid; does not spend it. */
export async function peekTicket(db: Kysely<Database>, ticket: string, now: number): Promise<WechatIdentity> {
  const row = await db
    .selectFrom("wechatTicket")
    .select(["openId", "unionId"])
    .where("ticketHash", "=", hash(ticket))
    .where("usedAt", "is", null)
    .where("expiresAt", ">", now)
    .executeTakeFirst();
  if (!row) throw new AppError(ticketMessages.invalid);
  return row;
}

/** Spends a ticket; refuses one that was spent meanwhile. */
export async function spendTicket(db: Kysely<Database>, ticket: string, now: number): Promise<void> {
  const result = await db
    .updateTable("wechatTicket")
    .set({ usedAt: now })
    .where("ticketHash", "=", hash(ticket))
    .where("usedAt", "is", null)
    .where("expiresAt", ">", now)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new AppError(ticketMessages.invalid);
}
