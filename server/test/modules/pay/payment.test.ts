/*
 * Drives three ways to pay through the app's endpoints: the member's balance, the sandbox Alipay
 * rail and the sandbox one-key page. Each flow places an order or asks for a recharge, starts the
 * payment, confirms it, then reads the order row, the balance and the ledger to see that money
 * moved exactly once or not at all. Helpers and database columns count in fen, while endpoints
 * take and return yuan, so expected values differ by a factor of 100. All tests share one app, one
 * clock and one captured log, but each creates its own shoppers and orders.
 */
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { endpoints, sandboxPayRoutes } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import {
  addProduct,
  addShopper,
  alipayOrderString,
  balanceOf,
  confirmAlipay,
  expectLedgerMatches,
  orderRow,
  payFromBalance,
  placeOrder,
} from "../../helpers/checkout.ts";
import { lastCode } from "../../helpers/sms.ts";

/**
 * Everything the app logs ends up here as text. The array is shared by the whole file, so a test
 * that inspects it has to empty it first.
 */
const logLines: string[] = [];
const logStream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    // Calling done tells the stream the chunk is handled; without it later writes would stay
    // queued and never reach logLines.
    done();
  },
});
const t = useApp({ config: { logLevel: "warn" }, logStream });

/**
 * The first page of ten lines is enough, as no test here gives a shopper more than a few. The
 * tests rely on index 0 being the latest movement.
 */
const ledgerOf = async (token: string) =>
  (await t.call({ url: endpoints.getAccountDetail.path, token, query: { pageNum: 1, pageSize: 10 } })).body.data;
const account = async (token: string) => (await t.call({ method: "POST", url: endpoints.getMemberAccount.path, token })).body.data;

describe("paying from the balance", () => {
  it("marks the order paid and writes the ledger line with the balance, in yuan as the client shows it", async () => {
    // 100,050 fen is 1000.50 yuan; less the order's 250.00 this leaves the 750.5 expected below, a
    // figure that would expose a lost half yuan.
    const shopper = await addShopper(t, 100_050);
    const product = await addProduct(t, { price: 25_000 });
    const order = await placeOrder(t, shopper, product);
    expect((await payFromBalance(t, shopper.token, order.combineOrderNo, "250.00")).body).toMatchObject({ code: 200 });

    expect(await orderRow(t, order.orderNo)).toMatchObject({ status: 3, payType: 3 });
    expect((await account(shopper.token)).balance).toBe(750.5);
    const ledger = await ledgerOf(shopper.token);
    // Only one payment was made, so the other line comes from giving the shopper an opening
    // balance. That keeps the ledger's sum equal to the balance from the start.
    expect(ledger.total).toBe(2);
    expect(ledger.list[0]).toMatchObject({ typeName: "订单支付", changeType: 2, amount: 250, endBalance: 750.5 });
    expect(ledger.list[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expectLedgerMatches(t, shopper.member.id);
  });

  // The columns are the case's name, whose order is paid, the amount sent and the expected
  // refusal. An undefined amount leaves the choice to payFromBalance. Another member's order gets
  // the same answer as an unknown one, so the reply does not reveal that it exists.
  it.each([
    ["another member's order", "other", undefined, "订单不存在"],
    ["an unknown order", "unknown", undefined, "订单不存在"],
    ["an amount other than the order's", "own", 1, "支付金额与订单金额不符"],
    ["a malformed amount", "own", "12.345", "支付金额与订单金额不符"],
    ["a balance short of the amount", "poor", undefined, "余额不足"],
  ] as const)("refuses %s and moves no money", async (_case, whose, amount, message) => {
    const owner = await addShopper(t, 1_000_000);
    // 9,999 fen is one fen less than the price of 10,000, the tightest case in which the balance
    // falls short.
    const payer = await addShopper(t, whose === "poor" ? 9_999 : 1_000_000);
    const product = await addProduct(t, { price: 10_000 });
    const order = await placeOrder(t, whose === "other" ? owner : payer, product);
    const number = whose === "unknown" ? "20990101000000000000" : order.combineOrderNo;
    expect((await payFromBalance(t, payer.token, number, amount)).body).toMatchObject({ code: 500, message });
    // The message alone would not show that nothing happened, so the order must still be at status
    // 1 and the payer's balance at its opening figure.
    expect((await orderRow(t, order.orderNo)).status).toBe(1);
    expect(await balanceOf(t, payer.member.id)).toBe(whose === "poor" ? 9_999 : 1_000_000);
    await expectLedgerMatches(t, payer.member.id);
  });

  it("refuses a second payment of a paid order", async () => {
    const shopper = await addShopper(t, 100_000);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 100 }));
    await payFromBalance(t, shopper.token, order.combineOrderNo);
    expect((await payFromBalance(t, shopper.token, order.combineOrderNo)).body.message).toBe("订单已支付");
    // 100,000 less a single 100. A second deduction would leave 99,800.
    expect(await balanceOf(t, shopper.member.id)).toBe(99_900);
  });
});

