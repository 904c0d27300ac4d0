import type { Kysely, Selectable } from "kysely";
import type { AppVersionTable, Database } from "../../db/types.ts";

export type AppVersion = Selectable<AppVersionTable>;

/** The newest record of a platform (the highest id). */
export async function findLatestVersion(db: Kysely<Database>, versionType: number): Promise<AppVersion | undefined> {
  return db.selectFrom("appVersion").selectAll().where("versionType", "=", versionType).orderBy("id", "desc").limit(1).executeTakeFirst();
}

export async function findVersion(db: Kysely<Database>, versionNumber: string, versionType: number): Promise<AppVersion | undefined> {
  return db
    .selectFrom("appVersion")
    .selectAll()
    .where("versionNumber", "=", versionNumber)
    .where("versionType", "=", versionType)
    .executeTakeFirst();
}
