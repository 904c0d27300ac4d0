import type { Insertable, Transaction } from "kysely";
import type { AccountLedgerTable, Database, Db } from "../../db/types.ts";

export const changeType = { in: 1, out: 2 } as const;
export type ChangeType = (typeof changeType)[keyof typeof changeType];

/**
 * The account row exists from the first movement on; readers treat a missing row as zeros. It is
 * locked here, before the ledger line takes its id, so lines are numbered in the order they move
 * the balance: by id, each line's end balance follows from the one before, on PostgreSQL too.
 */
export async function lockAccount(trx: Transaction<Database>, memberId: number, now: number): Promise<void> {
  await trx
    .insertInto("memberAccount")
    .values({ memberId, balance: 0, updatedAt: now })
    .onConflict((oc) => oc.column("memberId").doNothing())
    .execute();
  await trx.updateTable("memberAccount").set({ updatedAt: now }).where("memberId", "=", memberId).execute();
}

/** Writes a ledger line unless its event key was seen before; answers its id, or undefined. */
export async function insertLine(trx: Transaction<Database>, line: Insertable<AccountLedgerTable>): Promise<number | undefined> {
  const row = await trx
    .insertInto("accountLedger")
    .values(line)
    .onConflict((oc) => oc.column("eventKey").doNothing())
    .returning("id")
    .executeTakeFirst();
  return row?.id;
}

/**
 * Moves the balance and answers the new one. Money out is guarded in the UPDATE itself
 * (`balance >= amount`): a balance that does not cover it answers undefined and stays.
 */
export async function moveBalance(
  trx: Transaction<Database>,
  memberId: number,
  direction: ChangeType,
  amount: number,
  now: number,
): Promise<number | undefined> {
  let update = trx
    .updateTable("memberAccount")
    .set((eb) => ({
      balance: direction === changeType.in ? eb("balance", "+", amount) : eb("balance", "-", amount),
      updatedAt: now,
    }))
    .where("memberId", "=", memberId);
  if (direction === changeType.out) update = update.where("balance", ">=", amount);
  const account = await update.returning("balance").executeTakeFirst();
  return account?.balance;
}

export async function setEndBalance(trx: Transaction<Database>, lineId: number, balance: number): Promise<void> {
  await trx.updateTable("accountLedger").set({ endBalance: balance }).where("id", "=", lineId).execute();
}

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