describe("the sandbox Alipay rail", () => {
  it("signs an order string for the recorded amount, and a confirmation pays once however often it comes", async () => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 8_880 }));
    const orderString = await alipayOrderString(t, shopper.token, { amount: 88.8, type: 1, tradeNo: order.combineOrderNo });
    const fields = new URLSearchParams(orderString);
    // The amount went in as the number 88.8 and has to come out with two decimals. The sign is 64
    // lowercase hex digits.
    expect(fields.get("total_amount")).toBe("88.80");
    expect(fields.get("sign")).toMatch(/^[0-9a-f]{64}$/);

    // The three confirmations are sent together, so they can overlap inside the app. Each must be
    // answered with success, as a repeated notice is not an error, yet only one may take effect.
    const replies = await Promise.all([confirmAlipay(t, orderString), confirmAlipay(t, orderString), confirmAlipay(t, orderString)]);
    expect(replies.map((r) => r.body.code)).toEqual([200, 200, 200]);
    expect(await orderRow(t, order.orderNo)).toMatchObject({ status: 3, payType: 1 });
    // The payment row refers to the order by orderNo, although the request named the
    // combineOrderNo. Exactly one row with status 1 shows that the repeats added none.
    const paid = await t.app.db.selectFrom("payment").select("status").where("refNo", "=", order.orderNo).execute();
    expect(paid).toEqual([{ status: 1 }]);
  });

  // Each function changes one field of a validly signed order string and leaves the rest alone.
  // All three must fail on the signature, which therefore has to cover both the amount and the
  // payment number.
  it.each([
    ["a changed amount", (s: URLSearchParams) => s.set("total_amount", "0.01"), "支付签名无效"],
    ["a forged signature", (s: URLSearchParams) => s.set("sign", "0".repeat(64)), "支付签名无效"],
    ["another payment number", (s: URLSearchParams) => s.set("out_trade_no", "P2099"), "支付签名无效"],
  ])("refuses and logs %s", async (_case, tamper, message) => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 8_880 }));
    const fields = new URLSearchParams(await alipayOrderString(t, shopper.token, { type: 1, tradeNo: order.combineOrderNo }));
    tamper(fields);
    // Dropping the earlier lines makes sure the refusal found below was logged by this request and
    // not by a previous case.
    logLines.length = 0;
    expect((await confirmAlipay(t, fields.toString())).body).toMatchObject({ code: 500, message });
    expect((await orderRow(t, order.orderNo)).status).toBe(1);
    expect(logLines.join("")).toContain("payment confirmation refused");
  });

  // The order costs 88.80 yuan and the request says 0.01. The mismatch is caught when the payment
  // is started, before anything is signed.
  it("refuses to start a payment for an amount other than the order's", async () => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 8_880 }));
    const reply = await t.call({
      method: "POST",
      url: endpoints.createAliPayOrder.path,
      token: shopper.token,
      body: { amount: "0.01", type: 1, tradeNo: order.combineOrderNo },
    });
    expect(reply.body.message).toBe("支付金额与订单金额不符");
  });

  it("recharges the balance by the amount typed, once, and refuses amounts that are not money", async () => {
    const shopper = await addShopper(t);
    // Zero, a negative, a third decimal and plain text are not payable amounts; 50000.01 is well
    // formed and is refused for its size. A recharge, type 4, has no order to compare with, so
    // these checks are all that bounds the amount.
    for (const amount of ["0", "-5", "1.005", "abc", "50000.01"]) {
      const reply = await t.call({
        method: "POST",
        url: endpoints.createAliPayOrder.path,
        token: shopper.token,
        body: { amount, type: 4 },
      });
      expect(reply.body.message).toBe("请输入正确的充值金额");
    }
    const orderString = await alipayOrderString(t, shopper.token, { amount: "100.5", type: 4 });
    await confirmAlipay(t, orderString);
    // The repeated confirmation must not credit again: the balance stays at 100.5 and does not
    // become 201.
    await confirmAlipay(t, orderString);
    expect((await account(shopper.token)).balance).toBe(100.5);
    expect((await ledgerOf(shopper.token)).list[0]).toMatchObject({ typeName: "充值", changeType: 1, amount: 100.5, endBalance: 100.5 });
    await expectLedgerMatches(t, shopper.member.id);
  });

  it("bounds the payments one member keeps waiting", async () => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 100 }));
    const start = () =>
      t.call({
        method: "POST",
        url: endpoints.createAliPayOrder.path,
        token: shopper.token,
        body: { type: 1, tradeNo: order.combineOrderNo },
      });
    // Thirty unconfirmed payments for the same order are accepted and the thirty-first is refused,
    // so starting one does not replace the one before. The loop awaits each call, which keeps the
    // count exact.
    for (let i = 0; i < 30; i += 1) expect((await start()).body.code).toBe(200);
    expect((await start()).body.message).toBe("支付请求过多，请稍后再试");
    // One millisecond past the payment time, so the waiting payments no longer count against the
    // limit.
    t.clock.advance(t.config.checkout.paymentMinutes * 60_000 + 1);
    // Past the payments' time the order has closed too: the refusal now is the order's own.
    expect((await start()).body.message).toBe("订单已超时，请重新下单");
  });

  it("refuses a deposit of an application that does not exist", async () => {
    const shopper = await addShopper(t);
    const reply = await t.call({
      method: "POST",
      url: endpoints.createAliPayOrder.path,
      token: shopper.token,
      body: { type: 2, tradeNo: "X" },
    });
    expect(reply.body.message).toBe("申请不存在");
  });
});

