/*
 * Fires competing payment, cancel, closing, order and recharge requests at the app and checks that
 * money and stock move once. A test prepares its shopper, product and order in sequence, starts
 * the rivals together, then compares the replies with the rows, stock and balance left in the
 * database. The requests go through inject, and replies are judged by the code in their JSON body.
 * Stored amounts are in hundredths of the currency unit, as the recharge of "66.6" shows by ending
 * as 6 660.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints, sandboxPayRoutes } from "@zelvo/contract";
import { buildApp } from "../../src/app.ts";
import { closeOverdueOrders } from "../../src/modules/order/closing.ts";
import { useApp } from "../helpers/build.ts";
import {
  addProduct,
  addShopper,
  alipayOrderString,
  balanceOf,
  expectLedgerMatches,
  orderRow,
  placeOrder,
  stockOf,
} from "../helpers/checkout.ts";
import { lastCode } from "../helpers/sms.ts";

// Money under concurrent requests. On PostgreSQL a second server instance with its own pool
// shares the database and takes every other request, as behind a load balancer.

const t = useApp();
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
let second: FastifyInstance | undefined;

beforeAll(async () => {
  // Without PostgreSQL `second` stays undefined, and send() then gives the whole batch to t.app.
  if (!onPostgres) return;
  // The second instance shares the test clock, so both judge deadlines and code expiry by the same
  // time.
  second = await buildApp(t.config, { now: t.clock.now });
  await second.ready();
});
afterAll(async () => {
  await second?.close();
});

type Reply = { code: number; message?: string; data?: any };

/** Sends the i-th of a batch to one instance or, on PostgreSQL, alternately to the two. */
async function send(i: number, method: "GET" | "POST", url: string, body?: object, token?: string): Promise<Reply> {
  // Even indexes go to t.app, odd ones to the second instance: in a batch of 50 that is 25 each.
  // Callers choose i to decide which rivals meet across instances.
  const app = second && i % 2 === 1 ? second : t.app;
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  const reply = await (method === "GET"
    ? app.inject({ method, url, query: body as Record<string, string>, headers })
    : app.inject({ method, url, payload: body, headers }));
  return reply.json();
}

/** Both at once, the one or the other set off `lead` ms later (the second when lead > 0, the first when < 0). */
function staggered<A, B>(lead: number, first: () => Promise<A>, second: () => Promise<B>): Promise<[A, B]> {
  // Takes a function rather than a promise, because a promise passed in would already be running
  // before the timer fired.
  const after = <T>(ms: number, run: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => run().then(resolve, reject), ms));
  // With lead 8 the first starts at 0 ms and the second at 8; with lead -8 the first waits 8 ms
  // and the second none. If either rejects, the whole call rejects.
  return Promise.all([after(Math.max(0, -lead), first), after(Math.max(0, lead), second)]);
}

const codes = (replies: Reply[]) => replies.map((r) => r.code);
const count = (replies: Reply[], code: number) => replies.filter((r) => r.code === code).length;

async function paidPayments(orderNo: string) {
  return t.app.db.selectFrom("payment").select(["rail", "status"]).where("refNo", "=", orderNo).where("status", "=", 1).execute();
}

