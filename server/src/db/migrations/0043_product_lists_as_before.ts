import type { Kysely } from "kysely";

// 0042 put the id at the end of the product list indexes. Measured on a grown copy, PostgreSQL's
// plan for the feed's count then read the wider index and answered slower (10 ms at s100
// against 4.6 with the former index), and SQLite gained nothing: the former indexes return.
const lists = [
  ["product_area_idx", "area_type"],
  ["product_category_idx", "category_id"],
  ["product_shop_idx", "shop_id"],
  ["product_spell_idx", "spell_area_id"],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, column] of lists) {
    await db.schema.dropIndex(name).execute();
    await db.schema.createIndex(name).on("product").columns([column, "status", "sort"]).execute();
  }
}
