import type { Insertable, Transaction } from "kysely";
import type { Database, Db, OrderReturnTable } from "../../db/types.ts";
import { changed } from "./repository.ts";
import { openReturn, returnableStatuses, returnStatus, type ReturnDecision } from "./states.ts";

// Return applications and the mall's decisions, on the order and on each application, guarded by
// the return status they start from.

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

/**
 * The goods of an accepted return came back (2 -> 4), on the order and the application, once.
 * Answers the returned line's id, or undefined when the order had no accepted return.
 */
export async function markReturned(db: Transaction<Database>, orderId: number, now: number): Promise<number | undefined> {
  const returned = changed(
    await db
      .updateTable("mallOrder")
      .set({ returnStatus: returnStatus.returned, updatedAt: now })
      .where("id", "=", orderId)
      .where("returnStatus", "=", returnStatus.accepted)
      .executeTakeFirst(),
  );
  if (!returned) return undefined;
  const application = await db
    .updateTable("orderReturn")
    .set({ status: returnStatus.returned })
    .where("orderId", "=", orderId)
    .where("status", "=", returnStatus.accepted)
    .returning("orderItemId")
    .executeTakeFirst();
  return application?.orderItemId;
}
