import type { Kysely, Transaction } from "kysely";
import type { Database } from "../../db/types.ts";

type Db = Kysely<Database> | Transaction<Database>;

export const changeType = { in: 1, out: 2 } as const;

export interface Movement {
  memberId: number;
  /** Fen, positive. */
  amount: number;
  typeName: string;
  /** Names the event, once for ever: "order-pay:<no>", "recharge:<payNo>", ... */
  eventKey: string;
  now: number;
}

/**
 * The account row exists from the first movement on; readers treat a missing row as zeros. It is
 * locked here, before the ledger line takes its id, so lines are numbered in the order they move
 * the balance: by id, each line's end balance follows from the one before, on PostgreSQL too.
 */
async function lockAccount(trx: Transaction<Database>, memberId: number, now: number): Promise<void> {
  await trx
    .insertInto("memberAccount")
    .values({ memberId, balance: 0, updatedAt: now })
    .onConflict((oc) => oc.column("memberId").doNothing())
    .execute();
  await trx.updateTable("memberAccount").set({ updatedAt: now }).where("memberId", "=", memberId).execute();
}

/**
 * Moves money in or out of the balance inside the caller's transaction, with its ledger line.
 * The line goes first, so an event key seen before moves nothing ("applied": false). A debit is
 * guarded in the UPDATE itself (`balance >= amount`); when the balance does not cover it,
 * "short" is answered and the caller must end its transaction without committing the line.
 */
async function move(trx: Transaction<Database>, direction: 1 | 2, m: Movement): Promise<"applied" | "seen" | "short"> {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) throw new Error(`a movement of ${m.amount} fen`);
  await lockAccount(trx, m.memberId, m.now);
  const line = await trx
    .insertInto("accountLedger")
    .values({
      memberId: m.memberId,
      changeType: direction,
      amount: m.amount,
      endBalance: 0,
      typeName: m.typeName,
      eventKey: m.eventKey,
      createdAt: m.now,
    })
    .onConflict((oc) => oc.column("eventKey").doNothing())
    .returning("id")
    .executeTakeFirst();
  if (!line) return "seen";
  let update = trx
    .updateTable("memberAccount")
    .set((eb) => ({
      balance: direction === changeType.in ? eb("balance", "+", m.amount) : eb("balance", "-", m.amount),
      updatedAt: m.now,
    }))
    .where("memberId", "=", m.memberId);
  if (direction === changeType.out) update = update.where("balance", ">=", m.amount);
  const account = await update.returning("balance").executeTakeFirst();
  if (!account) return "short";
  await trx.updateTable("accountLedger").set({ endBalance: account.balance }).where("id", "=", line.id).execute();
  return "applied";
}

export const credit = (trx: Transaction<Database>, m: Movement) => move(trx, changeType.in, m);
export const debit = (trx: Transaction<Database>, m: Movement) => move(trx, changeType.out, m);

export interface AccountRow {
  balance: number;
  redPacket: number;
  redPacketEarned: number;
  redPacketExchanged: number;
  redPacketPending: number;
}

export async function accountOf(db: Db, memberId: number): Promise<AccountRow> {
  const row = await db
    .selectFrom("memberAccount")
    .select(["balance", "redPacket", "redPacketEarned", "redPacketExchanged", "redPacketPending"])
    .where("memberId", "=", memberId)
    .executeTakeFirst();
  return row ?? { balance: 0, redPacket: 0, redPacketEarned: 0, redPacketExchanged: 0, redPacketPending: 0 };
}

export async function ledgerPage(db: Db, memberId: number, pageNum: number, pageSize: number) {
  const [list, total] = await Promise.all([
    db
      .selectFrom("accountLedger")
      .selectAll()
      .where("memberId", "=", memberId)
      .orderBy("id", "desc")
      .limit(pageSize)
      .offset((pageNum - 1) * pageSize)
      .execute(),
    db
      .selectFrom("accountLedger")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("memberId", "=", memberId)
      .executeTakeFirstOrThrow(),
  ]);
  return { list, total: Number(total.n) };
}

/** The ledger's own sum: money in minus money out. It equals the balance, always. */
export async function ledgerSum(db: Db, memberId: number): Promise<number> {
  const rows = await db
    .selectFrom("accountLedger")
    .select(["changeType", (eb) => eb.fn.sum<number>("amount").as("total")])
    .where("memberId", "=", memberId)
    .groupBy("changeType")
    .execute();
  return rows.reduce((sum, r) => sum + (r.changeType === changeType.out ? -1 : 1) * Number(r.total), 0);
}
