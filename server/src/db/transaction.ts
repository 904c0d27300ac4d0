import type { Kysely, Transaction } from "kysely";
import type { Database, Db } from "./types.ts";

/** Runs `work` inside the caller's transaction when there is one, else in a transaction of its own. */
export function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : (db as Kysely<Database>).transaction().execute(work);
}
