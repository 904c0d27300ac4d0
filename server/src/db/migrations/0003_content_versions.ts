/*
 * Creates two unrelated tables, one for texts with a title and HTML body, one for the released
 * versions of the app, and drops them again.
 */
import type { Kysely } from "kysely";
import { withId } from "./dialect.ts";

export async function up(db: Kysely<any>): Promise<void> {
  // Agreements and articles keep the fixed ids the app links to, so `id` is not auto-numbered.
  await db.schema
    .createTable("content")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("title", "varchar(200)", (c) => c.notNull())
    .addColumn("detail_html", "text", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();

  // The number alone may repeat, but the pair of number and type may not: "1.2.0" can stand once
  // under type 1 and once under type 2, while a second "1.2.0" under type 1 is refused.
  await withId(db, db.schema.createTable("app_version"))
    .addColumn("version_number", "varchar(32)", (c) => c.notNull())
    .addColumn("version_type", "integer", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("push_status", "integer", (c) => c.notNull())
    .addColumn("push_link", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("remark", "varchar(1000)", (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("app_version_number_type_uq", ["version_number", "version_type"])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("app_version").execute();
  await db.schema.dropTable("content").execute();
}
