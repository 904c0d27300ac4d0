// The SKU rules the product screen and its sheet share: attribute groups from the server's
// `skuMap`, stock records keyed by their sorted value ids, and the match of the marked values.

/** One attribute value on its button; `sel` 1 marks the chosen value of its group. */
export interface SkuValue {
  name?: string;
  value?: string;
  itemValueId: number;
  sel: 0 | 1;
}

export interface SkuGroup {
  name: string;
  skuList: SkuValue[];
}

/** A stock record as the server sends it, with the two fields the screen adds. */
export interface StockRecord {
  id?: number;
  skuIds?: string;
  skuJson?: string;
  pic?: string;
  price?: number | string;
  stock?: number;
  /** `skuIds` in ascending numeric order. */
  nskuIds?: string;
  /** The attribute texts of `skuJson`, each followed by a space; set once matched. */
  skuStr?: string;
}

const sortedIds = (ids: Array<number | string>): string =>
  ids
    .map((id) => String(id).trim())
    .filter((id) => id !== "")
    .sort((a, b) => Number(a) - Number(b))
    .join(",");

/** "12,3,7" → "3,7,12". */
export function nskuIds(skuIds: string | null | undefined): string {
  return sortedIds(String(skuIds ?? "").split(","));
}

/** The stock records with `nskuIds` added; anything but a list reads as none. */
export function withSortedIds(stocks: unknown): StockRecord[] {
  if (!Array.isArray(stocks)) return [];
  return stocks.filter((s): s is StockRecord => s !== null && typeof s === "object").map((s) => ({ ...s, nskuIds: nskuIds(s.skuIds) }));
}

/** The values of `skuJson` in key order, each followed by one space; "" when it is not a JSON object. */
export function skuStr(skuJson: string | null | undefined): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(skuJson ?? ""));
  } catch {
    return "";
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return "";
  return Object.values(parsed as Record<string, unknown>)
    .map((v) => `${String(v)} `)
    .join("");
}

/**
 * One group per entry of `skuMap`, in the object's key order (whole-number keys first, ascending,
 * as JavaScript orders them), each with its first value chosen.
 */
export function buildGroups(skuMap: unknown): SkuGroup[] {
  if (skuMap === null || typeof skuMap !== "object" || Array.isArray(skuMap)) return [];
  return Object.values(skuMap as Record<string, unknown>)
    .filter((list): list is Array<Partial<SkuValue>> => Array.isArray(list) && list.length > 0)
    .map((list) => ({
      name: String(list[0]?.name ?? ""),
      skuList: list.map((v, i) => ({ ...v, itemValueId: Number(v.itemValueId), sel: i === 0 ? 1 : 0 })),
    }));
}

/** The sorted ids of the marked values, the first marked one of each group. */
export function markedKey(groups: readonly SkuGroup[]): string {
  const ids: number[] = [];
  for (const group of groups) {
    const marked = group.skuList.find((v) => v.sel === 1);
    if (marked) ids.push(marked.itemValueId);
  }
  return sortedIds(ids);
}

/** The first stock record of the marked values, with its `skuStr` set; undefined when none has them. */
export function matchSku(groups: readonly SkuGroup[], stocks: readonly StockRecord[]): StockRecord | undefined {
  const key = markedKey(groups);
  const match = stocks.find((s) => (s.nskuIds ?? nskuIds(s.skuIds)) === key);
  if (match) match.skuStr = skuStr(match.skuJson);
  return match;
}

/** Marks `value` as its group's only choice. */
export function markValue(group: SkuGroup, value: SkuValue): void {
  for (const v of group.skuList) v.sel = v === value ? 1 : 0;
}

/** A stock record counts as chosen when it has an id. */
export const isChosen = (record: StockRecord | null | undefined): record is StockRecord & { id: number } =>
  record?.id !== undefined && record.id !== null;
