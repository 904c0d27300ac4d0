import type { Insertable, Transaction } from "kysely";
import type { Database, Db, OrderEntryTable } from "../../db/types.ts";
import { changed } from "./repository.ts";
import { consignmentAreas, entryStatus, openReturn, orderStatus } from "./states.ts";

// Consignment entries: goods on sale for the member, each step guarded by the entry's state and
// the order's.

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
