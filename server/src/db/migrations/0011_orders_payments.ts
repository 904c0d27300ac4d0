import { sql, type Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  // An order as the member placed it: prices, the coupon and the address are copied in, so
  // later changes to the catalogue or the address book do not rewrite it. Money in fen.
  await withId(db, db.schema.createTable("mall_order"))
    .addColumn("order_no", "varchar(32)", (c) => c.notNull().unique())
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("type", "integer", (c) => c.notNull())
    // 1 unpaid, 3 paid and waiting for shipment, 4 shipped, 5 completed, 6 cancelled, 7 closed.
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("product_count", "integer", (c) => c.notNull())
    .addColumn("total_amount", "bigint", (c) => c.notNull().check(sql`total_amount >= 0`))
    .addColumn("coupon_id", "integer", (c) => c.references("coupon.id"))
    .addColumn("coupon_amount", "bigint", (c) => c.notNull())
    .addColumn("pay_amount", "bigint", (c) => c.notNull().check(sql`pay_amount > 0`))
    .addColumn("kx_count", "integer", (c) => c.notNull())
    .addColumn("address_id", "integer")
    .addColumn("rec_name", "varchar(50)", (c) => c.notNull())
    .addColumn("rec_phone", "varchar(20)", (c) => c.notNull())
    .addColumn("province_name", "varchar(100)", (c) => c.notNull())
    .addColumn("city_name", "varchar(100)", (c) => c.notNull())
    .addColumn("area_name", "varchar(100)", (c) => c.notNull())
    .addColumn("address_detail", "varchar(1000)", (c) => c.notNull())
    .addColumn("latitude", "double precision", (c) => c.notNull())
    .addColumn("longitude", "double precision", (c) => c.notNull())
    // 1 Alipay, 3 balance, 4 one-key bank card; with the payment that paid it.
    .addColumn("pay_type", "integer")
    .addColumn("pay_no", "varchar(40)")
    .addColumn("return_status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("remind_at", "bigint")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("pay_deadline", "bigint", (c) => c.notNull())
    .addColumn("paid_at", "bigint")
    .addColumn("shipped_at", "bigint")
    .addColumn("completed_at", "bigint")
    .addColumn("cancelled_at", "bigint")
    .addColumn("closed_at", "bigint")
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("mall_order_member").on("mall_order").columns(["member_id", "status", "id"]).execute();
  await db.schema.createIndex("mall_order_deadline").on("mall_order").columns(["status", "pay_deadline"]).execute();

  // The lines of an order; returns and evaluations refer to a line.
  await withId(db, db.schema.createTable("order_item"))
    .addColumn("order_id", "integer", (c) => c.notNull().references("mall_order.id"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("product.id"))
    .addColumn("sku_id", "integer", (c) => c.notNull().references("product_sku.id"))
    .addColumn("product_name", "varchar(200)", (c) => c.notNull())
    .addColumn("product_pic", "varchar(1000)", (c) => c.notNull())
    .addColumn("sku_desc", "varchar(500)", (c) => c.notNull())
    .addColumn("price", "bigint", (c) => c.notNull())
    .addColumn("quantity", "integer", (c) => c.notNull().check(sql`quantity > 0`))
    .addColumn("amount", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("order_item_order").on("order_item").column("order_id").execute();

  // A payment started on a rail for something payable: an order (kind 1), a deposit (2) or a
  // recharge (4). `ref_no` names what it pays; a recharge is its own reference.
  await withId(db, db.schema.createTable("payment"))
    .addColumn("pay_no", "varchar(40)", (c) => c.notNull().unique())
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("kind", "integer", (c) => c.notNull())
    .addColumn("ref_no", "varchar(40)", (c) => c.notNull())
    // 1 Alipay, 3 balance, 4 one-key bank card.
    .addColumn("rail", "integer", (c) => c.notNull())
    .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount > 0`))
    .addColumn("subject", "varchar(200)", (c) => c.notNull())
    // 0 waiting for its confirmation, 1 paid, 2 void (what it paid for was paid or closed).
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("card_no", "varchar(32)")
    .addColumn("sms_code_hash", "varchar(128)")
    .addColumn("sms_sent_at", "bigint")
    .addColumn("sms_tries", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("paid_at", "bigint")
    .execute();
  // Whatever the rails do at once, one thing is paid once.
  await db.schema
    .createIndex("payment_paid_once")
    .on("payment")
    .columns(["kind", "ref_no"])
    .unique()
    .where(sql.ref("status"), "=", 1)
    .execute();
  await db.schema.createIndex("payment_ref").on("payment").columns(["kind", "ref_no", "status"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ["payment", "order_item", "mall_order"]) await db.schema.dropTable(table).execute();
}
