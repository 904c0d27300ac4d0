/*
 * Writes and reads the red-packet ledger together with the running totals on the member's account.
 * Earning adds a pending line and raises the pending total, scheduling gives an order's pending
 * lines a due time, voiding closes them and lowers the total again, and an exchange spends the
 * credited balance. The writers run in the caller's transaction, so a line and its account change
 * commit or roll back together. The readers share one filter builder, so a page, its count and its
 * sum cover the same lines.
 */
import { sql, type Transaction } from "kysely";
import type { Database, Db } from "../../db/types.ts";

/** What a red-packet line records. */
export const lineKind = { earned: 1, voided: 2, credited: 3, exchanged: 4 } as const;
/** An earned line's reward: pending, credited, void. */
export const rewardStatus = { pending: 1, credited: 2, void: 3 } as const;

/**
 * Stored as text in each line, so changing a name here affects new lines and leaves old ones as
 * they were.
 */
export const typeNames = {
  earned: "团队订单红包",
  voided: "订单退回，红包作废",
  credited: "红包入账",
  exchanged: "兑换Vesk",
} as const;

/**
 * An existing account is left untouched by the conflict clause; `earn` relies on the row being
 * there when it raises the pending total.
 */
async function ensureAccount(trx: Transaction<Database>, memberId: number, now: number): Promise<void> {
  await trx
    .insertInto("memberAccount")
    .values({ memberId, balance: 0, updatedAt: now })
    .onConflict((oc) => oc.column("memberId").doNothing())
    .execute();
}

/**
 * A pending red packet earned from a team member's paid order, once per order and level (the
 * event key). Answers false when it was recorded before.
 */
export async function earn(
  trx: Transaction<Database>,
  e: { memberId: number; orderId: number | null; amount: number; eventKey: string; now: number; typeName?: string },
): Promise<boolean> {
  await ensureAccount(trx, e.memberId, e.now);
  // The conflict clause makes the event key the duplicate check: a repeat inserts nothing and
  // returns no id.
  const line = await trx
    .insertInto("redPacketLine")
    .values({
      memberId: e.memberId,
      kind: lineKind.earned,
      changeType: 1,
      amount: e.amount,
      endPayment: 0,
      typeName: e.typeName ?? typeNames.earned,
      eventKey: e.eventKey,
      orderId: e.orderId,
      rewardStatus: rewardStatus.pending,
      settleAt: null,
      createdAt: e.now,
    })
    .onConflict((oc) => oc.column("eventKey").doNothing())
    .returning("id")
    .executeTakeFirst();
  // A repeat must stop before the account update, or its amount would be added to the pending
  // total twice.
  if (!line) return false;
  const account = await trx
    .updateTable("memberAccount")
    .set((eb) => ({ redPacketPending: eb("redPacketPending", "+", e.amount), updatedAt: e.now }))
    .where("memberId", "=", e.memberId)
    .returning("redPacket")
    .executeTakeFirstOrThrow();
  // `endPayment` holds the credited balance, which earning does not change: with 500 credited,
  // earning 200 raises pending by 200 and records 500 here.
  await trx.updateTable("redPacketLine").set({ endPayment: account.redPacket }).where("id", "=", line.id).execute();
  return true;
}

/** The pending red packets of an order start their time to credit. */
export async function scheduleCredit(trx: Transaction<Database>, orderId: number, settleAt: number): Promise<void> {
  // The null check keeps the first due time when this is called again. Until a time is set,
  // settlement passes the line over, since a null `settleAt` never compares as due.
  await trx
    .updateTable("redPacketLine")
    .set({ settleAt })
    .where("orderId", "=", orderId)
    .where("kind", "=", lineKind.earned)
    .where("rewardStatus", "=", rewardStatus.pending)
    .where("settleAt", "is", null)
    .execute();
}

