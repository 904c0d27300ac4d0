/*
 * Records which member stored which picture path, and answers ownership questions from those rows.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";

export async function recordUpload(
  db: Kysely<Database>,
  upload: { path: string; memberId: number; bytes: number; createdAt: number },
): Promise<void> {
  await db.insertInto("upload").values(upload).execute();
}

/** Whether `path` is a picture this member uploaded. */
export async function isUploadOf(db: Kysely<Database>, path: string, memberId: number): Promise<boolean> {
  // Path and member are matched together, so an unknown path and another member's picture both
  // give false.
  const row = await db.selectFrom("upload").select("path").where("path", "=", path).where("memberId", "=", memberId).executeTakeFirst();
  return row !== undefined;
}

/** Which of `paths` are pictures this member uploaded. */
export async function ownedPaths(db: Kysely<Database>, memberId: number, paths: string[]): Promise<Set<string>> {
  // An empty list is answered without a query, since PostgreSQL rejects an empty IN ().
  if (paths.length === 0) return new Set();
  const rows = await db.selectFrom("upload").select("path").where("memberId", "=", memberId).where("path", "in", paths).execute();
  // Paths not owned are left out without an error; the caller must check for them, as ownPictures
  // does.
  return new Set(rows.map((r) => r.path));
}
