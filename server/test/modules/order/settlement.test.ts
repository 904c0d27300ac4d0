/*
 * Follows an order's money, stock and coupon from the price preview through submission to closing
 * when it is not paid in time. Prices and coupon amounts are set up in fen, while replies give
 * yuan, so 12,850 comes back as 128.5. Stock and coupon are taken when the order is placed, not
 * when it is paid, which is why closing has to give both back. Time comes from the app's clock,
 * which a test can advance without waiting.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { closeOverdueOrders } from "../../../src/modules/order/closing.ts";
import { useApp, type TestApp } from "../../helpers/build.ts";
import {
  addProduct,
  addShopper,
  orderRow,
  payFromBalance,
  placeOrder,
  stockOf,
  submit,
  type Shopper,
  type TestProduct,
} from "../../helpers/checkout.ts";

const t = useApp();
const dayMs = 24 * 60 * 60 * 1000;

/**
 * `extra` is spread last, so it can add a count or an address and would also override the
 * product's own values. Without an `addressId` the preview still works.
 */
const settle = (token: string, product: TestProduct, extra: Record<string, number> = {}) =>
  t.call({
    url: endpoints.getOrderSettle.path,
    token,
    query: { productId: product.productId, skuId: product.skuId, type: product.area, ...extra },
  });

/**
 * Inserts an unused coupon straight into the database and returns its id. `coupon` is spread last,
 * so its values replace the neutral defaults: nothing off, a rate of 100% and no minimum.
 */