/** Voids the order's red packets not credited yet, each once, with a line each. */
export async function voidPending(trx: Transaction<Database>, orderId: number, now: number): Promise<number> {
  // Changing the status and returning the rows in one statement means a second call finds nothing
  // pending and answers 0.
  const voided = await trx
    .updateTable("redPacketLine")
    .set({ rewardStatus: rewardStatus.void })
    .where("orderId", "=", orderId)
    .where("kind", "=", lineKind.earned)
    .where("rewardStatus", "=", rewardStatus.pending)
    .returning(["id", "memberId", "amount"])
    .execute();
  // Accounts are updated in ascending member order, as settlement does, so two transactions
  // touching the same members do not lock them in opposite orders.
  voided.sort((a, b) => a.memberId - b.memberId || a.id - b.id);
  for (const line of voided) {
    const account = await trx
      .updateTable("memberAccount")
      .set((eb) => ({ redPacketPending: eb("redPacketPending", "-", line.amount), updatedAt: now }))
      .where("memberId", "=", line.memberId)
      .where("redPacketPending", ">=", line.amount)
      .returning("redPacket")
      .executeTakeFirst();
    // Throwing rolls back the caller's transaction, including the status changes above, so lines
    // and totals stay in step.
    if (!account) throw new Error(`the pending red packets of member ${line.memberId} do not cover line ${line.id}`);
    // The amount stays positive and `changeType` 2 marks it as going out. `endPayment` repeats the
    // credited balance, because only the pending total moved.
    await trx
      .insertInto("redPacketLine")
      .values({
        memberId: line.memberId,
        kind: lineKind.voided,
        changeType: 2,
        amount: line.amount,
        endPayment: account.redPacket,
        typeName: typeNames.voided,
        eventKey: `rp-void:${line.id}`,
        orderId,
        rewardStatus: null,
        settleAt: null,
        createdAt: now,
      })
      .execute();
  }
  return voided.length;
}

/**
 * Takes an exchange's cost from the credited red-packet money, guarded in the statement; false
 * when it does not cover it, and the caller ends its transaction.
 */
export async function spendOnExchange(
  trx: Transaction<Database>,
  e: { memberId: number; amount: number; eventKey: string; now: number },
): Promise<boolean> {
  // Check and deduction are one statement, so parallel exchanges cannot overspend: with 500
  // credited and two requests for 300, the first leaves 200 and the second matches no row.
  const account = await trx
    .updateTable("memberAccount")
    .set((eb) => ({
      redPacket: eb("redPacket", "-", e.amount),
      redPacketExchanged: eb("redPacketExchanged", "+", e.amount),
      updatedAt: e.now,
    }))
    .where("memberId", "=", e.memberId)
    .where("redPacket", ">=", e.amount)
    .returning("redPacket")
    .executeTakeFirst();
  if (!account) return false;
  // There is no conflict clause here: a repeated event key raises an error after the deduction,
  // and the rollback restores the balance.
  await trx
    .insertInto("redPacketLine")
    .values({
      memberId: e.memberId,
      kind: lineKind.exchanged,
      changeType: 2,
      amount: e.amount,
      endPayment: account.redPacket,
      typeName: typeNames.exchanged,
      eventKey: e.eventKey,
      orderId: null,
      rewardStatus: null,
      settleAt: null,
      createdAt: e.now,
    })
    .execute();
  return true;
}

/** Which lines a ledger filter shows; `undefined` for a filter that shows none. */
export interface LineFilter {
  kinds?: number[];
  /**
   * Lines of the other kinds are written with a null status, so setting this leaves only earned
   * ones.
   */
  rewardStatuses?: number[];
  from?: number;
  to?: number;
}

/**
 * Absent fields add no condition, so an empty filter shows all the member's lines. `from` is
 * included and `to` is not, so adjoining periods never share a line.
 */
function filtered(db: Db, memberId: number, f: LineFilter) {
  let query = db.selectFrom("redPacketLine").where("memberId", "=", memberId);
  if (f.kinds) query = query.where("kind", "in", f.kinds);
  if (f.rewardStatuses) query = query.where("rewardStatus", "in", f.rewardStatuses);
  if (f.from !== undefined) query = query.where("createdAt", ">=", f.from);
  if (f.to !== undefined) query = query.where("createdAt", "<", f.to);
  return query;
}

export async function countLines(db: Db, memberId: number, f: LineFilter): Promise<number> {
  const row = await filtered(db, memberId, f)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The id settles ties between lines with equal times, as in a settlement batch; without it, offset
 * pages could repeat or skip lines.
 */
export async function lines(db: Db, memberId: number, f: LineFilter, limit: number, offset: number) {
  return filtered(db, memberId, f)
    .select(["id", "typeName", "changeType", "amount", "endPayment", "createdAt"])
    .orderBy("createdAt", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The sum of the lines a filter shows, in fen. */
export async function sumLines(db: Db, memberId: number, f: LineFilter): Promise<number> {
  // Without the coalesce, no matching lines would give null. Direction is ignored: 300 credited
  // and 100 exchanged would sum to 400, so callers filter to one kind.
  const row = await filtered(db, memberId, f)
    .select(sql<number>`coalesce(sum(amount), 0)`.as("total"))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
