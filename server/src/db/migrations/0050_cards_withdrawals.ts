import { sql, type Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  // A member holds at most one card: the unique member_id decides between two binds at once.
  await withId(db, db.schema.createTable("bank_card"))
    .addColumn("member_id", "integer", (c) => c.notNull().unique().references("member.id"))
    .addColumn("name", "varchar(50)", (c) => c.notNull())
    .addColumn("open_information", "varchar(100)", (c) => c.notNull())
    .addColumn("phone", "varchar(20)", (c) => c.notNull())
    .addColumn("withdraw_account", "varchar(30)", (c) => c.notNull())
    .addColumn("bank_address", "varchar(200)", (c) => c.notNull())
    .addColumn("banktype", "varchar(32)", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();

  // Withdrawals keep a copy of where the money went ("开户行 尾号1234"), so deleting or editing
  // the card later rewrites no record. Money in fen.
  await withId(db, db.schema.createTable("withdrawal"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount > 0`))
    .addColumn("destination", "varchar(160)", (c) => c.notNull())
    // 0 waiting, 1 paid out, 2 refused, 3 the bank transfer failed; only 0 moves on.
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("settled_at", "bigint")
    .execute();
  await db.schema.createIndex("withdrawal_member").on("withdrawal").columns(["member_id", "id"]).execute();
  await db.schema.createIndex("withdrawal_waiting").on("withdrawal").columns(["status", "id"]).execute();

  // What a code authorises: a login (the phone's own codes) or a withdrawal to one member's card.
  await db.schema
    .alterTable("sms_code")
    .addColumn("purpose", "varchar(20)", (c) => c.notNull().defaultTo("login"))
    .execute();
  await db.schema.alterTable("sms_code").addColumn("member_id", "integer").execute();
  await db.schema.alterTable("sms_code").addColumn("card_id", "integer").execute();
  await db.schema.createIndex("sms_code_card").on("sms_code").columns(["card_id", "used_at"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex("sms_code_card").execute();
  for (const column of ["card_id", "member_id", "purpose"]) await db.schema.alterTable("sms_code").dropColumn(column).execute();
  await db.schema.dropTable("withdrawal").execute();
  await db.schema.dropTable("bank_card").execute();
}
