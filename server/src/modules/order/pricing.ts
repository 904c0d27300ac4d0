import type { Config } from "../../config.ts";
import { yuanToFen } from "../../money.ts";
import { bestCoupon, discountOf, type Coupon } from "../coupon/rules.ts";

export interface Pricing {
  /** Fen. */
  goodsTotal: number;
  coupon: Coupon | undefined;
  couponAmount: number;
  payAmount: number;
  kxCount: number;
}

/**
 * Vesk earned by an order: one for every whole `VESK_YUAN` yuan of what is paid (10 by default),
 * so a discount earns nothing and an order of 99.99 yuan earns 9.
 */
export function veskFor(payAmount: number, settings: Pick<Config["checkout"], "veskYuan">): number {
  return Math.floor(payAmount / yuanToFen(settings.veskYuan));
}

/** What an order of `count` pieces at `price` fen costs, with the coupon that takes the most off. */
export function priceOrder(
  price: number,
  count: number,
  area: number,
  memberId: number,
  coupons: Coupon[],
  now: number,
  settings: Config["checkout"],
): Pricing {
  const goodsTotal = price * count;
  const coupon = bestCoupon(coupons, memberId, area, goodsTotal, now);
  const couponAmount = coupon ? discountOf(coupon, goodsTotal) : 0;
  const payAmount = goodsTotal - couponAmount;
  return { goodsTotal, coupon, couponAmount, payAmount, kxCount: veskFor(payAmount, settings) };
}
