import { sql, type Kysely, type Migration } from "kysely";
import type { Database } from "./types.ts";
import { isPostgres } from "./migrations/dialect.ts";
import { migrations as allMigrations } from "./migrations/index.ts";

// The table Kysely's own migrator kept, so databases migrated before stay recognised.
const TABLE = "kysely_migration";
const creationLock = 7_306_040;
interface MigrationTables {
  kysely_migration: { name: string; timestamp: string };
}

/**
 * Runs each pending migration in a transaction of its own, together with the row that records
 * it: a migration that fails halfway (a full disk) leaves nothing behind, and the next start runs
 * it again from the top. The row is written first, so a second instance migrating at the same
 * time waits on it and then finds the migration done. Pending ones run in name order, also one
 * numbered before a migration that already ran: each area of the schema has its own numbers,
 * and they land in any order.
 */
export async function migrateToLatest(db: Kysely<Database>, migrations: Record<string, Migration> = allMigrations): Promise<string[]> {
  const own = db as unknown as Kysely<MigrationTables>;
  await own.transaction().execute(async (trx) => {
    // Two instances creating the table at once would collide on PostgreSQL's catalogue.
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${creationLock})`.execute(trx);
    await trx.schema
      .createTable(TABLE)
      .ifNotExists()
      .addColumn("name", "varchar(255)", (c) => c.notNull().primaryKey())
      .addColumn("timestamp", "varchar(255)", (c) => c.notNull())
      .execute();
  });

  const names = Object.keys(migrations).sort();
  const done = new Set((await own.selectFrom(TABLE).select("name").execute()).map((row) => row.name));
  const unknown = [...done].filter((name) => !(name in migrations));
  if (unknown.length) throw new Error(`the database has migrations this server does not know: ${unknown.join(", ")}`);
  const pending = names.filter((name) => !done.has(name));

  const applied: string[] = [];
  for (const name of pending) {
    const ran = await own.transaction().execute(async (trx) => {
      const recorded = await trx
        .insertInto(TABLE)
        .values({ name, timestamp: new Date().toISOString() })
        .onConflict((c) => c.column("name").doNothing())
        .executeTakeFirst();
      if (Number(recorded.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      await migrations[name]!.up(trx);
      return true;
    });
    if (ran) applied.push(name);
  }
  return applied;
}
