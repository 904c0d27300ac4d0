/*
 * Checks that the order counts of the member centre stay equal to what the orders themselves say.
 * Orders are brought into chosen states by the helpers, then changed through endpoints, by plain
 * SQL or by many requests at once. After each scenario the counts are read through the API, and
 * orderCountDrift must find no difference in the whole database.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useApp } from "../../helpers/build.ts";
import { orderCountDrift } from "../../helpers/counters.ts";
import { callEndpoint, orderIn, shopperAndProduct, type OrderState } from "../../helpers/orders.ts";

const t = useApp();

const centreCounts = async (token: string) => {
  const { body } = await callEndpoint(t, "getMemberCenter", token);
  const { orderNum, orderNotPayNum, orderOutNum, orderCompleteNum } = body.data;
  return { orderNum, orderNotPayNum, orderOutNum, orderCompleteNum };
};

describe("the member centre's order counts", () => {
  it("follow every step of the orders' lives, and the order list's totals with them", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const states: OrderState[] = ["unpaid", "unpaid", "paid", "shipped", "shipped", "completed", "cancelled", "closed"];
    for (const state of states) await orderIn(t, shopper, product, state);
    // Cancelled, closed and paid orders raise only orderNum, so the three other counts add up to
    // 5, not 8.
    expect(await centreCounts(shopper.token)).toEqual({ orderNum: 8, orderNotPayNum: 2, orderOutNum: 2, orderCompleteNum: 1 });
    expect(await orderCountDrift(t.app.db)).toEqual([]);

    const totals = await Promise.all(
      [undefined, 1, 2, 3, 4].map(async (orderStatus) => {
        // The page size of 3 is smaller than the 8 orders, so a total taken from the rows of the
        // page would be caught.
        const { body } = await callEndpoint(t, "getOrderList", shopper.token, {
          pageNo: 1,
          pageSize: 3,
          ...(orderStatus ? { orderStatus } : {}),
        });
        return body.data.total;
      }),
    );
    expect(totals).toEqual([8, 2, 1, 2, 1]);
  });

  it("stay true when an operator's SQL moves, reassigns or deletes orders", async () => {
    const a = await shopperAndProduct(t);
    const b = await shopperAndProduct(t);
    const first = await orderIn(t, a.shopper, a.product, "paid");
    const second = await orderIn(t, a.shopper, a.product, "unpaid");
    // In the table status 4 is a shipped order, counted in orderOutNum, whereas the order list's
    // filter 4 asks for completed ones.
    await sql`update mall_order set status = 4 where id = ${first.orderId}`.execute(t.app.db);
    // Reassigning must touch two members: the unpaid order leaves the counts of the first and
    // enters those of the second.
    await sql`update mall_order set member_id = ${b.shopper.member.id} where id = ${second.orderId}`.execute(t.app.db);
    expect(await centreCounts(a.shopper.token)).toEqual({ orderNum: 1, orderNotPayNum: 0, orderOutNum: 1, orderCompleteNum: 0 });
    expect(await centreCounts(b.shopper.token)).toEqual({ orderNum: 1, orderNotPayNum: 1, orderOutNum: 0, orderCompleteNum: 0 });
    const third = await orderIn(t, a.shopper, a.product, "unpaid");
    // Seen at 1 first, so that the 0 after the deletion proves a decrease.
    expect((await centreCounts(a.shopper.token)).orderNotPayNum).toBe(1);
    // The lines go before their order, so none is left pointing at a deleted one.
    await sql`delete from order_item where order_id = ${third.orderId}`.execute(t.app.db);
    await sql`delete from mall_order where id = ${third.orderId}`.execute(t.app.db);
    expect(await centreCounts(a.shopper.token)).toEqual({ orderNum: 1, orderNotPayNum: 0, orderOutNum: 1, orderCompleteNum: 0 });
    expect(await orderCountDrift(t.app.db)).toEqual([]);
  });

  it("stay true when one member's orders change state at the same time", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const orders = [];
    // Even positions are shipped, odd ones unpaid. The number of orders must stay even: the list
    // is sent twice in a row, and only then does position 12, the first order again, get the same
    // kind of request as position 0.
    for (let i = 0; i < 12; i++) orders.push(await orderIn(t, shopper, product, i % 2 ? "unpaid" : "shipped"));
    // Cancels of the unpaid ones and receipts of the shipped ones, all at once, each twice.
    const replies = await Promise.all(
      [...orders, ...orders].map((order, i) =>
        callEndpoint(t, i % 2 ? "cancelOrder" : "confirmOrder", shopper.token, { orderId: order.orderId }),
      ),
    );
    // Of the 24 requests one per order succeeds; the repeat finds the order already moved on and
    // must not change a count again.
    expect(replies.filter((reply) => reply.body.code === 200)).toHaveLength(12);
    expect(await centreCounts(shopper.token)).toEqual({ orderNum: 12, orderNotPayNum: 0, orderOutNum: 0, orderCompleteNum: 6 });
    expect(await orderCountDrift(t.app.db)).toEqual([]);
  });
});
