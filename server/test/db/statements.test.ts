import SQLite from "better-sqlite3";
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, sql } from "kysely";
import { describe, expect, it } from "vitest";
import { compiledOnce, type Param } from "../../src/db/compiled.ts";
import { cacheStatements, LiteralPaging, statementName } from "../../src/db/statements.ts";
import type { Database } from "../../src/db/types.ts";
import { useApp } from "../helpers/build.ts";

describe("the SQLite statement cache", () => {
  const open = (size: number) => {
    const database = cacheStatements(new SQLite(":memory:"), size);
    database.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b'), (3, 'c')");
    return database;
  };

  it("prepares a SQL text once and answers each run with that run's values", () => {
    const database = open(10);
    const text = "SELECT name FROM t WHERE id = ?";
    const first = database.prepare(text);
    expect(database.prepare(text)).toBe(first);
    expect([1, 3, 9].map((id) => database.prepare(text).get(id))).toEqual([{ name: "a" }, { name: "c" }, undefined]);
    expect(database.prepare("SELECT id FROM t WHERE name = ?")).not.toBe(first);
  });

  it("keeps the most recently used texts when full", () => {
    const database = open(2);
    const a = database.prepare("SELECT 1");
    const b = database.prepare("SELECT 2");
    expect(database.prepare("SELECT 1")).toBe(a);
    database.prepare("SELECT 3");
    expect(database.prepare("SELECT 1")).toBe(a);
    expect(database.prepare("SELECT 2")).not.toBe(b);
  });
});

describe("paging written into the SQL text", () => {
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (k) => new SqliteIntrospector(k),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
    plugins: [new LiteralPaging()],
  });
  const page = (limit: number, offset: number) =>
    db.selectFrom("product").select("id").where("status", "=", 1).limit(limit).offset(offset).compile();

  it("writes whole page bounds as numbers and keeps the other values as parameters", () => {
    const query = page(10, 20);
    expect(query.sql).toMatch(/limit 10 offset 20$/);
    expect(query.parameters).toEqual([1]);
  });

  it.each([
    [1.5, 0, 1.5],
    [-1, 0, -1],
    [10, Number.MAX_SAFE_INTEGER + 2, Number.MAX_SAFE_INTEGER + 2],
  ])("leaves a bound that is no whole non-negative number a parameter (%s, %s)", (limit, offset, unsafe) => {
    const query = page(limit, offset);
    expect(query.parameters).toContain(unsafe);
    expect(query.sql).not.toContain(String(unsafe));
  });
});

it("names a PostgreSQL statement by its text alone", () => {
  expect(statementName("select 1")).toBe(statementName("select 1"));
  expect(statementName("select 1")).not.toBe(statementName("select 2"));
  expect(statementName("select 1")).toMatch(/^z_[\w-]{22}$/);
});

describe("a query compiled once", () => {
  const t = useApp();
  const byType = compiledOnce((db: Kysely<Database>, p: Param<{ versionType: number; status: number }>) =>
    db.selectFrom("appVersion").selectAll().where("versionType", "=", p("versionType")).where("status", "=", p("status")).orderBy("id"),
  );

  it.each([
    { versionType: 0, status: 1 },
    { versionType: 1, status: 2 },
    { versionType: 1, status: 7 },
    { versionType: 0, status: 1 },
  ])("answers as the query built anew for $versionType / $status", async (params) => {
    const fresh = await t.app.db
      .selectFrom("appVersion")
      .selectAll()
      .where("versionType", "=", params.versionType)
      .where("status", "=", params.status)
      .orderBy("id")
      .execute();
    const rows = await byType(t.app.db, params);
    expect(rows).toEqual(fresh);
    for (const row of rows) expect(row).toHaveProperty("versionNumber");
  });

  it("does not read another request's open transaction", async () => {
    const fresh = { versionType: 1, status: 7 };
    const before = await byType(t.app.db, fresh);
    let read: Promise<unknown[]> | undefined;
    const rolledBack = t.app.db.transaction().execute(async (trx) => {
      await trx
        .insertInto("appVersion")
        .values({ versionNumber: "9.9.9", versionType: 1, status: 7, pushStatus: 0, pushLink: "", remark: "", createdAt: 0 })
        .execute();
      // Another request reads while this one waits on something between its statements.
      read = byType(t.app.db, fresh);
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error("roll back");
    });
    await expect(rolledBack).rejects.toThrow("roll back");
    expect(await read).toEqual(before);
  });

  it("refuses a value its query does not use", async () => {
    const once = compiledOnce((db: Kysely<Database>, p: Param<{ id: number; extra?: number }>) =>
      db.selectFrom("member").select("id").where("id", "=", p("id")),
    );
    await expect(once(t.app.db, { id: 1, extra: 2 })).rejects.toThrow(/"extra"/);
  });

  it("is prepared under its name on PostgreSQL", async ({ skip }) => {
    if (t.app.dialect !== "postgres") skip();
    const statements = await t.app.db.connection().execute(async (db) => {
      await byType(db, { versionType: 0, status: 1 });
      return sql<{ name: string }>`SELECT name FROM pg_prepared_statements`.execute(db);
    });
    const compiled = t.app.db
      .selectFrom("appVersion")
      .selectAll()
      .where("versionType", "=", 0)
      .where("status", "=", 1)
      .orderBy("id")
      .compile();
    expect(statements.rows.map((r) => r.name)).toContain(statementName(compiled.sql));
  });
});
