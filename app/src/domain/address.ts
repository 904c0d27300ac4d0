// The address forms' rules: what a save checks first, and what a confirmed region fills in.
import type { RegionPayload } from "@/components/simpleAddress/types";

export interface AddressDraft {
  recName: string;
  recPhone: string;
  provinceId?: unknown;
  addressDetail: string;
}

/** The first reason a save is refused, in the order the member reads the form; null when none. */
export function addressProblem(draft: AddressDraft): string | null {
  if (!draft.recName) return "请输入您的名字";
  if (!draft.recPhone) return "请输入您的电话";
  if (draft.provinceId === undefined || draft.provinceId === null || draft.provinceId === "") return "请选择地区";
  if (!draft.addressDetail) return "请输入您的详细地址";
  return null;
}

/** The region fields of an address from the picker's confirm. */
export function regionFields(payload: RegionPayload) {
  const [provinceName, cityName, areaName] = payload.labelArr;
  return {
    provinceId: payload.provinceCode,
    provinceName,
    cityId: payload.cityCode,
    cityName,
    areaId: payload.areaCode,
    areaName,
  };
}

/** The region as the form's row shows it. */
export const regionText = (names: Array<string | undefined>): string => names.filter((n) => n !== undefined).join(",");

/** The default switch: 1 turns off, anything else turns on. */
export const toggledDefault = (flag: unknown): number => (Number(flag) === 1 ? 0 : 1);
