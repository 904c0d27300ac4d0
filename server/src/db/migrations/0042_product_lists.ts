import type { Kysely } from "kysely";

// Product lists are read in (sort, id) order: with the id in the index a page is a walk of the
// index that stops after its rows, however many products share a sort value.
const lists = [
  ["product_area_idx", "area_type"],
  ["product_category_idx", "category_id"],
  ["product_shop_idx", "shop_id"],
  ["product_spell_idx", "spell_area_id"],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, column] of lists) {
    await db.schema.dropIndex(name).execute();
    await db.schema.createIndex(name).on("product").columns([column, "status", "sort", "id"]).execute();
  }
}
