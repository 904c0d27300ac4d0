import type { Insertable, Selectable, Transaction } from "kysely";
import type { Database, Db, OrderEntryTable, OrderReturnTable, ShipmentTable } from "../../db/types.ts";
import type { Order, OrderItem } from "./repository.ts";
import { consignmentAreas, entryStatus, openReturn, orderStatus, returnableStatuses, returnStatus, type ReturnDecision } from "./states.ts";

// The queries of an order's life after submission. Every transition is one UPDATE guarded by the
// state it starts from, and answers whether it changed a row: two requests at once, or a request
// and a job, cannot both move the same order.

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

export async function orderById(db: Db, orderId: number): Promise<Order | undefined> {
  return db.selectFrom("mallOrder").selectAll().where("id", "=", orderId).executeTakeFirst();
}

function changed(result: { numUpdatedRows: bigint }): boolean {
  return Number(result.numUpdatedRows) === 1;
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

/** Opens a return on a paid order (waiting for shipment or shipped) that has none open. */
export async function openReturnOn(db: Db, orderId: number, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("mallOrder")
      .set({ returnStatus: returnStatus.applied, updatedAt: now })
      .where("id", "=", orderId)
      .where("status", "in", returnableStatuses)
      .where("returnStatus", "not in", openReturn)
      .where("onConsignment", "=", 0)
      .executeTakeFirst(),
  );
}

/**
 * The mall's decision on the open application of an order (1 -> 2 accepted, 1 -> 3 refused), on
 * the order and the application. Only an order still paid or shipped can be taken back.
 */
export async function decideReturn(db: Transaction<Database>, orderId: number, to: ReturnDecision, now: number): Promise<boolean> {
  let query = db
    .updateTable("mallOrder")
    .set({ returnStatus: to, updatedAt: now })
    .where("id", "=", orderId)
    .where("returnStatus", "=", returnStatus.applied);
  if (to === returnStatus.accepted) query = query.where("status", "in", returnableStatuses);
  const decided = changed(await query.executeTakeFirst());
  if (decided)
    await db
      .updateTable("orderReturn")
      .set({ status: to })
      .where("orderId", "=", orderId)
      .where("status", "=", returnStatus.applied)
      .execute();
  return decided;
}

export async function insertReturn(db: Db, application: Insertable<OrderReturnTable>): Promise<void> {
  await db.insertInto("orderReturn").values(application).execute();
}

// Evaluations.

export async function insertComment(
  db: Db,
  comment: { orderId: number; memberId: number; star: number; content: string; pics: string; createdAt: number },
): Promise<void> {
  await db.insertInto("orderComment").values(comment).execute();
}

export async function countComments(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom("orderComment")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("orderId", "=", orderId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function comments(db: Db, orderId: number, limit: number, offset: number) {
  return db
    .selectFrom("orderComment")
    .innerJoin("member", "member.id", "orderComment.memberId")
    .select([
      "orderComment.id",
      "orderComment.star",
      "orderComment.content",
      "orderComment.pics",
      "orderComment.createdAt",
      "member.nickname",
    ])
    .where("orderComment.orderId", "=", orderId)
    .orderBy("orderComment.id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
}

// Consignment entries.

function entriesOf(db: Db, memberId: number, status: number | undefined) {
  let query = db.selectFrom("orderEntry").where("memberId", "=", memberId);
  if (status !== undefined) query = query.where("status", "=", status);
  return query;
}

export async function countEntries(db: Db, memberId: number, status: number | undefined): Promise<number> {
  const row = await entriesOf(db, memberId, status)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function entries(db: Db, memberId: number, status: number | undefined, limit: number, offset: number) {
  return entriesOf(db, memberId, status).selectAll().orderBy("id", "desc").limit(limit).offset(offset).execute();
}

/** Puts a paid order of the consignment area on sale: no return open, not on sale already. */
export async function putOnSale(db: Db, orderId: number, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("mallOrder")
      .set({ onConsignment: 1, updatedAt: now })
      .where("id", "=", orderId)
      .where("status", "=", orderStatus.paid)
      .where("returnStatus", "not in", openReturn)
      .where("onConsignment", "=", 0)
      .where("type", "in", consignmentAreas)
      .executeTakeFirst(),
  );
}

export async function insertEntry(db: Db, entry: Insertable<OrderEntryTable>): Promise<void> {
  await db.insertInto("orderEntry").values(entry).execute();
}

/** Withdraws the member's entry of an order from sale, while it is on sale; its order may ship again. */
export async function withdrawEntry(db: Transaction<Database>, memberId: number, orderId: number, now: number): Promise<boolean> {
  const withdrawn = changed(
    await db
      .updateTable("orderEntry")
      .set({ status: entryStatus.withdrawn, updatedAt: now })
      .where("orderId", "=", orderId)
      .where("memberId", "=", memberId)
      .where("status", "=", entryStatus.onSale)
      .executeTakeFirst(),
  );
  if (withdrawn) await db.updateTable("mallOrder").set({ onConsignment: 0, updatedAt: now }).where("id", "=", orderId).execute();
  return withdrawn;
}

/** Marks an entry on sale sold; its order is then complete (the goods went to the buyer, not the member). */
export async function sellEntry(db: Transaction<Database>, orderId: number, now: number): Promise<boolean> {
  const sold = changed(
    await db
      .updateTable("orderEntry")
      .set({ status: entryStatus.sold, updatedAt: now })
      .where("orderId", "=", orderId)
      .where("status", "=", entryStatus.onSale)
      .executeTakeFirst(),
  );
  if (!sold) return false;
  const completed = await db
    .updateTable("mallOrder")
    .set({ status: orderStatus.completed, completedAt: now, updatedAt: now })
    .where("id", "=", orderId)
    .where("status", "=", orderStatus.paid)
    .executeTakeFirst();
  // An entry on sale holds its order at "waiting for shipment"; anything else is a broken row.
  if (!changed(completed)) throw new Error(`order ${orderId} of an entry on sale is not waiting for shipment`);
  return true;
}

export async function entryOfOrder(db: Db, orderId: number) {
  return db.selectFrom("orderEntry").selectAll().where("orderId", "=", orderId).executeTakeFirst();
}
