import { useCascaderAreaData } from "@vant/area-data";
import type { Kysely } from "kysely";
import type { Database, RegionTable } from "../../db/types.ts";

/** The province → city → district tree as rows; provinces have parent 0. */
export function regionRows(): RegionTable[] {
  const rows: RegionTable[] = [];
  const walk = (nodes: ReturnType<typeof useCascaderAreaData> | undefined, parentId: number, level: number) => {
    for (const node of nodes ?? []) {
      const id = Number(node.value);
      rows.push({ id, parentId, name: node.text, level });
      walk(node.children, id, level + 1);
    }
  };
  walk(useCascaderAreaData(), 0, 1);
  return rows;
}

/** Fills the region table once; a table that already holds regions is left as it is. */
export async function seedRegions(db: Kysely<Database>): Promise<void> {
  const present = await db.selectFrom("region").select("id").limit(1).executeTakeFirst();
  if (present) return;
  const rows = regionRows();
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto("region")
      .values(rows.slice(i, i + 500))
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
  }
}
