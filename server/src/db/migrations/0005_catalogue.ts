import type { Kysely } from "kysely";
import { sql } from "kysely";
import { withId } from "./dialect.ts";

// The shop window: areas, categories, shops, group-buy sizes, products with their attributes and
// SKUs, the home screen's pictures and notices, favourites and daily sign-ins.
// Money is integer fen; stock is an integer per SKU that never goes below zero.

export async function up(db: Kysely<any>): Promise<void> {
  // `type` is the area number the client sends (1 consignment ... 6 group buy).
  await withId(db, db.schema.createTable("product_area"))
    .addColumn("type", "integer", (c) => c.notNull().unique())
    .addColumn("name", "varchar(64)", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable("product_category"))
    .addColumn("area_type", "integer", (c) => c.notNull().references("product_area.type"))
    .addColumn("name", "varchar(64)", (c) => c.notNull())
    .addColumn("logo", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("product_category_area_idx").on("product_category").columns(["area_type", "sort"]).execute();

  await withId(db, db.schema.createTable("shop"))
    .addColumn("name", "varchar(100)", (c) => c.notNull())
    .addColumn("photo", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("address", "varchar(255)", (c) => c.notNull().defaultTo(""))
    // GCJ-02, as the phones report their position.
    .addColumn("latitude", "double precision", (c) => c.notNull())
    .addColumn("longitude", "double precision", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable("spell_area"))
    .addColumn("area_name", "varchar(64)", (c) => c.notNull())
    .addColumn("group_size", "integer", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable("product"))
    .addColumn("area_type", "integer", (c) => c.notNull().references("product_area.type"))
    .addColumn("category_id", "integer", (c) => c.references("product_category.id"))
    .addColumn("shop_id", "integer", (c) => c.references("shop.id"))
    .addColumn("spell_area_id", "integer", (c) => c.references("spell_area.id"))
    .addColumn("name", "varchar(200)", (c) => c.notNull())
    .addColumn("pic", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    // Picture paths joined by ",", the carousel of the product screen.
    .addColumn("banner_pics", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("sale_price", "bigint", (c) => c.notNull().check(sql`sale_price >= 0`))
    .addColumn("vip_price", "bigint", (c) => c.check(sql`vip_price >= 0`))
    .addColumn("market_price", "bigint", (c) => c.notNull().check(sql`market_price >= 0`))
    .addColumn("sales", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("detail_html", "text", (c) => c.notNull().defaultTo(""))
    // 1 on sale; anything else is kept for old orders but listed nowhere.
    .addColumn("status", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  for (const [name, columns] of [
    ["product_area_idx", ["area_type", "status", "sort"]],
    ["product_category_idx", ["category_id", "status", "sort"]],
    ["product_shop_idx", ["shop_id", "status", "sort"]],
    ["product_spell_idx", ["spell_area_id", "status", "sort"]],
  ] as const) {
    await db.schema
      .createIndex(name)
      .on("product")
      .columns([...columns])
      .execute();
  }

  // An attribute ("颜色") of one product and its values ("红色", "蓝色").
  await withId(db, db.schema.createTable("product_attribute"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("product.id"))
    .addColumn("name", "varchar(64)", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("product_attribute_product_idx").on("product_attribute").column("product_id").execute();

  await withId(db, db.schema.createTable("product_attribute_value"))
    .addColumn("attribute_id", "integer", (c) => c.notNull().references("product_attribute.id"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("product.id"))
    .addColumn("value", "varchar(64)", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("product_attribute_value_product_idx").on("product_attribute_value").column("product_id").execute();

  // One SKU per stocked combination of values: `value_ids` are the value ids joined by ","
  // (empty for a product without attributes), `sku_json` their texts by attribute name.
  await withId(db, db.schema.createTable("product_sku"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("product.id"))
    .addColumn("value_ids", "varchar(255)", (c) => c.notNull().defaultTo(""))
    .addColumn("sku_json", "text", (c) => c.notNull().defaultTo("{}"))
    .addColumn("pic", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("price", "bigint", (c) => c.notNull().check(sql`price >= 0`))
    .addColumn("stock", "integer", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .addColumn("sales", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("product_sku_values_uq", ["product_id", "value_ids"])
    .execute();

  // The home carousel (`place` "carousel": type 1 web page, 2 product, 3 rich text) and the
  // wide picture under the grid ("wide").
  await withId(db, db.schema.createTable("home_banner"))
    .addColumn("place", "varchar(16)", (c) => c.notNull())
    .addColumn("image", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("type", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("url", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("product_id", "integer", (c) => c.references("product.id"))
    .addColumn("html_detail", "text", (c) => c.notNull().defaultTo(""))
    // Which clients see it: 2 Android, 3 iOS; null for all.
    .addColumn("client_type", "integer")
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // The home grid; `type` selects what a tap does in the app.
  await withId(db, db.schema.createTable("home_entry"))
    .addColumn("name", "varchar(32)", (c) => c.notNull())
    .addColumn("icon", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable("notice"))
    .addColumn("title", "varchar(200)", (c) => c.notNull())
    .addColumn("link", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("member_collection")
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("product.id"))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("member_collection_pk", ["member_id", "product_id"])
    .execute();
  await db.schema.createIndex("member_collection_recent_idx").on("member_collection").columns(["member_id", "created_at"]).execute();

  // One row per member and calendar day in the mall's time zone: the key refuses a second one.
  await db.schema
    .createTable("member_sign")
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("day", "varchar(10)", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("member_sign_pk", ["member_id", "day"])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    "member_sign",
    "member_collection",
    "notice",
    "home_entry",
    "home_banner",
    "product_sku",
    "product_attribute_value",
    "product_attribute",
    "product",
    "spell_area",
    "shop",
    "product_category",
    "product_area",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
