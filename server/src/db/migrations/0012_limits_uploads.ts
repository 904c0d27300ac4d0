import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // Budgets counted in fixed windows (sends per address per hour, uploads per member per day):
  // one row per bucket, guarded in the UPDATE, so every instance shares them.
  await db.schema
    .createTable("rate_limit")
    .addColumn("bucket", "varchar(120)", (c) => c.primaryKey())
    .addColumn("window_start", "bigint", (c) => c.notNull())
    .addColumn("used", "bigint", (c) => c.notNull())
    .execute();

  // Each uploaded picture and whose it is: an avatar must be one of the member's own.
  await db.schema
    .createTable("upload")
    .addColumn("path", "varchar(200)", (c) => c.primaryKey())
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("bytes", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("upload_member_idx").on("upload").columns(["member_id", "created_at"]).execute();
  await db.schema.createIndex("session_member_created_idx").on("session").columns(["member_id", "created_at"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex("session_member_created_idx").execute();
  await db.schema.dropTable("upload").execute();
  await db.schema.dropTable("rate_limit").execute();
}
