import type { Insertable, Selectable } from "kysely";
import type { Db, OrderItemTable, OrderTable } from "../../db/types.ts";
import { orderStatus, type UnpaidEnd } from "./states.ts";

export type Order = Selectable<OrderTable>;
export type OrderItem = Selectable<OrderItemTable>;

export async function insertOrder(
  db: Db,
  order: Insertable<OrderTable>,
  item: Omit<Insertable<OrderItemTable>, "orderId">,
): Promise<Order> {
  const row = await db.insertInto("mallOrder").values(order).returningAll().executeTakeFirstOrThrow();
  await db
    .insertInto("orderItem")
    .values({ ...item, orderId: row.id })
    .execute();
  return row;
}

/** The member's order by its number; another member's number reads as missing. */
export async function orderOf(db: Db, memberId: number, orderNo: string): Promise<Order | undefined> {
  return db.selectFrom("mallOrder").selectAll().where("orderNo", "=", orderNo).where("memberId", "=", memberId).executeTakeFirst();
}

export async function orderByNo(db: Db, orderNo: string): Promise<Order | undefined> {
  return db.selectFrom("mallOrder").selectAll().where("orderNo", "=", orderNo).executeTakeFirst();
}

export async function itemsOf(db: Db, orderId: number): Promise<OrderItem[]> {
  return db.selectFrom("orderItem").selectAll().where("orderId", "=", orderId).orderBy("id").execute();
}

/**
 * Marks an unpaid order paid, once: the guard is in the statement (still unpaid, still within
 * its time), so two rails at once, or a rail and the closer, cannot both win.
 */
export async function markPaid(db: Db, orderId: number, payType: number, payNo: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable("mallOrder")
    .set({ status: orderStatus.paid, payType, payNo, paidAt: now, updatedAt: now })
    .where("id", "=", orderId)
    .where("status", "=", orderStatus.unpaid)
    .where("payDeadline", ">", now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Ends an unpaid order as closed (7) or cancelled (6); answers false when it was no longer unpaid. */
export async function endUnpaid(db: Db, orderId: number, status: UnpaidEnd, now: number): Promise<boolean> {
  const result = await db
    .updateTable("mallOrder")
    .set(status === orderStatus.closed ? { status, closedAt: now, updatedAt: now } : { status, cancelledAt: now, updatedAt: now })
    .where("id", "=", orderId)
    .where("status", "=", orderStatus.unpaid)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function overdueOrderIds(db: Db, now: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom("mallOrder")
    .select("id")
    .where("status", "=", orderStatus.unpaid)
    .where("payDeadline", "<=", now)
    .orderBy("payDeadline")
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

export async function orderById(db: Db, orderId: number): Promise<Order | undefined> {
  return db.selectFrom("mallOrder").selectAll().where("id", "=", orderId).executeTakeFirst();
}

/** Whether a guarded UPDATE moved its row. */
export function changed(result: { numUpdatedRows: bigint }): boolean {
  return Number(result.numUpdatedRows) === 1;
}
