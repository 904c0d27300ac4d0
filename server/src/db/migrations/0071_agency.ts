import { sql, type Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  // An application to run a centre: 1 帮扶中心 (a district), 2 服务中心 (a province), with its
  // deposit in fen. 0 unpaid, 1 paid and awaiting review, 2 approved, 3 rejected (deposit
  // refunded), 4 closed unpaid. `region_id` is the region the centre serves: the district or
  // the province.
  await withId(db, db.schema.createTable("agency_application"))
    .addColumn("order_no", "varchar(32)", (c) => c.notNull().unique())
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("type", "integer", (c) => c.notNull().check(sql`type IN (1, 2)`))
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("member_name", "varchar(50)", (c) => c.notNull())
    .addColumn("phone", "varchar(20)", (c) => c.notNull())
    .addColumn("reason", "varchar(500)", (c) => c.notNull())
    .addColumn("performance", "varchar(500)", (c) => c.notNull())
    .addColumn("region_id", "integer", (c) => c.notNull())
    .addColumn("province_id", "integer", (c) => c.notNull())
    .addColumn("city_id", "integer")
    .addColumn("area_id", "integer")
    .addColumn("province_name", "varchar(100)", (c) => c.notNull())
    .addColumn("city_name", "varchar(100)", (c) => c.notNull())
    .addColumn("area_name", "varchar(100)", (c) => c.notNull())
    .addColumn("price", "bigint", (c) => c.notNull().check(sql`price > 0`))
    .addColumn("pay_type", "integer")
    .addColumn("pay_no", "varchar(40)")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("pay_deadline", "bigint", (c) => c.notNull())
    .addColumn("paid_at", "bigint")
    .addColumn("decided_at", "bigint")
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  // One open application (unpaid, in review or approved) per member and kind, whatever runs at once.
  await db.schema
    .createIndex("agency_open_per_member")
    .on("agency_application")
    .columns(["member_id", "type"])
    .unique()
    .where(sql<boolean>`status IN (0, 1, 2)`)
    .execute();
  // One approved centre per region and kind.
  await db.schema
    .createIndex("agency_approved_per_region")
    .on("agency_application")
    .columns(["type", "region_id"])
    .unique()
    .where(sql<boolean>`status = 2`)
    .execute();
  await db.schema.createIndex("agency_status_deadline").on("agency_application").columns(["status", "pay_deadline"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("agency_application").execute();
}
