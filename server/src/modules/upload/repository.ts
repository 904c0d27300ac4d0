import type { Kysely, Transaction } from "kysely";
import type { Database } from "../../db/types.ts";

type Db = Kysely<Database> | Transaction<Database>;

export async function recordUpload(db: Db, path: string, memberId: number, now: number): Promise<void> {
  await db.insertInto("upload").values({ path, memberId, createdAt: now }).execute();
}

/** Which of `paths` the member stored. */
export async function ownedPaths(db: Db, memberId: number, paths: string[]): Promise<Set<string>> {
  if (paths.length === 0) return new Set();
  const rows = await db.selectFrom("upload").select("path").where("memberId", "=", memberId).where("path", "in", paths).execute();
  return new Set(rows.map((r) => r.path));
}
