import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { readDirectly } from "./compiled.ts";
import { cacheStatements, LiteralPaging, namedStatements } from "./statements.ts";
import type { Database } from "./types.ts";

export type DialectName = "sqlite" | "postgres";

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
}

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl?: string | undefined;
}

/** Which database a setting selects: PostgreSQL when a URL is given, else the SQLite file. */
export function dialectFor(settings: DatabaseSettings): DialectName {
  return settings.databaseUrl ? "postgres" : "sqlite";
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, "zelvo.sqlite");
}

export function openDatabase(settings: DatabaseSettings): DatabaseHandle {
  const plugins = [new CamelCasePlugin()];
  if (dialectFor(settings) === "postgres") {
    // COUNT(*) and BIGINT columns (times in ms, money in fen) come back as numbers, as on SQLite.
    const types = {
      getTypeParser: (oid: number, format?: unknown) =>
        oid === pg.types.builtins.INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as "text"),
    };
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, types, max: 10 });
    // Page bounds as numbers in the text here too: a statement prepared with its LIMIT as a
    // parameter is planned for any page size, and sorted a whole area (4,000 rows) for ten.
    return {
      db: new Kysely<Database>({
        dialect: new PostgresDialect({ pool: namedStatements(pool) }),
        plugins: [...plugins, new LiteralPaging()],
      }),
      dialect: "postgres",
    };
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const database = new SQLite(sqliteFile(settings.dataDir));
  database.pragma("journal_mode = WAL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cacheStatements(database) }),
    plugins: [...plugins, new LiteralPaging()],
  });
  readDirectly(db, database);
  return { db, dialect: "sqlite" };
}
