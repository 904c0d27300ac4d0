import type { Kysely } from "kysely";
import { regionRows } from "../modules/region/tree.ts";
import type { Database } from "./types.ts";

/** Fills the region table once; a table that already holds regions is left as it is. */
export async function seedRegions(db: Kysely<Database>): Promise<void> {
  const present = await db.selectFrom("region").select("id").limit(1).executeTakeFirst();
  if (present) return;
  const rows = regionRows();
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto("region")
      .values(rows.slice(i, i + 500))
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
  }
}