describe("the sandbox one-key page", () => {
  // Starts a one-key payment and splits the returned address in two: url to open the page, and
  // params to send back as the page's own script would. The params must go back unchanged, since
  // the sign belongs to them.
  async function openPage(shopper: Awaited<ReturnType<typeof addShopper>>, body: object) {
    const reply = await t.call({ method: "POST", url: endpoints.yeePayOneKeyPay.path, token: shopper.token, body });
    expect(reply.body.code).toBe(200);
    const url = new URL(reply.body.data);
    const params = Object.fromEntries(url.searchParams) as { payNo: string; amount: string; sign: string };
    return { url, params };
  }
  // No member token is sent here. The payment is identified by the payNo, amount and sign in the
  // body.
  const post = (path: string, body: object) => t.call({ method: "POST", url: path, body });

  it("serves the page, sends the SMS code to the member's phone, and pays once on 确认支付", async () => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 3_300 }));
    const { url, params } = await openPage(shopper, { amount: 33, type: 1, combineOrderNo: order.combineOrderNo, goodsName: "商品" });
    expect(url.pathname).toBe(sandboxPayRoutes.yeepayPage.path);

    const page = await t.call({ url: `${url.pathname}${url.search}` });
    expect(page.raw.headers["content-type"]).toContain("text/html");
    // Only the app may frame the payment page, and only its own script runs.
    expect(page.raw.headers["x-frame-options"]).toBe("SAMEORIGIN");
    // The nonce is read from the policy header and looked for in the page's script tag. If the two
    // differed, a browser would refuse to run the script and the page's buttons would do nothing.
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(page.raw.headers["content-security-policy"]))?.[1];
    expect(page.raw.body).toContain(`<script nonce="${nonce}">`);
    expect(page.raw.body).toContain("¥33.00");
    expect(page.raw.body).toContain("确认支付");

    const cardNo = "6222020200112233445";
    expect((await post(sandboxPayRoutes.yeepaySms.path, { ...params, cardNo: "12" })).body.message).toBe("请输入正确的银行卡号");
    expect((await post(sandboxPayRoutes.yeepaySms.path, { ...params, cardNo })).body.code).toBe(200);
    const code = lastCode(t.dataDir, shopper.phone);
    // Adding one modulo 1,000,000 always gives a different code, and the padding keeps it at six
    // digits: 999999 becomes 000000 and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    // A wrong code leaves the order unpaid and does not use up the real one, which is accepted
    // right after.
    expect((await post(sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode: wrong })).body.message).toBe("验证码错误");
    expect((await orderRow(t, order.orderNo)).status).toBe(1);

    // Two confirmations at once stand for a double tap. Both get 200, so the one that comes second
    // is told the payment succeeded and not that its code is spent.
    const [first, second] = await Promise.all([
      post(sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode: code }),
      post(sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode: code }),
    ]);
    expect([first.body.code, second.body.code]).toEqual([200, 200]);
    expect(await orderRow(t, order.orderNo)).toMatchObject({ status: 3, payType: 4 });
    // Opening the same address again after payment shows the result instead of the form.
    expect((await t.call({ url: `${url.pathname}${url.search}` })).raw.body).toContain("支付成功");
  });

  it("answers a page whose address was changed with 支付链接无效", async () => {
    const shopper = await addShopper(t);
    const order = await placeOrder(t, shopper, await addProduct(t, { price: 3_300 }));
    const { url } = await openPage(shopper, { type: 1, combineOrderNo: order.combineOrderNo });
    // Only the amount changes and the old sign stays, so the two no longer match and the page
    // shows an error text instead of a form.
    url.searchParams.set("amount", "0.01");
    expect((await t.call({ url: `${url.pathname}${url.search}` })).raw.body).toContain("支付链接无效");
  });
});
