/*
 * Flattens Vant's nested area data into rows by a recursive walk, each parent before its children.
 */
import { useCascaderAreaData } from "@vant/area-data";
import type { RegionTable } from "../../db/types.ts";

/** The province → city → district tree as rows; provinces have parent 0. */
export function regionRows(): RegionTable[] {
  const rows: RegionTable[] = [];
  // A node's id becomes its children's `parentId`: provinces get level 1, cities 2, districts 3. A
  // node without children ends the descent.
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