describe(`concurrent money requests${onPostgres ? " on two server instances" : ""}`, () => {
  it("50 balance payments of one order charge it once", async () => {
    const shopper = await addShopper(t, 1_000_000);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 19_900 }));
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(i, "POST", endpoints.balancePay.path, { combineOrderNo: order.combineOrderNo, payType: 3 }, shopper.token),
      ),
    );
    expect(count(replies, 200)).toBe(1);
    expect(replies.filter((r) => r.code !== 200).every((r) => r.message === "订单已支付")).toBe(true);
    expect(await balanceOf(t, shopper.member.id)).toBe(1_000_000 - 19_900);
    expect(await paidPayments(order.orderNo)).toHaveLength(1);
    await expectLedgerMatches(t, shopper.member.id);
  });

  it("one order paid by the balance, Alipay and the one-key page at once is paid exactly once", async () => {
    // The winner depends on timing, so the race runs five times, with a new shopper and order per
    // round.
    for (let round = 0; round < 5; round += 1) {
      const shopper = await addShopper(t, 1_000_000);
      const order = await placeOrder(t, shopper, await addProduct(t, { price: 5_000 }));
      const orderString = await alipayOrderString(t, shopper.token, { type: 1, tradeNo: order.combineOrderNo });
      const page = await t.call({
        method: "POST",
        url: endpoints.yeePayOneKeyPay.path,
        token: shopper.token,
        body: { type: 1, combineOrderNo: order.combineOrderNo },
      });
      // The one-key reply's data is a page URL; its query parameters are sent back with the card
      // number in both the SMS request and the confirmation.
      const params = Object.fromEntries(new URL(page.body.data).searchParams);
      const cardNo = "6222020200112233445";
      await t.call({ method: "POST", url: sandboxPayRoutes.yeepaySms.path, body: { ...params, cardNo } });
      // The code is read from the data folder, so the SMS request must have finished first.
      const smsCode = lastCode(t.dataDir, shopper.phone);

      // With two instances the two Alipay confirmations, 0 and 3, land on different ones, so a
      // repeat is tested across instances as well.
      const replies = await Promise.all([
        send(0, "POST", sandboxPayRoutes.alipayConfirm.path, { orderString }),
        send(1, "POST", endpoints.balancePay.path, { combineOrderNo: order.combineOrderNo }, shopper.token),
        send(2, "POST", sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode }),
        send(3, "POST", sandboxPayRoutes.alipayConfirm.path, { orderString }),
      ]);
      // The winner is read from the database first, and the expected replies are worked out from
      // it. If Alipay (rail 1) won, they are 200, 500, 500, 200; if the balance (rail 3) won, 500,
      // 200, 500, 500.
      const winners = await paidPayments(order.orderNo);
      expect(winners).toHaveLength(1);
      const [winner] = winners;
      // Confirmations of the winning payment all succeed; every other rail is refused.
      const expected = [winner!.rail === 1, winner!.rail === 3, winner!.rail === 4, winner!.rail === 1].map((won) => (won ? 200 : 500));
      expect(codes(replies)).toEqual(expected);
      // A refusal is the mall's own word, never a fault of ours (a deadlock would be one).
      for (const r of replies.filter((x) => x.code !== 200)) expect(["订单已支付", "支付已失效，请重新发起支付"]).toContain(r.message);
      expect(await orderRow(t, order.orderNo)).toMatchObject({ status: 3, payType: winner!.rail });
      // Only the balance rail touches the wallet: 1 000 000 - 5 000 = 995 000.
      expect(await balanceOf(t, shopper.member.id)).toBe(winner!.rail === 3 ? 995_000 : 1_000_000);
      await expectLedgerMatches(t, shopper.member.id);
    }
  });

  it("20 one-key confirmations with the right code at once: paid once, and each answers as the paid order does", async () => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 3_000 }));
    const page = await t.call({
      method: "POST",
      url: endpoints.yeePayOneKeyPay.path,
      token: shopper.token,
      body: { type: 1, combineOrderNo: order.combineOrderNo },
    });
    const params = Object.fromEntries(new URL(page.body.data).searchParams);
    const cardNo = "6222020200112233445";
    await t.call({ method: "POST", url: sandboxPayRoutes.yeepaySms.path, body: { ...params, cardNo } });
    const smsCode = lastCode(t.dataDir, shopper.phone);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(i, "POST", sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode })),
    );
    // A repeat of a finished confirmation is answered as a success with status 1, so a resend does
    // not look like a failure. The single payment row below shows that the repeats paid nothing
    // more.
    expect(replies.map((r) => [r.code, r.data?.status])).toEqual(Array.from({ length: 20 }, () => [200, 1]));
    expect(await paidPayments(order.orderNo)).toHaveLength(1);
    expect(await orderRow(t, order.orderNo)).toMatchObject({ status: 3, payType: 4 });
  });

  it("five wrong one-key codes at once spend the entries: the right code after them is refused", async () => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 3_000 }));
    const page = await t.call({
      method: "POST",
      url: endpoints.yeePayOneKeyPay.path,
      token: shopper.token,
      body: { type: 1, combineOrderNo: order.combineOrderNo },
    });
    const params = Object.fromEntries(new URL(page.body.data).searchParams);
    const cardNo = "6222020200112233445";
    await t.call({ method: "POST", url: sandboxPayRoutes.yeepaySms.path, body: { ...params, cardNo } });
    const smsCode = lastCode(t.dataDir, shopper.phone);
    // Adds one and wraps within six digits, so the guess has the right form and differs from the
    // real code: 482913 gives 482914, 999999 gives 000000, and 000041 is padded back to 000042.
    const wrong = String((Number(smsCode) + 1) % 1_000_000).padStart(6, "0");
    // Twelve entries are sent for five tries, so the counter itself is raced: were it read and
    // written apart, more than five could be told that the code was merely wrong.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => send(i, "POST", sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode: wrong })),
    );
    expect(guesses.filter((r) => r.message === "验证码错误")).toHaveLength(5);
    expect(guesses.filter((r) => r.message === "验证码错误次数过多，请重新获取")).toHaveLength(7);
    // Sent after the batch has ended, so the refusal comes from the spent tries and not from the
    // race.
    const right = await send(0, "POST", sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode });
    expect(right).toMatchObject({ code: 500, message: "验证码错误次数过多，请重新获取" });
    expect(await paidPayments(order.orderNo)).toHaveLength(0);
  });

  it("an order cancelled while it is paid is either paid or cancelled, never both", async () => {
    // Either one sets off a little later, so each may reach the order first.
    for (const [round, lead] of [0, 2, 8, -2, -8, 0, 2, -2].entries()) {
      const shopper = await addShopper(t, 1_000_000);
      const product = await addProduct(t, { price: 5_000, stock: 10 });
      const order = await placeOrder(t, shopper, product);
      const alipay = round % 2 === 1;
      const orderString = alipay ? await alipayOrderString(t, shopper.token, { type: 1, tradeNo: order.combineOrderNo }) : "";
      const [paid, cancelled] = await staggered(
        lead,
        () =>
          alipay
            ? send(0, "POST", sandboxPayRoutes.alipayConfirm.path, { orderString })
            : send(0, "POST", endpoints.balancePay.path, { combineOrderNo: order.combineOrderNo, payType: 3 }, shopper.token),
        () => send(1, endpoints.cancelOrder.method, endpoints.cancelOrder.path, { orderId: String(order.orderId) }, shopper.token),
      );
      // Sorting drops who won: one 200 and one 500 are required, so both succeeding or both
      // failing is an error.
      expect(codes([paid, cancelled]).sort()).toEqual([200, 500]);
      const row = await orderRow(t, order.orderNo);
      if (paid.code === 200) {
        expect(cancelled.message).toBe("只有待付款的订单可以取消");
        expect(row.status).toBe(3);
        expect(await paidPayments(order.orderNo)).toHaveLength(1);
        expect(await stockOf(t, product.skuId)).toBe(9);
        expect(await balanceOf(t, shopper.member.id)).toBe(alipay ? 1_000_000 : 995_000);
      } else {
        // The rail's payment was voided with the order, or found the order ended.
        expect(alipay ? ["支付已失效，请重新发起支付", "订单已关闭"] : ["订单已关闭"]).toContain(paid.message);
        // 6 is the state after the shopper's cancel; the closing job in the next test leaves 7.
        expect(row.status).toBe(6);
        expect(await paidPayments(order.orderNo)).toHaveLength(0);
        // Placing the order took one of the 10 pieces and the cancel gives it back, 9 + 1 = 10; a
        // return done twice would leave 11.
        expect(await stockOf(t, product.skuId)).toBe(10);
        expect(await balanceOf(t, shopper.member.id)).toBe(1_000_000);
      }
      await expectLedgerMatches(t, shopper.member.id);
    }
  });

  it("the closing job and an Alipay confirmation at the end of the time to pay: closed or paid, never both", async () => {
    for (const lead of [0, 2, 8, -2, -8, 0]) {
      const shopper = await addShopper(t);
      const product = await addProduct(t, { price: 5_000, stock: 10 });
      const order = await placeOrder(t, shopper, product);
      const orderString = await alipayOrderString(t, shopper.token, { type: 1, tradeNo: order.combineOrderNo });
      // The job is given the order's own deadline as its time while the app's clock stays where it
      // is, so from the confirmation's side the order can still be paid.
      const { payDeadline } = await orderRow(t, order.orderNo);
      // The job reckons the time is up while the rail's confirmation still comes within it.
      const [confirmed] = await staggered(
        lead,
        () => send(0, "POST", sandboxPayRoutes.alipayConfirm.path, { orderString }),
        () => closeOverdueOrders(t.app.db, payDeadline),
      );
      const row = await orderRow(t, order.orderNo);
      if (confirmed.code === 200) {
        expect(row.status).toBe(3);
        expect(await paidPayments(order.orderNo)).toHaveLength(1);
        expect(await stockOf(t, product.skuId)).toBe(9);
      } else {
        expect(["支付已失效，请重新发起支付", "订单已关闭"]).toContain(confirmed.message);
        expect(row.status).toBe(7);
        expect(await paidPayments(order.orderNo)).toHaveLength(0);
        expect(await stockOf(t, product.skuId)).toBe(10);
      }
    }
  });

  it("200 orders for a SKU with 20 pieces: exactly 20 orders, stock 0", async () => {
    const shoppers = await Promise.all(Array.from({ length: 4 }, () => addShopper(t)));
    const product = await addProduct(t, { stock: 20 });
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        const shopper = shoppers[i % shoppers.length]!;
        const body = {
          addressId: shopper.addressId,
          productCount: 1,
          productId: product.productId,
          skuId: product.skuId,
          type: product.area,
          latitude: 30,
          longitude: 120,
        };
        return send(i, "POST", endpoints.submitOrder.path, body, shopper.token);
      }),
    );
    expect(count(replies, 200)).toBe(20);
    expect(replies.filter((r) => r.code !== 200).every((r) => r.message === "库存不足")).toBe(true);
    // Nobody pays here, so stock is taken when the order is placed. The item rows are counted too,
    // since stock 0 alone would not reveal orders written beyond the 20 pieces.
    expect(await stockOf(t, product.skuId)).toBe(0);
    const orders = await t.app.db.selectFrom("orderItem").select("orderId").where("skuId", "=", product.skuId).execute();
    expect(orders).toHaveLength(20);
  });

  it("recharge confirmations arriving at once credit the balance once", async () => {
    const shopper = await addShopper(t);
    const orderString = await alipayOrderString(t, shopper.token, { type: 4, amount: "66.6" });
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(i, "POST", sandboxPayRoutes.alipayConfirm.path, { orderString })),
    );
    // All 20 replies are successes, so they cannot show a double credit; the balance does: 6 660
    // if credited once, 13 320 if twice.
    expect(count(replies, 200)).toBe(20);
    expect(await balanceOf(t, shopper.member.id)).toBe(6_660);
    await expectLedgerMatches(t, shopper.member.id);
  });
});
