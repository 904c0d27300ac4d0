// The coupon card's words: the kind, the area it is limited to, and the validity.
import { timeStamp } from "@/utils/util";

const kinds: Record<number, string> = { 1: "满减卷", 2: "现金劵", 3: "折扣劵" };

// 6 is the group-buy area everywhere else in the app.
const areas: Record<number, string> = {
  1: "仅限代售区使用",
  2: "仅限惠价区使用",
  3: "仅限vip区使用",
  4: "仅限品牌区使用",
  5: "仅限特价区使用",
  6: "仅限拼团区使用",
};

export const kindLabel = (couponType: unknown): string => kinds[Number(couponType)] ?? "";

export const areaLabel = (applyType: unknown): string => areas[Number(applyType)] ?? "全场通用";

/** "2020/12/01-/12/31": the first day in full, the last day's month and day after its "/". */
export function validityText(beginDate: string | null | undefined, endDate: string | null | undefined): string {
  return `${timeStamp(beginDate, "/").slice(0, 10)}-${timeStamp(endDate, "/").slice(4, 10)}`;
}
