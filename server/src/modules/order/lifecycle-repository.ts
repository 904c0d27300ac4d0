import type { Insertable, Selectable } from "kysely";
import type { Db, ShipmentTable } from "../../db/types.ts";
import { changed, type Order, type OrderItem } from "./repository.ts";
import { openReturn, orderStatus } from "./states.ts";

// The queries of an order's life after payment: the member's list and detail, reminders,
// shipping and completing. Every transition is one UPDATE guarded by the state it starts from,
// and answers whether it changed a row: two requests at once, or a request and a job, cannot both
// move the same order.

export type Shipment = Selectable<ShipmentTable>;

export interface OrderLine {
  order: Order;
  item: OrderItem;
  evaluated: boolean;
}

function ordersOf(db: Db, memberId: number, statuses: readonly number[] | undefined) {
  let query = db.selectFrom("mallOrder").where("mallOrder.memberId", "=", memberId);
  if (statuses) query = query.where("mallOrder.status", "in", statuses);
  return query;
}

/** From the counters the orders' triggers keep: a few rows, however many orders the member has. */
export async function countOrders(db: Db, memberId: number, statuses: readonly number[] | undefined): Promise<number> {
  let q = db.selectFrom("memberOrderCount").where("memberId", "=", memberId);
  if (statuses) q = q.where("status", "in", statuses);
  const row = await q.select((eb) => eb.fn.sum<number>("n").as("n")).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A page of the member's orders, newest first, each with its line and whether it was evaluated. */
export async function orderLines(
  db: Db,
  memberId: number,
  statuses: readonly number[] | undefined,
  limit: number,
  offset: number,
): Promise<OrderLine[]> {
  const orders = await ordersOf(db, memberId, statuses)
    .selectAll("mallOrder")
    .orderBy("mallOrder.id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  return withLines(db, orders);
}

async function withLines(db: Db, orders: Order[]): Promise<OrderLine[]> {
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const [items, comments] = await Promise.all([
    db.selectFrom("orderItem").selectAll().where("orderId", "in", ids).orderBy("id").execute(),
    db.selectFrom("orderComment").select("orderId").where("orderId", "in", ids).execute(),
  ]);
  const evaluated = new Set(comments.map((c) => c.orderId));
  return orders.map((order) => {
    const item = items.find((i) => i.orderId === order.id);
    // Every order is written with its line in one transaction.
    if (!item) throw new Error(`order ${order.id} has no line`);
    return { order, item, evaluated: evaluated.has(order.id) };
  });
}

/** The member's order by id with its line; another member's order reads as missing. */
export async function orderLineOf(db: Db, memberId: number, orderId: number): Promise<OrderLine | undefined> {
  const order = await db.selectFrom("mallOrder").selectAll().where("id", "=", orderId).where("memberId", "=", memberId).executeTakeFirst();
  return order ? (await withLines(db, [order]))[0] : undefined;
}

/** Records a reminder of an order still waiting for shipment; goods on sale do not ship. */
export async function remind(db: Db, orderId: number, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("mallOrder")
      .set({ remindAt: now, updatedAt: now })
      .where("id", "=", orderId)
      .where("status", "=", orderStatus.paid)
      .where("onConsignment", "=", 0)
      .executeTakeFirst(),
  );
}

/** Completes a shipped order with no return open: a return in hand keeps it from completing. */
export async function complete(db: Db, orderId: number, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("mallOrder")
      .set({ status: orderStatus.completed, completedAt: now, updatedAt: now })
      .where("id", "=", orderId)
      .where("status", "=", orderStatus.shipped)
      .where("returnStatus", "not in", openReturn)
      .executeTakeFirst(),
  );
}

/** Marks a paid order shipped, unless a return is open for it or its goods are on consignment. */
export async function markShipped(db: Db, orderId: number, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("mallOrder")
      .set({ status: orderStatus.shipped, shippedAt: now, updatedAt: now })
      .where("id", "=", orderId)
      .where("status", "=", orderStatus.paid)
      .where("returnStatus", "not in", openReturn)
      .where("onConsignment", "=", 0)
      .executeTakeFirst(),
  );
}

export async function insertShipment(db: Db, shipment: Insertable<ShipmentTable>): Promise<void> {
  await db.insertInto("shipment").values(shipment).execute();
}

export async function shipmentOf(db: Db, orderId: number): Promise<Shipment | undefined> {
  return db.selectFrom("shipment").selectAll().where("orderId", "=", orderId).executeTakeFirst();
}

/** Shipped orders older than `shippedBefore` with no return open: they complete by themselves. */
export async function unconfirmedOrderIds(db: Db, shippedBefore: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom("mallOrder")
    .select("id")
    .where("status", "=", orderStatus.shipped)
    .where("shippedAt", "<=", shippedBefore)
    .where("returnStatus", "not in", openReturn)
    .orderBy("shippedAt")
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}
