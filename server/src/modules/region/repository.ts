import type { Kysely, Selectable, Transaction } from "kysely";
import type { Database, RegionTable } from "../../db/types.ts";

type Db = Kysely<Database> | Transaction<Database>;
export type Region = Selectable<RegionTable>;

export async function regionsUnder(db: Db, parentId: number): Promise<Region[]> {
  return db.selectFrom("region").selectAll().where("parentId", "=", parentId).orderBy("id").execute();
}

export async function regionsByIds(db: Db, ids: number[]): Promise<Region[]> {
  return db.selectFrom("region").selectAll().where("id", "in", ids).execute();
}
