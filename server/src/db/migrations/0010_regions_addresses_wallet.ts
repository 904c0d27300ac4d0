/*
 * Creates the region tree, the members' addresses, their accounts with a ledger of balance
 * movements, and their coupons. All but the region table refer to member, so this runs after the
 * migration that creates it. Account and ledger belong together: one row holds the current
 * amounts, the ledger rows tell how the balance came about. Undoing it drops all five tables with
 * their data.
 */
import { sql, type Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  // The region tree; ids are the administrative codes, so a stored address keeps its meaning.
  await db.schema
    .createTable("region")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("parent_id", "integer", (c) => c.notNull())
    .addColumn("name", "varchar(100)", (c) => c.notNull())
    .addColumn("level", "integer", (c) => c.notNull())
    .execute();
  // Reads the children of one parent in id order without a sort. parent_id may not be null and has
  // no foreign key, so a top region needs a number there too, which need not be the id of a row.
  await db.schema.createIndex("region_parent").on("region").columns(["parent_id", "id"]).execute();

  // Region names are stored beside their ids with no foreign key to region, so an address stays
  // complete when a region is renamed or removed. default_flag has no default, so each insert must
  // set it.
  await withId(db, db.schema.createTable("address"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("rec_name", "varchar(50)", (c) => c.notNull())
    .addColumn("rec_phone", "varchar(20)", (c) => c.notNull())
    .addColumn("province_id", "integer", (c) => c.notNull())
    .addColumn("province_name", "varchar(100)", (c) => c.notNull())
    .addColumn("city_id", "integer", (c) => c.notNull())
    .addColumn("city_name", "varchar(100)", (c) => c.notNull())
    .addColumn("area_id", "integer", (c) => c.notNull())
    .addColumn("area_name", "varchar(100)", (c) => c.notNull())
    .addColumn("address_detail", "varchar(1000)", (c) => c.notNull())
    .addColumn("default_flag", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("address_member").on("address").columns(["member_id", "id"]).execute();
  // At most one default per member, whatever runs at once.
  await db.schema
    .createIndex("address_one_default")
    .on("address")
    .column("member_id")
    .unique()
    .where(sql.ref("default_flag"), "=", 1)
    .execute();

  // Money in integer fen. The CHECK is the last line of defence; the guarded UPDATEs come first.
  await db.schema
    .createTable("member_account")
    .addColumn("member_id", "integer", (c) => c.primaryKey().references("member.id"))
    .addColumn("balance", "bigint", (c) => c.notNull().check(sql`balance >= 0`))
    .addColumn("red_packet", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("red_packet_earned", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("red_packet_exchanged", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("red_packet_pending", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();

  // One line per movement of the balance, written in the transaction that moves it. The event
  // key makes a handler that runs twice move nothing more.
  await withId(db, db.schema.createTable("account_ledger"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("change_type", "integer", (c) => c.notNull())
    .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount > 0`))
    .addColumn("end_balance", "bigint", (c) => c.notNull())
    .addColumn("type_name", "varchar(50)", (c) => c.notNull())
    .addColumn("event_key", "varchar(120)", (c) => c.notNull().unique())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  // Lets one member's ledger be read in id order, forwards or backwards, without sorting it.
  await db.schema.createIndex("account_ledger_member").on("account_ledger").columns(["member_id", "id"]).execute();

  // product_id and order_id are plain integers the database does not check. mall_order is created
  // by a later migration and itself refers to coupon.id.
  await withId(db, db.schema.createTable("coupon"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("coupon_type", "integer", (c) => c.notNull())
    .addColumn("apply_type", "integer", (c) => c.notNull())
    .addColumn("amount_off", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("rate_percent", "integer", (c) => c.notNull().defaultTo(100))
    .addColumn("min_point", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("product_id", "integer")
    .addColumn("begin_at", "bigint", (c) => c.notNull())
    .addColumn("end_at", "bigint", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("order_id", "integer")
    .addColumn("used_at", "bigint")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  // The range column comes last: member_id = 7 AND status = 1 AND end_at > 1000 is one contiguous
  // stretch of the index.
  await db.schema.createIndex("coupon_member").on("coupon").columns(["member_id", "status", "end_at"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // None of these tables refers to another, so their order is free among themselves. mall_order
  // refers to coupon, so the migration that created it must be undone first.
  for (const table of ["coupon", "account_ledger", "member_account", "address", "region"]) {
    await db.schema.dropTable(table).execute();
  }
}
