/*
 * Covers what happens to a shipped order while nobody touches it: the carrier's trace gains
 * events, and the order completes unless a return is open. Both tests share one app and its clock,
 * which they only push forward, so each creates its own orders first and measures from there. The
 * completion job is called directly instead of being waited for.
 */
import { describe, expect, it } from "vitest";
import { completeUnconfirmedOrders } from "../../../src/modules/order/lifecycle.ts";
import { useApp } from "../../helpers/build.ts";
import { callEndpoint, orderIn, orderRowById, shopperAndProduct } from "../../helpers/orders.ts";

// These move the app's clock, so they have an app of their own.
const t = useApp({ config: { orders: { confirmDays: 7 } } });
const hourMs = 60 * 60 * 1000;

describe("as time passes", () => {
  it("the carrier's trace grows, newest event first, until the parcel is signed for", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "shipped");
    const stations = async () =>
      (await callEndpoint(t, "orderLogistics", shopper.token, { orderId: order.orderId })).body.data.traces.map(
        (e: { acceptStation: string }) => e.acceptStation,
      );
    expect(await stations()).toHaveLength(1);
    t.clock.advance(5 * hourMs);
    expect((await stations())[0]).toBe("【厦门市】快件已到达厦门转运中心");
    t.clock.advance(30 * hourMs);
    const all = await stations();
    expect(all).toHaveLength(6);
    expect(all[0]).toBe("【深圳市】快件已签收，感谢使用沙箱快递");
    expect(all.at(-1)).toBe("商家已发货，包裹等待揽收");
  });

  it("a shipped order completes by itself after ORDER_CONFIRM_DAYS, unless a return is open", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const plain = await orderIn(t, shopper, product, "shipped");
    const returning = await orderIn(t, shopper, product, "shipped");
    // The open return is written straight to the row, leaving status at 4, so returnStatus is all
    // that sets this order apart from the plain one.
    await t.app.db.updateTable("mallOrder").set({ returnStatus: 1 }).where("id", "=", returning.orderId).execute();

    // One minute short of seven days the job must leave the order at status 4; the last minute
    // tips it over.
    t.clock.advance(7 * 24 * hourMs - 60_000);
    await completeUnconfirmedOrders(t.app);
    expect((await orderRowById(t, plain.orderId)).status).toBe(4);
    t.clock.advance(60_000);
    // A lower bound, because the previous test's shipped order may fall due in the same run. The
    // repeat must find nothing, so the order with the return is not counted either.
    expect(await completeUnconfirmedOrders(t.app)).toBeGreaterThanOrEqual(1);
    expect(await completeUnconfirmedOrders(t.app)).toBe(0);
    const done = await orderRowById(t, plain.orderId);
    expect(done.status).toBe(5);
    expect(done.completedAt! - done.shippedAt!).toBeGreaterThanOrEqual(7 * 24 * hourMs);
    expect((await orderRowById(t, returning.orderId)).status).toBe(4);
  });
});
