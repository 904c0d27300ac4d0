/*
 * Runs the migrations against throwaway databases and checks what happens when one fails, when two
 * instances start together, when a recorded one is unknown and when a lower number arrives late.
 * Each test gets an opener from the helper, which also registers the cleanup that runs after the
 * test. The list a run returns is compared with the names stored in the database.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Kysely, Migration } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../../src/db/database.ts";
import { migrateToLatest } from "../../src/db/migrate.ts";
import { migrations } from "../../src/db/migrations/index.ts";
import type { Database } from "../../src/db/types.ts";
import { freshPostgres } from "../helpers/build.ts";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

/** A fresh, empty database of the suite's kind; `open()` gives another handle on the same one. */
async function emptyDatabase() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-migrate-test-"));
  const postgres = await freshPostgres();
  const handles: Kysely<Database>[] = [];
  const open = () => {
    const { db } = openDatabase({ dataDir, databaseUrl: postgres?.url });
    handles.push(db);
    return db;
  };
  // The handles close first, because PostgreSQL by default refuses to drop a database that still
  // has connections. The folder goes last.
  cleanups.push(async () => {
    for (const db of handles) await db.destroy();
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return open;
}

async function tables(db: Kysely<Database>): Promise<string[]> {
  return (await db.introspection.getTables({ withInternalKyselyTables: true })).map((t) => t.name);
}

async function recorded(db: Kysely<Database>): Promise<string[]> {
  // The cast is needed because Kysely's own bookkeeping table is not part of the Database type.
  const rows = await (db as unknown as Kysely<any>).selectFrom("kysely_migration").select("name").orderBy("name").execute();
  return rows.map((row) => row.name);
}

const names = Object.keys(migrations).sort();
/**
 * Names are compared as text, which follows the numbers because they are padded to four digits:
 * "0005_catalogue" is kept and "0010_regions_addresses_wallet" is not.
 */
const upTo = (last: string) => Object.fromEntries(names.filter((n) => n <= last).map((n) => [n, migrations[n]!]));

describe("migrations", () => {
  it("leave nothing of a migration that fails halfway, and run it whole on the next start", async () => {
    const db = (await emptyDatabase())();
    const regions = "0010_regions_addresses_wallet";
    // The disk fills after the migration's first tables are made.
    const failing: Migration = {
      up: async (trx) => {
        // The real migration runs before the error, so its tables exist inside the transaction and
        // only a rollback can remove them.
        await migrations[regions]!.up(trx);
        throw new Error("database or disk is full");
      },
    };
    await expect(migrateToLatest(db, { ...upTo("0005_catalogue"), [regions]: failing })).rejects.toThrow("disk is full");
    // Migrations that finished earlier in the same call stay applied and recorded; only the
    // failing one is undone.
    expect(await recorded(db)).toEqual(names.filter((n) => n <= "0005_catalogue"));
    const after = await tables(db);
    expect(after).toContain("product");
    expect(after).not.toContain("region");
    expect(after).not.toContain("address");

    expect(await migrateToLatest(db)).toEqual(names.filter((n) => n > "0005_catalogue"));
    expect(await recorded(db)).toEqual(names);
    expect(await migrateToLatest(db)).toEqual([]);
  });

  // Two SQLite handles in one process would wait on each other synchronously; instances are processes.
  it.runIf(process.env.TEST_DATABASE_URL)("run each migration once when two instances migrate the same database at once", async () => {
    const open = await emptyDatabase();
    const [a, b] = [open(), open()];
    const [ranA, ranB] = await Promise.all([migrateToLatest(a), migrateToLatest(b)]);
    // Either instance may do the work, so only the joined lists are fixed. A migration run by both
    // would appear twice and break the equality.
    expect([...ranA, ...ranB].sort()).toEqual(names);
    expect(await recorded(a)).toEqual(names);
  });

  it("refuse a database with a recorded migration this server lacks", async () => {
    const db = (await emptyDatabase())();
    // The first run records 0000_gone, and the second is given a set without it.
    await migrateToLatest(db, { ...upTo("0001_sessions"), "0000_gone": { up: async () => {} } });
    await expect(migrateToLatest(db, upTo("0001_sessions"))).rejects.toThrow("does not know: 0000_gone");
  });

  it("run a migration numbered before one that already ran, once", async () => {
    const db = (await emptyDatabase())();
    const later = {
      "0003_late": { up: async (trx: Kysely<any>) => void (await trx.schema.createTable("late").addColumn("id", "integer").execute()) },
    };
    const early = {
      "0002_early": { up: async (trx: Kysely<any>) => void (await trx.schema.createTable("early").addColumn("id", "integer").execute()) },
    };
    await migrateToLatest(db, { ...upTo("0001_sessions"), ...later });
    // Kysely's migrator rejects this order unless unordered migrations are allowed. Returning only
    // 0002_early shows that 0003_late was not run again.
    expect(await migrateToLatest(db, { ...upTo("0001_sessions"), ...early, ...later })).toEqual(["0002_early"]);
    expect(await tables(db)).toEqual(expect.arrayContaining(["early", "late"]));
  });
});
