import type { Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable("member"))
    .addColumn("phone", "varchar(20)", (c) => c.notNull().unique())
    .addColumn("password_hash", "varchar(255)")
    .addColumn("nickname", "varchar(64)", (c) => c.notNull().defaultTo(""))
    .addColumn("avatar", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("level", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("member_no", "varchar(20)", (c) => c.unique())
    .addColumn("invitation_code", "varchar(16)", (c) => c.notNull().unique())
    .addColumn("inviter_id", "integer", (c) => c.references("member.id"))
    .addColumn("open_id", "varchar(128)", (c) => c.unique())
    .addColumn("union_id", "varchar(128)")
    .addColumn("client_type", "integer")
    .addColumn("client_id", "varchar(200)")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("member_inviter_idx").on("member").column("inviter_id").execute();

  // Codes are stored as SHA-256 of "phone:code"; a code is spent by use, by a newer code, or by
  // too many wrong entries.
  await withId(db, db.schema.createTable("sms_code"))
    .addColumn("phone", "varchar(20)", (c) => c.notNull())
    .addColumn("code_hash", "varchar(64)", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("used_at", "bigint")
    .execute();
  await db.schema.createIndex("sms_code_phone_idx").on("sms_code").columns(["phone", "created_at"]).execute();

  // One row per phone: the rate limits, guarded in the UPDATE so they hold across instances.
  await db.schema
    .createTable("sms_quota")
    .addColumn("phone", "varchar(20)", (c) => c.primaryKey())
    .addColumn("day", "varchar(10)", (c) => c.notNull())
    .addColumn("day_count", "integer", (c) => c.notNull())
    .addColumn("last_sent_at", "bigint", (c) => c.notNull())
    .execute();

  // Bind tickets of the 10002 reply: which WeChat account a later bindWx may link to a phone.
  await db.schema
    .createTable("wechat_ticket")
    .addColumn("ticket_hash", "varchar(64)", (c) => c.primaryKey())
    .addColumn("open_id", "varchar(128)", (c) => c.notNull())
    .addColumn("union_id", "varchar(128)")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("used_at", "bigint")
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ["wechat_ticket", "sms_quota", "sms_code", "member"]) {
    await db.schema.dropTable(table).execute();
  }
}
