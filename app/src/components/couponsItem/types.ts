import type { CouponRecord } from "@zelvo/contract";

/** A coupon as the card shows it: the server's record with its validity text. */
export type CouponEntry = CouponRecord & { date: string };

/** One tab of the coupon screen: 0 usable, 1 used, 2 expired. */
export interface CouponTab {
  tabType: 0 | 1 | 2;
  dataList: CouponEntry[];
}
