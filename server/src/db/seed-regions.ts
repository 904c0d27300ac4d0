import { regionRows } from "../modules/region/tree.ts";
import type { Db } from "./types.ts";
import { inTransaction } from "./transaction.ts";

/**
 * Fills the region table once; a table that already holds regions is left as it is. All in one
 * transaction: a fill cut short (a full disk) would otherwise be kept as the whole list.
 */
export async function seedRegions(db: Db): Promise<void> {
  await inTransaction(db, async (trx) => {
    const present = await trx.selectFrom("region").select("id").limit(1).executeTakeFirst();
    if (present) return;
    const rows = regionRows();
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto("region")
        .values(rows.slice(i, i + 500))
        .onConflict((oc) => oc.column("id").doNothing())
        .execute();
    }
  });
}
