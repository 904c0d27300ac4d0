/*
 * Checks what seeding creates from its settings, that repeating it adds nothing and that a seed
 * broken off partway can be run again. For the last, a plugin makes a chosen write fail, and a
 * digest of the tables after the retry is compared with that of an undisturbed seed. Each of these
 * runs uses a migrated database of its own.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  DeleteQueryNode,
  InsertQueryNode,
  sql,
  UpdateQueryNode,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { seed } from "../../src/db/seed.ts";
import { demoTeam } from "../../src/db/seed-team.ts";
import { loadConfig } from "../../src/config.ts";
import { dialectFor, openDatabase } from "../../src/db/database.ts";
import { migrateToLatest } from "../../src/db/migrate.ts";
import type { Database } from "../../src/db/types.ts";
import { freshPostgres, useApp } from "../helpers/build.ts";

/**
 * Settings of its own let the login below prove that the demo member comes from the configuration.
 */
const t = useApp({ config: { demoPhone: "13700001111", demoPassword: "demo4pass" } });

const counts = async () => {
  const count = (table: "member" | "content" | "appVersion") =>
    t.app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
  return { member: (await count("member")).n, content: (await count("content")).n, versions: (await count("appVersion")).n };
};

it("seeds the demo member, its team and the empty member from the settings, the nine contents and four version records", async () => {
  // The member count follows the size of demoTeam, while the other two numbers are fixed and
  // change with the seed data.
  expect(await counts()).toEqual({ member: 4 + demoTeam.length, content: 9, versions: 4 });
  const login = await t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone: "13700001111", pws: "demo4pass" } });
  expect(login.body.data.umsMember).toMatchObject({ nickName: "Zelvo体验官", memberLevel: 2, invateCode: "ZELVO8" });
});

it("adds nothing when run again", async () => {
  await seed(t.app.db, t.config);
  // The same phone comes with another password here. The login below still succeeds with the first
  // one, so a seed leaves an existing member's password alone.
  await seed(t.app.db, { demoPhone: "13700001111", demoPassword: "changed99" });
  expect(await counts()).toEqual({ member: 4 + demoTeam.length, content: 9, versions: 4 });
  const login = await t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone: "13700001111", pws: "demo4pass" } });
  expect(login.body.code).toBe(200);
});

it("selects PostgreSQL only when DATABASE_URL is set", () => {
  expect(dialectFor(loadConfig({}))).toBe("sqlite");
  expect(dialectFor(loadConfig({ DATABASE_URL: "postgres://zelvo@127.0.0.1/zelvo" }))).toBe("postgres");
});

describe("a seed cut short", () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    while (cleanups.length) await cleanups.pop()!();
  });

  /** A migrated, empty database of the suite's kind. */
  async function migrated(): Promise<Kysely<Database>> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-seed-cut-"));
    const postgres = await freshPostgres();
    const { db } = openDatabase({ dataDir, databaseUrl: postgres?.url });
    cleanups.push(async () => {
      await db.destroy();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    await migrateToLatest(db);
    return db;
  }

  /** Fails every write from the `cut`-th on, as a disk that has filled up does; counts them meanwhile. */
  class FullDisk implements KyselyPlugin {
    writes = 0;
    constructor(private readonly cut = Infinity) {}
    transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
      // Only inserts, updates and deletes built by Kysely count; selects, schema changes and raw
      // SQL pass through uncounted.
      if (InsertQueryNode.is(node) || UpdateQueryNode.is(node) || DeleteQueryNode.is(node)) {
        // The count rises before the comparison, so a cut of 1 fails the very first write. The
        // default of Infinity is never reached, which turns the plugin into a plain counter.
        if (++this.writes >= this.cut) throw new Error("database or disk is full");
      }
      return node;
    }
    /**
     * The plugin interface requires this method; results pass through unchanged.
     */
    async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      return result;
    }
  }

  // Random per run (invitation codes, salts, transfer numbers) or numbered by the database (ids,
  // which PostgreSQL's sequences do not take back on a rollback).
  const unstable = /^(id|.*_id|invitation_code|password_hash|.*_no|event_key)$/;

  /** Each table's row count and a digest of its rows without the columns above. */
  async function contents(db: Kysely<Database>): Promise<Record<string, string>> {
    const tables = (await db.introspection.getTables()).filter((table) => !/^product_name_index/.test(table.name));
    const out: Record<string, string> = {};
    for (const table of tables) {
      const columns = table.columns.map((c) => c.name).filter((name) => !unstable.test(name));
      const rows = await sql<
        Record<string, unknown>
      >`select ${sql.join(columns.map((c) => sql.ref(c)))} from ${sql.table(table.name)}`.execute(db);
      // The query sets no order, so the lines are sorted to keep the digest independent of the
      // order in which rows come back.
      const lines = rows.rows.map((row) => JSON.stringify(columns.map((c) => String(row[c])))).sort();
      out[table.name] = `${lines.length} rows, ${createHash("sha256").update(lines.join("\n")).digest("hex").slice(0, 12)}`;
    }
    return out;
  }

  // A fixed time gives each seed the same clock, so times derived from it do not differ between
  // runs.
  const now = Date.UTC(2026, 11, 20, 4, 0, 0);
  const settings = { demoPhone: "13700002222", demoPassword: "demo4pass" };

  it("leaves nothing behind, and the next start seeds what a start with room would have", async () => {
    const whole = await migrated();
    const counter = new FullDisk();
    await seed(whole.withPlugin(counter), settings, now);
    const expected = await contents(whole);
    // With very few writes, several shares below would round to the same cut.
    expect(counter.writes).toBeGreaterThan(20);

    // A share becomes the number of the write that fails: of 100 writes, 0.1 gives 10 and 0.85
    // gives 85.
    const cuts = [1, 0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1].map((share) =>
      Math.max(1, Math.round(share * counter.writes) - (share === 1 ? 1 : 0)),
    );
    for (const cut of cuts) {
      // A new database for each cut keeps the rows of one round from hiding a gap in the next.
      const db = await migrated();
      // The plugin applies only to the handle that withPlugin returns. The plain db reaches the
      // same database without it, so the retry below can write.
      await expect(seed(db.withPlugin(new FullDisk(cut)), settings, now), `cut at write ${cut}`).rejects.toThrow("disk is full");
      await seed(db, settings, now);
      expect(await contents(db), `cut at write ${cut} of ${counter.writes}`).toEqual(expected);
    }
  }, 120_000);
});
