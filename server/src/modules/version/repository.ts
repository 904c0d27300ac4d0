import { sql, type Kysely, type Selectable } from "kysely";
import { compiledOnce, type Param } from "../../db/compiled.ts";
import type { AppVersionTable, Database } from "../../db/types.ts";

export type AppVersion = Selectable<AppVersionTable>;

// Every app launch asks these: built and compiled once. Their LIMITs are written into the SQL
// (or left out where the key is unique): on SQLite a LIMIT given as a parameter makes every run
// prepare the statement anew.
const latest = compiledOnce((db: Kysely<Database>, p: Param<{ versionType: number }>) =>
  db.selectFrom("appVersion").selectAll().where("versionType", "=", p("versionType")).orderBy("id", "desc").limit(sql.lit(1)),
);
const byNumber = compiledOnce((db: Kysely<Database>, p: Param<{ versionNumber: string; versionType: number }>) =>
  db.selectFrom("appVersion").selectAll().where("versionNumber", "=", p("versionNumber")).where("versionType", "=", p("versionType")),
);

/** The newest record of a platform (the highest id). */
export async function findLatestVersion(db: Kysely<Database>, versionType: number): Promise<AppVersion | undefined> {
  return (await latest(db, { versionType }))[0];
}

export async function findVersion(db: Kysely<Database>, versionNumber: string, versionType: number): Promise<AppVersion | undefined> {
  return (await byNumber(db, { versionNumber, versionType }))[0];
}
