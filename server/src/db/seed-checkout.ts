import { credit } from "../modules/wallet/ledger.ts";
import type { Db } from "./types.ts";
import { inTransaction } from "./transaction.ts";

const dayMs = 24 * 60 * 60 * 1000;

/** The demo member's address book: two addresses, the first the default. */
const demoAddresses = [
  {
    recName: "张晓明",
    recPhone: "13800138000",
    provinceId: 110000,
    provinceName: "北京市",
    cityId: 110100,
    cityName: "北京市",
    areaId: 110105,
    areaName: "朝阳区",
    addressDetail: "建国路88号SOHO现代城2号楼1201室",
    defaultFlag: 1,
  },
  {
    recName: "李婷",
    recPhone: "13900139000",
    provinceId: 310000,
    provinceName: "上海市",
    cityId: 310100,
    cityName: "上海市",
    areaId: 310115,
    areaName: "浦东新区",
    addressDetail: "世纪大道100号环球金融中心35层",
    defaultFlag: 0,
  },
];

/** A balance to pay from, and coupons on each tab: usable, used and expired. */
export async function seedCheckout(db: Db, memberId: number, now: number): Promise<void> {
  const hasAddress = await db.selectFrom("address").select("id").where("memberId", "=", memberId).executeTakeFirst();
  if (!hasAddress) {
    for (const address of demoAddresses) {
      await db
        .insertInto("address")
        .values({ ...address, memberId, createdAt: now, updatedAt: now })
        .execute();
    }
  }

  await inTransaction(db, (trx) =>
    credit(trx, { memberId, amount: 500_000, typeName: "体验金", eventKey: `seed:demo-balance:${memberId}`, now }),
  );

  const hasCoupon = await db.selectFrom("coupon").select("id").where("memberId", "=", memberId).executeTakeFirst();
  if (!hasCoupon) {
    // Every row names every column: SQLite has no DEFAULT inside a VALUES list of several rows.
    const base = { memberId, productId: null, orderId: null, amountOff: 0, ratePercent: 100, minPoint: 0, usedAt: null, createdAt: now };
    await db
      .insertInto("coupon")
      .values([
        // Usable: 20 off from 100 anywhere, 5 in cash in the bargain area, 5% off in the brand area.
        {
          ...base,
          couponType: 1,
          applyType: 0,
          amountOff: 2_000,
          minPoint: 10_000,
          beginAt: now - dayMs,
          endAt: now + 30 * dayMs,
          status: 0,
          usedAt: null,
        },
        {
          ...base,
          couponType: 2,
          applyType: 2,
          amountOff: 500,
          minPoint: 0,
          beginAt: now - dayMs,
          endAt: now + 60 * dayMs,
          status: 0,
          usedAt: null,
        },
        {
          ...base,
          couponType: 3,
          applyType: 4,
          ratePercent: 95,
          minPoint: 0,
          beginAt: now - dayMs,
          endAt: now + 90 * dayMs,
          status: 0,
          usedAt: null,
        },
        // Used and expired.
        {
          ...base,
          couponType: 2,
          applyType: 0,
          amountOff: 1_000,
          minPoint: 0,
          beginAt: now - 20 * dayMs,
          endAt: now + 10 * dayMs,
          status: 1,
          usedAt: now - 5 * dayMs,
        },
        {
          ...base,
          couponType: 1,
          applyType: 5,
          amountOff: 3_000,
          minPoint: 20_000,
          beginAt: now - 40 * dayMs,
          endAt: now - 10 * dayMs,
          status: 0,
          usedAt: null,
        },
      ])
      .execute();
  }
  await linkCouponProducts(db, memberId);
}

/**
 * A coupon card opens a product: each demo coupon gets one on sale in its area (any, for an
 * all-area coupon) once the catalogue holds one, whichever was seeded first.
 */
async function linkCouponProducts(db: Db, memberId: number): Promise<void> {
  const coupons = await db
    .selectFrom("coupon")
    .select(["id", "applyType"])
    .where("memberId", "=", memberId)
    .where("productId", "is", null)
    .execute();
  for (const coupon of coupons) {
    let query = db.selectFrom("product").select("id").where("status", "=", 1);
    if (coupon.applyType !== 0) query = query.where("areaType", "=", coupon.applyType);
    const product = await query.orderBy("id").limit(1).executeTakeFirst();
    if (product) await db.updateTable("coupon").set({ productId: product.id }).where("id", "=", coupon.id).execute();
  }
}
