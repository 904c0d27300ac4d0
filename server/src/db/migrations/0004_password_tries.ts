import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // One row per phone that entered a password: the tries of its current window, guarded in the
  // UPDATE so the bound holds across instances. Unknown phones get a row too, so they answer alike.
  await db.schema
    .createTable("password_tries")
    .addColumn("phone", "varchar(20)", (c) => c.primaryKey())
    .addColumn("window_start", "bigint", (c) => c.notNull())
    .addColumn("tries", "integer", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("password_tries").execute();
}
