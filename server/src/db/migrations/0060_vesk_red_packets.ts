import { sql, type Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  // The Vesk price per mall date, in 1/10,000 yuan; the current price is the latest date up to today.
  await db.schema
    .createTable("vesk_price")
    .addColumn("price_date", "varchar(10)", (c) => c.primaryKey())
    .addColumn("price", "bigint", (c) => c.notNull().check(sql`price > 0`))
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();

  // Vesk in integer hundredths, in three buckets: usable (U), waiting for release (L), to be
  // signed for (P). The CHECKs are the last line of defence; the guarded UPDATEs come first.
  await db.schema
    .createTable("vesk_account")
    .addColumn("member_id", "integer", (c) => c.primaryKey().references("member.id"))
    .addColumn("usable", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`usable >= 0`),
    )
    .addColumn("waiting", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`waiting >= 0`),
    )
    .addColumn("pending", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`pending >= 0`),
    )
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();

  // One line per movement of one bucket, with that bucket's amount after it. The event key
  // makes a handler or job that runs twice move nothing more.
  await withId(db, db.schema.createTable("vesk_ledger"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("bucket", "integer", (c) => c.notNull())
    .addColumn("change_type", "integer", (c) => c.notNull())
    .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount > 0`))
    .addColumn("end_balance", "bigint", (c) => c.notNull())
    .addColumn("name", "varchar(50)", (c) => c.notNull())
    .addColumn("event_key", "varchar(120)", (c) => c.notNull().unique())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("vesk_ledger_member").on("vesk_ledger").columns(["member_id", "bucket", "id"]).execute();

  // The Vesk an order earns, through its life: 1 to be signed for, 2 waiting for release,
  // 3 released, 4 taken back. One per order.
  await withId(db, db.schema.createTable("vesk_grant"))
    .addColumn("order_id", "integer", (c) => c.notNull().unique().references("mall_order.id"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount > 0`))
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("release_at", "bigint")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("vesk_grant_due").on("vesk_grant").columns(["status", "release_at", "id"]).execute();

  // The mall's exchanges per mall date, in Vesk hundredths, held under the daily cap.
  await db.schema
    .createTable("vesk_exchange_day")
    .addColumn("day", "varchar(10)", (c) => c.primaryKey())
    .addColumn("exchanged", "bigint", (c) => c.notNull())
    .execute();

  // Red-packet lines in fen: 1 earned from a team order (pending until credited, or void),
  // 2 voided, 3 credited, 4 exchanged for Vesk. `end_payment` is the credited balance after it.
  await withId(db, db.schema.createTable("red_packet_line"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("kind", "integer", (c) => c.notNull())
    .addColumn("change_type", "integer", (c) => c.notNull())
    .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount > 0`))
    .addColumn("end_payment", "bigint", (c) => c.notNull())
    .addColumn("type_name", "varchar(50)", (c) => c.notNull())
    .addColumn("event_key", "varchar(120)", (c) => c.notNull().unique())
    .addColumn("order_id", "integer")
    // Earned lines only: 1 pending, 2 credited, 3 void; credited `settle_at` after confirmation.
    .addColumn("reward_status", "integer")
    .addColumn("settle_at", "bigint")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  // Ledgers list newest first by when a line happened, which a seeded line need not share with its id.
  await db.schema.createIndex("red_packet_line_member").on("red_packet_line").columns(["member_id", "created_at", "id"]).execute();
  await db.schema.createIndex("red_packet_line_kind").on("red_packet_line").columns(["member_id", "kind", "created_at", "id"]).execute();
  await db.schema.createIndex("red_packet_line_order").on("red_packet_line").columns(["order_id"]).execute();
  await db.schema.createIndex("red_packet_line_due").on("red_packet_line").columns(["reward_status", "settle_at", "id"]).execute();
  // The team statistics read paid orders by when they were paid.
  await db.schema.createIndex("mall_order_member_paid").on("mall_order").columns(["member_id", "paid_at"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex("mall_order_member_paid").execute();
  for (const table of ["red_packet_line", "vesk_exchange_day", "vesk_grant", "vesk_ledger", "vesk_account", "vesk_price"]) {
    await db.schema.dropTable(table).execute();
  }
}