async function giveCoupon(
  app: TestApp,
  memberId: number,
  coupon: { couponType: number; applyType: number; amountOff?: number; ratePercent?: number; minPoint?: number },
) {
  // The validity window is built around the app's clock, one day each way, so it still covers the
  // moment after a test has moved that clock by the payment period.
  const now = app.clock.now();
  const row = await app.app.db
    .insertInto("coupon")
    .values({
      memberId,
      productId: null,
      orderId: null,
      usedAt: null,
      status: 0,
      beginAt: now - dayMs,
      endAt: now + dayMs,
      createdAt: now,
      amountOff: 0,
      ratePercent: 100,
      minPoint: 0,
      ...coupon,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

describe("settlement", () => {
  it("prices the SKU on the server and describes the product", async () => {
    const shopper = await addShopper(t);
    const product = await addProduct(t, { price: 12_850 });
    const reply = await settle(shopper.token, product, { addressId: shopper.addressId, productCount: 3 });
    // Three pieces at 128.5 make 385.5. `kxCount` is a tenth of that with the fraction dropped:
    // 38.55 gives 38.
    expect(reply.body.data).toEqual({
      productDetailInfo: {
        productDetail: {
          id: product.productId,
          // An absolute address the app can show, not the stored path.
          productPic: expect.stringMatching(/^https?:\/\/[^/]+\/files\/app\/logo\.png$/),
          productName: expect.any(String),
          price: 128.5,
          unit: "件",
        },
        skuDescList: ["红色", "XL"],
      },
      productCount: 3,
      orderAllAmount: 385.5,
      couponAmount: 0,
      couponId: null,
      orderAmount: 385.5,
      kxCount: 38,
    });
  });

  // `minPoint` is inclusive: a total of 10,000 fen meets 10,000 but not 10,001. `applyType` 0 fits
  // any area; otherwise it must equal the product's area, which is 2 here. At 95%, 99.99 comes to
  // 94.99 after 5 off. Cash of 500 on a total of 100 is capped at 99.99, so 0.01 remains to be
  // paid.
  it.each([
    ["threshold met, any area", { couponType: 1, applyType: 0, amountOff: 2_000, minPoint: 10_000 }, 100_00, 20],
    ["threshold not met", { couponType: 1, applyType: 0, amountOff: 2_000, minPoint: 10_001 }, 100_00, 0],
    ["another area", { couponType: 2, applyType: 4, amountOff: 500 }, 100_00, 0],
    ["its own area", { couponType: 2, applyType: 2, amountOff: 500 }, 100_00, 5],
    ["a rate of 95%", { couponType: 3, applyType: 0, ratePercent: 95 }, 99_99, 5],
    ["cash above the total leaves one fen", { couponType: 2, applyType: 0, amountOff: 50_000 }, 100_00, 99.99],
  ])("applies a coupon only to its member, area and threshold: %s", async (_case, coupon, price, off) => {
    const shopper = await addShopper(t);
    const other = await addShopper(t);
    await giveCoupon(t, shopper.member.id, coupon);
    // A better coupon of another member never applies.
    await giveCoupon(t, other.member.id, { couponType: 2, applyType: 0, amountOff: 9_000 });
    const product = await addProduct(t, { price });
    const reply = await settle(shopper.token, product);
    expect(reply.body.data.couponAmount).toBe(off);
    // Rounding to whole fen removes floating-point noise: 100 - 99.99 gives slightly more than
    // 0.01 in JavaScript and would fail `toBe`.
    expect(reply.body.data.orderAmount).toBe(Math.round((price / 100 - off) * 100) / 100);
  });

  it.each([
    ["two pieces in the consignment area", { area: 1 }, { productCount: 2 }, "代售区只能买单个商品"],
    ["more than the stock", { stock: 2 }, { productCount: 3 }, "库存不足"],
    ["an address of another member", {}, { addressId: -1 }, "请选择地址"],
  ] as [string, object, Record<string, number>, string][])("refuses %s", async (_case, productOptions, extra, message) => {
    const shopper = await addShopper(t);
    const other = await addShopper(t);
    const product = await addProduct(t, productOptions);
    // The -1 in the table is never sent. It marks the row that needs the other shopper's real
    // address id, which exists only once the test has created that shopper.
    const query = { ...extra, ...(extra.addressId ? { addressId: other.addressId } : {}) };
    expect((await settle(shopper.token, product, query)).body).toMatchObject({ code: 500, message });
  });

  it("refuses a SKU of another product", async () => {
    const shopper = await addShopper(t);
    const [a, b] = [await addProduct(t), await addProduct(t)];
    // Both ids exist, but they do not belong together: the product is `a` and the SKU comes from
    // `b`. Looking up the SKU by its id alone would let this through at the price of `b`.
    expect((await settle(shopper.token, { ...a, skuId: b.skuId })).body.message).toBe("商品规格不存在");
  });
});

describe("submitting an order", () => {
  it("reserves the stock, copies price and address, stores the position, and numbers it unguessably", async () => {
    const shopper = await addShopper(t);
    const product = await addProduct(t, { price: 5_000, stock: 10 });
    const first = await placeOrder(t, shopper, product, 3);
    const second = await placeOrder(t, shopper, product, 1);
    // A single order serves as its own combined order, so both numbers are equal. Three pieces at
    // 50 yuan make 150, with a tenth of that as `kxCount`.
    expect(first).toMatchObject({ combineOrderNo: first.orderNo, payAmount: 150, kxCount: 15 });
    // Both orders are still unpaid, yet their pieces are already gone: 10 - 3 - 1 = 6.
    expect(await stockOf(t, product.skuId)).toBe(6);
    for (const no of [first.orderNo, second.orderNo]) expect(no).toMatch(/^\d{22}$/);
    // Dropping the first eight digits leaves 14, which `Number` holds exactly, whereas all 22
    // would lose precision. A difference of 1 would mean that the numbers simply count up.
    expect(Math.abs(Number(first.orderNo.slice(8)) - Number(second.orderNo.slice(8)))).toBeGreaterThan(1);

    const row = await orderRow(t, first.orderNo);
    // The row keeps fen, so 15,000 here is the 150 of the reply. Address parts and position are
    // stored on the order itself.
    expect(row).toMatchObject({
      memberId: shopper.member.id,
      status: 1,
      type: 2,
      productCount: 3,
      totalAmount: 15_000,
      payAmount: 15_000,
      recName: "买家",
      provinceName: "广东省",
      addressDetail: "科技园1号",
      latitude: 22.54,
      longitude: 113.93,
    });
    // The difference is exact to the millisecond, so the deadline has to be derived from the same
    // instant as `createdAt`.
    expect(row.payDeadline - row.createdAt).toBe(t.config.checkout.orderPayMinutes * 60_000);
  });

  it("counts the member's orders by state in the member centre", async () => {
    const shopper = await addShopper(t, 100_000);
    const product = await addProduct(t, { price: 100 });
    await placeOrder(t, shopper, product);
    await payFromBalance(t, shopper.token, (await placeOrder(t, shopper, product)).combineOrderNo);
    const centre = (await t.call({ method: "POST", url: endpoints.getMemberCenter.path, token: shopper.token })).body.data;
    // One order stays unpaid and the other is paid. The paid one counts in the total but not in
    // `orderOutNum`.
    expect(centre).toMatchObject({ orderNum: 2, orderNotPayNum: 1, orderOutNum: 0, orderCompleteNum: 0 });
  });

  it("spends a coupon on one order only", async () => {
    const shopper = await addShopper(t);
    const couponId = await giveCoupon(t, shopper.member.id, { couponType: 2, applyType: 0, amountOff: 1_000 });
    const product = await addProduct(t, { price: 5_000 });
    // The two orders are submitted together and compete for the one coupon, so claiming it must
    // succeed for a single order.
    const [a, b] = await Promise.all([placeOrder(t, shopper, product), placeOrder(t, shopper, product)]);
    // The coupon takes 10 off 50 for whichever order gets it, and the other pays in full. Two
    // discounted orders would give 40 and 40.
    expect([a.payAmount, b.payAmount].sort()).toEqual([40, 50]);
    const coupon = await t.app.db.selectFrom("coupon").selectAll().where("id", "=", couponId).executeTakeFirstOrThrow();
    expect(coupon.status).toBe(1);
    const used = (await t.call({ url: endpoints.myCoupons.path, token: shopper.token, query: { status: 1 } })).body.data;
    expect(used.map((c: { id: number }) => c.id)).toEqual([couponId]);
  });

  it("refuses an address of another member and leaves the stock", async () => {
    const shopper = await addShopper(t);
    const other = await addShopper(t);
    const product = await addProduct(t, { stock: 5 });
    // The token remains the shopper's own and only the address id is swapped. `submit` gives back
    // the raw reply, so the refusal can be read.
    const reply = await submit(t, { ...shopper, addressId: other.addressId } as Shopper, product);
    expect(reply.body.message).toBe("请选择地址");
    expect(await stockOf(t, product.skuId)).toBe(5);
  });
});

describe("an unpaid order past its time", () => {
  it("closes (state 7), gives its stock and coupon back, and can no longer be paid", async () => {
    const shopper = await addShopper(t, 100_000);
    const couponId = await giveCoupon(t, shopper.member.id, { couponType: 2, applyType: 0, amountOff: 100 });
    const product = await addProduct(t, { stock: 4 });
    const order = await placeOrder(t, shopper, product, 2);
    // Two pieces at 128 make 256, less the 1 yuan coupon.
    expect(order.payAmount).toBe(255);
    // This second order is paid in time and acts as the control: closing must leave it at status 3
    // and keep its piece.
    const paidOrder = await placeOrder(t, shopper, product, 1);
    expect((await payFromBalance(t, shopper.token, paidOrder.combineOrderNo)).body.code).toBe(200);
    expect(await stockOf(t, product.skuId)).toBe(1);

    // One millisecond past the payment period.
    t.clock.advance(t.config.checkout.orderPayMinutes * 60_000 + 1);
    // Payment is refused by the deadline itself, before the closing job has run. Once the order is
    // closed the message changes, as the last check shows.
    expect((await payFromBalance(t, shopper.token, order.combineOrderNo)).body.message).toBe("订单已超时，请重新下单");
    // Running the job twice shows that it can be repeated. The first run brings the stock from 1
    // to 3; returning the two pieces again would make it 5.
    await closeOverdueOrders(t.app.db, t.clock.now());
    await closeOverdueOrders(t.app.db, t.clock.now());

    expect((await orderRow(t, order.orderNo)).status).toBe(7);
    expect((await orderRow(t, paidOrder.orderNo)).status).toBe(3);
    expect(await stockOf(t, product.skuId)).toBe(3);
    const coupon = await t.app.db.selectFrom("coupon").select(["status", "orderId"]).where("id", "=", couponId).executeTakeFirstOrThrow();
    // Clearing `orderId` along with the status detaches the coupon from the closed order, leaving
    // it unused as it was when given.
    expect(coupon).toEqual({ status: 0, orderId: null });
    expect((await payFromBalance(t, shopper.token, order.combineOrderNo)).body.message).toBe("订单已关闭");
  });
});
