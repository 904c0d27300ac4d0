// The region picker's rules, apart from its sheet: the payload, the starting indices and the
// columns on show.
import type { PickerValue, Region, RegionLists, RegionPayload } from "./types.ts";

/** An index inside a list of `length` entries: 0 for an empty list, the last entry past the end. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0 || !Number.isFinite(index) || index < 0) return 0;
  return Math.min(Math.floor(index), length - 1);
}

/** The indices the caller gave, as three whole numbers (missing ones are 0). */
export function startingValue(given: readonly number[] | undefined): PickerValue {
  const at = (i: number) => {
    const n = Number(given?.[i] ?? 0);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  };
  return [at(0), at(1), at(2)];
}

/**
 * The payload from the lists and indices as they stand. A level with no entry at its index (an
 * empty level) reports an empty name and no code.
 */
export function regionPayload(lists: RegionLists, value: PickerValue): RegionPayload {
  const picked: Array<Region | undefined> = [lists.province[value[0]], lists.city[value[1]], lists.area[value[2]]];
  const labelArr = picked.map((r) => r?.areaName ?? "") as [string, string, string];
  return {
    label: labelArr.join("-"),
    value: [...value],
    provinceCode: picked[0]?.id,
    cityCode: picked[1]?.id,
    areaCode: picked[2]?.id,
    labelArr,
  };
}

/** How many wheel columns show: 1 and 2 hide the lower levels, anything else shows all three. */
export function visibleColumns(hideColumn: unknown): 1 | 2 | 3 {
  const n = Number(hideColumn);
  return n === 1 || n === 2 ? n : 3;
}

/**
 * The indices after a turn of the visible wheels: a new province starts its city and district at
 * their first entries, a new city its district. `reload` names the first level to load again.
 */
export function turnWheels(before: PickerValue, turned: readonly number[]): { value: PickerValue; reload: "city" | "area" | null } {
  const [p = before[0], c = before[1], a = before[2]] = turned;
  if (p !== before[0]) return { value: [p, 0, 0], reload: "city" };
  if (c !== before[1]) return { value: [p, c, 0], reload: "area" };
  return { value: [p, c, a], reload: null };
}

/** A size the callers give in rpx ("28rpx"), as CSS: 750rpx is the app's column. Other units pass as they are. */
export function cssSize(size: string): string {
  return size.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(var(--app-width) * ${Number(n) / 750})`);
}
