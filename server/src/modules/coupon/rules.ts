import type { Selectable } from "kysely";
import type { CouponTable } from "../../db/types.ts";

export type Coupon = Selectable<CouponTable>;

export const couponKind = { threshold: 1, cash: 2, rate: 3 } as const;

/**
 * Fen off a goods total. An order always leaves at least one fen to pay, so every order goes
 * through a payment rail and a coupon never turns into money.
 */
export function discountOf(coupon: Coupon, goodsTotal: number): number {
  const off =
    coupon.couponType === couponKind.rate
      ? goodsTotal - Math.round((goodsTotal * coupon.ratePercent) / 100)
      : coupon.couponType === couponKind.threshold || coupon.couponType === couponKind.cash
        ? coupon.amountOff
        : 0;
  return Math.max(0, Math.min(off, goodsTotal - 1));
}

/** Whether the coupon may be spent on an order of the member in `area` with this goods total. */
export function applies(coupon: Coupon, memberId: number, area: number, goodsTotal: number, now: number): boolean {
  return (
    coupon.memberId === memberId &&
    coupon.status === 0 &&
    coupon.beginAt <= now &&
    now < coupon.endAt &&
    (coupon.applyType === 0 || coupon.applyType === area) &&
    goodsTotal >= coupon.minPoint &&
    discountOf(coupon, goodsTotal) > 0
  );
}

/** The coupon that takes the most off; of equals, the one that expires first. */
export function bestCoupon(coupons: Coupon[], memberId: number, area: number, goodsTotal: number, now: number): Coupon | undefined {
  return coupons
    .filter((c) => applies(c, memberId, area, goodsTotal, now))
    .sort((a, b) => discountOf(b, goodsTotal) - discountOf(a, goodsTotal) || a.endAt - b.endAt || a.id - b.id)[0];
}
