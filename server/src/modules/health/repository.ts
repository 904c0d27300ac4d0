import { sql, type Kysely } from "kysely";
import { compiledOnce } from "../../db/compiled.ts";
import type { Database } from "../../db/types.ts";

// Load balancers ask every few seconds: compiled once.
const one = compiledOnce((db: Kysely<Database>) => db.selectNoFrom(sql.lit(1).as("one")));

/** One round trip to the database. */
export async function ping(db: Kysely<Database>): Promise<void> {
  await one(db, {});
}
