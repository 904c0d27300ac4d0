import type { Db } from "../../db/types.ts";
import type { Coupon } from "./rules.ts";

/** The member's coupons of a tab: 0 usable, 1 used, 2 expired. */
export async function couponsByTab(db: Db, memberId: number, tab: 0 | 1 | 2, now: number): Promise<Coupon[]> {
  let query = db.selectFrom("coupon").selectAll().where("memberId", "=", memberId);
  if (tab === 1) query = query.where("status", "=", 1).orderBy("usedAt", "desc");
  else if (tab === 2) query = query.where("status", "=", 0).where("endAt", "<=", now).orderBy("endAt", "desc");
  else query = query.where("status", "=", 0).where("endAt", ">", now).orderBy("endAt", "asc");
  return query.orderBy("id", "desc").execute();
}

export async function unusedCoupons(db: Db, memberId: number, now: number): Promise<Coupon[]> {
  return couponsByTab(db, memberId, 0, now);
}

/** Spends a coupon on an order, once: answers false when it was spent meanwhile. */
export async function spendCoupon(db: Db, couponId: number, memberId: number, orderId: number | null, now: number): Promise<boolean> {
  const result = await db
    .updateTable("coupon")
    .set({ status: 1, orderId, usedAt: now })
    .where("id", "=", couponId)
    .where("memberId", "=", memberId)
    .where("status", "=", 0)
    .where("endAt", ">", now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Ties a coupon spent on submission to the order it was spent on, once that has its id. */
export async function tieCoupon(db: Db, couponId: number, orderId: number): Promise<void> {
  await db.updateTable("coupon").set({ orderId }).where("id", "=", couponId).execute();
}

/** Gives back the coupon of an order that closed or was cancelled unpaid. */
export async function returnCoupon(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable("coupon")
    .set({ status: 0, orderId: null, usedAt: null })
    .where("orderId", "=", orderId)
    .where("status", "=", 1)
    .execute();
}
