import { sql, type Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  // The parcel of a shipped order. The carrier's trace is asked of the carrier, not stored.
  await withId(db, db.schema.createTable("shipment"))
    .addColumn("order_id", "integer", (c) => c.notNull().unique().references("mall_order.id"))
    .addColumn("shipper_code", "varchar(20)", (c) => c.notNull())
    .addColumn("shipper_name", "varchar(50)", (c) => c.notNull())
    .addColumn("logistic_code", "varchar(40)", (c) => c.notNull())
    .addColumn("shipped_at", "bigint", (c) => c.notNull())
    .execute();
  // Shipped orders confirm themselves after a while; the job finds them by this.
  await db.schema.createIndex("mall_order_shipped").on("mall_order").columns(["status", "shipped_at"]).execute();

  // One evaluation per order (the unique key holds under concurrent requests). Pictures are
  // stored paths joined with ",".
  await withId(db, db.schema.createTable("order_comment"))
    .addColumn("order_id", "integer", (c) => c.notNull().unique().references("mall_order.id"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("star", "integer", (c) => c.notNull().check(sql`star between 1 and 3`))
    .addColumn("content", "varchar(1000)", (c) => c.notNull())
    .addColumn("pics", "varchar(9100)", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();

  // Return applications; an order may be applied for again after a refusal, so several rows.
  await withId(db, db.schema.createTable("order_return"))
    .addColumn("order_id", "integer", (c) => c.notNull().references("mall_order.id"))
    .addColumn("order_item_id", "integer", (c) => c.notNull().references("order_item.id"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("return_name", "varchar(50)", (c) => c.notNull())
    .addColumn("return_phone", "varchar(20)", (c) => c.notNull())
    .addColumn("reason", "varchar(2000)", (c) => c.notNull())
    .addColumn("proof_pics", "varchar(9100)", (c) => c.notNull())
    // 1 applied, 2 accepted, 3 refused, 4 returned: mirrored in the order's return_status.
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("order_return_order").on("order_return").columns(["order_id", "id"]).execute();

  // An order whose goods are on sale or sold on consignment does not ship: a flag on the order
  // row, so shipping and putting on sale are guarded by the same row.
  await db.schema
    .alterTable("mall_order")
    .addColumn("on_consignment", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // Goods of the consignment area on sale for the member: one entry per order.
  await withId(db, db.schema.createTable("order_entry"))
    .addColumn("order_id", "integer", (c) => c.notNull().unique().references("mall_order.id"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    // 1 on sale, 2 sold, 3 withdrawn and shipped to the member.
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("product_name", "varchar(200)", (c) => c.notNull())
    .addColumn("icon", "varchar(1000)", (c) => c.notNull())
    .addColumn("balance", "bigint", (c) => c.notNull().check(sql`balance >= 0`))
    .addColumn("entry_count", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("order_entry_member").on("order_entry").columns(["member_id", "status", "id"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex("mall_order_shipped").execute();
  await db.schema.alterTable("mall_order").dropColumn("on_consignment").execute();
  for (const table of ["order_entry", "order_return", "order_comment", "shipment"]) await db.schema.dropTable(table).execute();
}
