/*
 * Turns stored coupons into the records the client receives. One query loads the rows of a tab as
 * of the current clock, and each row is then mapped with the configured time zone.
 */
import type { CouponRecord } from "@zelvo/contract";
import { mallTime } from "../../calendar.ts";
import { fenToYuan } from "../../money.ts";
import type { Deps } from "../deps.ts";
import { couponsByTab } from "./repository.ts";
import { couponKind, type Coupon } from "./rules.ts";

/**
 * A rate coupon's discount is its percent divided by ten, so 85 becomes 8.5; any other kind is an
 * amount converted from fen.
 */
export function couponRecord(c: Coupon, timeZone: string): CouponRecord {
  return {
    id: c.id,
    couponType: c.couponType,
    applyType: c.applyType,
    discount: c.couponType === couponKind.rate ? c.ratePercent / 10 : fenToYuan(c.amountOff),
    minPoint: fenToYuan(c.minPoint),
    beginDate: mallTime(c.beginAt, timeZone, "T"),
    endDate: mallTime(c.endAt, timeZone, "T"),
    productId: c.productId,
    status: c.status,
  };
}

/** The member's coupons of one tab: 0 usable, 1 used, 2 expired. */
export async function myCoupons(deps: Pick<Deps, "db" | "now" | "config">, memberId: number, tab: number): Promise<CouponRecord[]> {
  // Any tab other than 1 or 2, such as 7, falls back to 0.
  const rows = await couponsByTab(deps.db, memberId, tab === 1 ? 1 : tab === 2 ? 2 : 0, deps.now());
  return rows.map((c) => couponRecord(c, deps.config.timeZone));
}
