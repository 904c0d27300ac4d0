import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import type { WechatIdentity } from "../../providers/wechat/index.ts";
import { insertTicket, liveTicket, spendLiveTicket } from "./repository.ts";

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
  await insertTicket(db, {
    ticketHash: hash(ticket),
    openId: identity.openId,
    unionId: identity.unionId,
    createdAt: now,
    expiresAt: now + minutes * 60_000,
    usedAt: null,
  });
  return { ticket, expiresIn: minutes * 60 };
}

/** The account a ticket stands for, if it is valid; does not spend it. */
export async function peekTicket(db: Kysely<Database>, ticket: string, now: number): Promise<WechatIdentity> {
  const row = await liveTicket(db, hash(ticket), now);
  if (!row) throw new AppError(ticketMessages.invalid);
  return row;
}

/** Spends a ticket; refuses one that was spent meanwhile. */
export async function spendTicket(db: Kysely<Database>, ticket: string, now: number): Promise<void> {
  if (!(await spendLiveTicket(db, hash(ticket), now))) throw new AppError(ticketMessages.invalid);
}
