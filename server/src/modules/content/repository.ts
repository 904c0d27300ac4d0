/*
 * Reads one content row by id; an unknown id gives undefined, which contentDetail turns into an
 * error.
 */
import type { Kysely, Selectable } from "kysely";
import type { ContentTable, Database } from "../../db/types.ts";

export type Content = Selectable<ContentTable>;

export async function findContentById(db: Kysely<Database>, id: number): Promise<Content | undefined> {
  return db.selectFrom("content").selectAll().where("id", "=", id).executeTakeFirst();
}
