/*
 * Creates the session table, keyed by the token hash so a hash can stand only once, with an index
 * for finding one member's sessions; dropping the table removes that index too.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("session")
    .addColumn("token_hash", "varchar(64)", (c) => c.primaryKey())
    .addColumn("member_id", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("session_member_idx").on("session").column("member_id").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("session").execute();
}
