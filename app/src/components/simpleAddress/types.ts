import type { RegionRecord } from "@zelvo/contract";

/** A region as `areaList` lists it (the fields the picker reads): `id` is the code reported and the next level's `parentId`. */
export type Region = Pick<RegionRecord, "id" | "areaName">;

/** The wheel indices of the province, city and district columns. */
export type PickerValue = [number, number, number];

/** What `onConfirm`, `onCancel` and `onChange` carry. */
export interface RegionPayload {
  /** The three names joined with "-". */
  label: string;
  value: PickerValue;
  provinceCode?: number;
  cityCode?: number;
  areaCode?: number;
  /** The three names, province first. */
  labelArr: [string, string, string];
}

export interface RegionLists {
  province: readonly Region[];
  city: readonly Region[];
  area: readonly Region[];
}
