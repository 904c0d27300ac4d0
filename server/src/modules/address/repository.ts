import type { Insertable, Selectable, Transaction, Updateable } from "kysely";
import { isPostgres } from "../../db/migrations/dialect.ts";
import type { AddressTable, Database, Db } from "../../db/types.ts";

export type Address = Selectable<AddressTable>;
export type AddressFields = Omit<Insertable<AddressTable>, "id" | "memberId" | "createdAt" | "updatedAt">;

/** The member's addresses, the default first, then the newest. */
export async function addressesOf(db: Db, memberId: number): Promise<Address[]> {
  return db
    .selectFrom("address")
    .selectAll()
    .where("memberId", "=", memberId)
    .orderBy("defaultFlag", "desc")
    .orderBy("id", "desc")
    .execute();
}

/** One address, only when it is the member's. */
export async function addressOf(db: Db, memberId: number, id: number): Promise<Address | undefined> {
  return db.selectFrom("address").selectAll().where("id", "=", id).where("memberId", "=", memberId).executeTakeFirst();
}

export async function countAddresses(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom("address")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("memberId", "=", memberId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Clears the default flag on the member's other addresses. */
export async function clearDefault(db: Db, memberId: number, exceptId?: number): Promise<void> {
  let query = db.updateTable("address").set({ defaultFlag: 0 }).where("memberId", "=", memberId).where("defaultFlag", "=", 1);
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  await query.execute();
}

export async function insertAddress(db: Db, memberId: number, fields: AddressFields, now: number): Promise<number> {
  const { id } = await db
    .insertInto("address")
    .values({ ...fields, memberId, createdAt: now, updatedAt: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** Answers false when the address is not the member's. */
export async function updateAddressRow(
  db: Db,
  memberId: number,
  id: number,
  fields: Updateable<AddressTable>,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable("address")
    .set({ ...fields, updatedAt: now })
    .where("id", "=", id)
    .where("memberId", "=", memberId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteAddressRow(db: Db, memberId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom("address").where("id", "=", id).where("memberId", "=", memberId).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/**
 * Holds the member's other address changes until `trx` ends, so the default rule and the book's
 * size are checked one change at a time, also across server instances. SQLite runs one
 * transaction at a time anyway.
 */
export async function lockBook(trx: Transaction<Database>, memberId: number): Promise<void> {
  if (isPostgres(trx)) await trx.selectFrom("member").select("id").where("id", "=", memberId).forUpdate().execute();
}
