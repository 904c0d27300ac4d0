import { Type, type Static } from "@sinclair/typebox";
import { Amount } from "./money.ts";

/** `myCoupons`: 0 usable, 1 used, 2 expired. */
export const MyCouponsQuery = Type.Object({
  status: Type.Integer({ title: "状态", minimum: 0, maximum: 2 }),
});
export type MyCouponsQuery = Static<typeof MyCouponsQuery>;

export const CouponRecord = Type.Object({
  id: Type.Integer(),
  /** 1 amount off above a threshold, 2 cash, 3 a discount rate. */
  couponType: Type.Integer(),
  /** The product area it is limited to; 0 for every area. */
  applyType: Type.Integer(),
  /** Yuan off for kinds 1 and 2; the rate in tenths for kind 3 (9.5 = 95% of the price). */
  discount: Type.Number(),
  /** The least goods total it applies to, in yuan; 0 for none. */
  minPoint: Amount(),
  beginDate: Type.String({ description: "yyyy-MM-ddTHH:mm:ss, mall time" }),
  endDate: Type.String({ description: "yyyy-MM-ddTHH:mm:ss, mall time" }),
  productId: Type.Union([Type.Integer(), Type.Null()]),
  status: Type.Integer(),
});
export type CouponRecord = Static<typeof CouponRecord>;

export const CouponList = Type.Array(CouponRecord);
