/*
 * Reads region rows, either the direct children of a parent or a given set of ids.
 */
import type { Selectable } from "kysely";
import type { Db, RegionTable } from "../../db/types.ts";

export type Region = Selectable<RegionTable>;

export async function regionsUnder(db: Db, parentId: number): Promise<Region[]> {
  return db.selectFrom("region").selectAll().where("parentId", "=", parentId).orderBy("id").execute();
}

/**
 * Rows come in no set order and unknown ids are absent.
 */
export async function regionsByIds(db: Db, ids: number[]): Promise<Region[]> {
  return db.selectFrom("region").selectAll().where("id", "in", ids).execute();
}
