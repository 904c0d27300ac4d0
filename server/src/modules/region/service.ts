/*
 * Lists a region's direct children in the contract's shape; a parent with none gives an empty
 * list.
 */
import type { RegionRecord } from "@zelvo/contract";
import type { Deps } from "../deps.ts";
import { regionsUnder } from "./repository.ts";

export async function regionList(deps: Pick<Deps, "db">, parentId: number): Promise<RegionRecord[]> {
  const rows = await regionsUnder(deps.db, parentId);
  return rows.map(({ id, parentId: parent, name, level }) => ({ id, parentId: parent, areaName: name, level }));
}
