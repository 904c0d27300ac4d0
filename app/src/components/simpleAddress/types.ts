/** A region as `areaList` lists it: its `id` is the code reported and the next level's `parentId`. */
export interface Region {
  id: number | string;
  areaName: string;
}

/** The wheel indices of the province, city and district columns. */
export type PickerValue = [number, number, number];

/** What `onConfirm`, `onCancel` and `onChange` carry. */
export interface RegionPayload {
  /** The three names joined with "-". */
  label: string;
  value: PickerValue;
  provinceCode?: number | string;
  cityCode?: number | string;
  areaCode?: number | string;
  /** The three names, province first. */
  labelArr: [string, string, string];
}

export interface RegionLists {
  province: readonly Region[];
  city: readonly Region[];
  area: readonly Region[];
}
