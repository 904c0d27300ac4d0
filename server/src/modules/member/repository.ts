import { randomInt } from "node:crypto";
import { sql, type Kysely, type Selectable, type Transaction } from "kysely";
import { compiledOnce, type Param } from "../../db/compiled.ts";
import type { DialectName } from "../../db/database.ts";
import type { Database, Db, MemberTable } from "../../db/types.ts";
import { inTransaction } from "../../db/transaction.ts";
import { orderStatus } from "../order/states.ts";
import type { OrderCounts } from "./records.ts";

export type Member = Selectable<MemberTable>;
// Invitation codes: 6 characters without the look-alikes 0/O and 1/I/L.
const codeAlphabet = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";

export function newInvitationCode(): string {
  return Array.from({ length: 6 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join("");
}

/** Member numbers follow the id: 10000001, 10000002, ... */
export const memberNoOf = (id: number) => String(10_000_000 + id);

// Every member-centre and profile request asks this.
const memberById = compiledOnce((db: Kysely<Database>, p: Param<{ id: number }>) =>
  db.selectFrom("member").selectAll().where("id", "=", p("id")),
);

export async function findMemberById(db: Db, id: number): Promise<Member | undefined> {
  const [member] = await memberById(db, { id });
  return member;
}

// Every member-centre request asks this: the member and its order counts in one statement,
// built and compiled once, from the counters the orders' triggers keep (a few rows, however many
// orders). All orders; unpaid; shipped and waiting for receipt; completed.
const memberCentre = compiledOnce((db: Kysely<Database>, p: Param<{ id: number }>) =>
  db
    .selectFrom("member")
    .selectAll("member")
    .select((eb) => {
      const counts = () => eb.selectFrom("memberOrderCount").whereRef("memberOrderCount.memberId", "=", "member.id");
      const inState = (status: number) => counts().select("memberOrderCount.n").where("memberOrderCount.status", "=", status);
      return [
        counts()
          .select((c) => c.fn.sum<number>("memberOrderCount.n").as("n"))
          .as("orderNum"),
        inState(orderStatus.unpaid).as("orderNotPayNum"),
        inState(orderStatus.shipped).as("orderOutNum"),
        inState(orderStatus.completed).as("orderCompleteNum"),
      ];
    })
    .where("member.id", "=", p("id")),
);

export type MemberWithOrderCounts = Member & { [K in keyof OrderCounts]: number | null };

export async function findMemberWithOrderCounts(db: Kysely<Database>, id: number): Promise<MemberWithOrderCounts | undefined> {
  const [row] = await memberCentre(db, { id });
  return row;
}

export async function findMemberByPhone(db: Db, phone: string): Promise<Member | undefined> {
  return db.selectFrom("member").selectAll().where("phone", "=", phone).executeTakeFirst();
}

export async function findMemberByOpenId(db: Db, openId: string): Promise<Member | undefined> {
  return db.selectFrom("member").selectAll().where("openId", "=", openId).executeTakeFirst();
}

export async function findMemberByInvitationCode(db: Db, code: string): Promise<Member | undefined> {
  return db.selectFrom("member").selectAll().where("invitationCode", "=", code.trim().toUpperCase()).executeTakeFirst();
}

export interface NewMember {
  phone: string;
  passwordHash: string | null;
  nickname?: string;
  avatar?: string;
  level?: number;
  inviterId?: number | null;
  openId?: string | null;
  unionId?: string | null;
  clientType?: number | null;
  clientId?: string | null;
  /** A fixed invitation code (the demo seed); a random free one otherwise. */
  invitationCode?: string;
}

/**
 * Adds a member with a fresh invitation code and member number. A unique violation on the phone
 * (or the WeChat account) is left to the caller. Inside a caller's transaction it runs there.
 */
export async function createMember(db: Db, input: NewMember, now: number): Promise<Member> {
  let invitationCode = input.invitationCode;
  while (invitationCode === undefined) {
    const candidate = newInvitationCode();
    if (!(await findMemberByInvitationCode(db, candidate))) invitationCode = candidate;
  }
  const insert = async (trx: Db) => {
    const { id } = await trx
      .insertInto("member")
      .values({
        phone: input.phone,
        passwordHash: input.passwordHash,
        nickname: input.nickname ?? `会员${input.phone.slice(-4)}`,
        avatar: input.avatar ?? "",
        level: input.level ?? 0,
        memberNo: null,
        invitationCode,
        inviterId: input.inviterId ?? null,
        openId: input.openId ?? null,
        unionId: input.unionId ?? null,
        clientType: input.clientType ?? null,
        clientId: input.clientId ?? null,
        createdAt: now,
        updatedAt: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return trx
      .updateTable("member")
      .set({ memberNo: memberNoOf(id) })
      .where("id", "=", id)
      .returningAll()
      .executeTakeFirstOrThrow();
  };
  return inTransaction(db, insert);
}

export async function setPasswordHash(db: Db, memberId: number, passwordHash: string, now: number): Promise<void> {
  await db.updateTable("member").set({ passwordHash, updatedAt: now }).where("id", "=", memberId).execute();
}

/** Remembers the installation the member last logged in from, for push messages. */
export async function rememberClient(db: Db, memberId: number, clientId: string | undefined, now: number): Promise<void> {
  if (clientId === undefined) return;
  await db.updateTable("member").set({ clientId, updatedAt: now }).where("id", "=", memberId).execute();
}

export async function updateProfile(db: Db, memberId: number, changes: { nickname?: string; avatar?: string }, now: number): Promise<void> {
  await db
    .updateTable("member")
    .set({ ...changes, updatedAt: now })
    .where("id", "=", memberId)
    .execute();
}

/** Sets the inviter once: answers false when the member already had one. */
export async function bindInviter(db: Db, memberId: number, inviterId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable("member")
    .set({ inviterId, updatedAt: now })
    .where("id", "=", memberId)
    .where("inviterId", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Any fixed number; it names the inviter-chain lock among PostgreSQL advisory locks.
const inviterChainLock = 7_306_001;

/**
 * Holds every other transaction that takes this lock until `trx` ends. On PostgreSQL that is an
 * advisory lock, so it holds across server instances; on SQLite the transaction already has the
 * only connection.
 */
export async function lockInviterChains(trx: Transaction<Database>, dialect: DialectName): Promise<void> {
  if (dialect === "postgres") await sql`select pg_advisory_xact_lock(${inviterChainLock})`.execute(trx);
}

/** Whether `memberId` is `startId` or one of its inviters, up the chain. */
export async function isInInviterChain(db: Db, startId: number, memberId: number): Promise<boolean> {
  const seen = new Set<number>();
  let current: number | null = startId;
  while (current !== null && !seen.has(current)) {
    if (current === memberId) return true;
    seen.add(current);
    const row: { inviterId: number | null } | undefined = await db
      .selectFrom("member")
      .select("inviterId")
      .where("id", "=", current)
      .executeTakeFirst();
    current = row?.inviterId ?? null;
  }
  return false;
}

/** Links a WeChat account to a member that has none: answers false when it already had one. */
export async function linkWechat(db: Db, memberId: number, openId: string, unionId: string | null, now: number): Promise<boolean> {
  const result = await db
    .updateTable("member")
    .set({ openId, unionId, updatedAt: now })
    .where("id", "=", memberId)
    .where("openId", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
