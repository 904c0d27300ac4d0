/*
 * Covers how recharges and balance payments are refused and how ledger amounts are shown. The
 * payment tests compare the balance after the refusal, since an error reply alone wouldn't prove
 * that no money moved.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { addShopper, alipayOrderString, balanceOf, confirmAlipay, payFromBalance } from "../../helpers/checkout.ts";
import { callEndpoint } from "../../helpers/orders.ts";

const t = useApp();

describe("recharges", () => {
  // Amounts come as text and as numbers, and both ways of paying must refuse them with the same
  // message. 1.234 fails for its third decimal, as fen are the smallest unit.
  it.each([
    ["createAliPayOrder", ""],
    ["createAliPayOrder", 0],
    ["createAliPayOrder", "-1"],
    ["createAliPayOrder", "1.234"],
    ["createAliPayOrder", "abc"],
    ["yeePayOneKeyPay", ""],
    ["yeePayOneKeyPay", "0"],
    ["yeePayOneKeyPay", -1],
    ["yeePayOneKeyPay", 1.234],
    ["yeePayOneKeyPay", "abc"],
  ] as const)("%s refuses the amount %j with 请输入正确的充值金额", async (call, amount) => {
    const shopper = await addShopper(t);
    const reply = await callEndpoint(t, call, shopper.token, { amount, type: 4, goodsName: "充值" });
    expect(reply.body).toMatchObject({ code: 500, message: "请输入正确的充值金额" });
  });

  it("closes an unpaid recharge after its time: a late confirmation credits nothing", async () => {
    const shopper = await addShopper(t);
    const orderString = await alipayOrderString(t, shopper.token, { amount: "20", type: 4 });
    // One millisecond past the limit: with 15 minutes configured this would be 900_001 ms.
    t.clock.advance(t.config.checkout.paymentMinutes * 60_000 + 1);
    expect((await confirmAlipay(t, orderString)).body).toMatchObject({ code: 500, message: "支付已失效，请重新发起支付" });
    expect(await balanceOf(t, shopper.member.id)).toBe(0);
  });

  it("refuses a balance payment that names no order", async () => {
    const shopper = await addShopper(t, 10_000);
    // The order is left out of the body altogether here, while the call below passes an empty text
    // for it; neither may touch the balance.
    const reply = await t.call({ method: "POST", url: endpoints.balancePay.path, token: shopper.token, body: { payType: 3 } });
    expect(reply.body).toMatchObject({ code: 500, message: "订单不存在" });
    expect((await payFromBalance(t, shopper.token, "")).body.code).toBe(500);
    expect(await balanceOf(t, shopper.member.id)).toBe(10_000);
  });

  it("shows amounts in the ledger as plain numbers, past a thousand too", async () => {
    // The opening balance is itself a ledger line, so no further booking is needed: 123_456_789
    // fen must show as 1234567.89.
    const shopper = await addShopper(t, 123_456_789);
    const ledger = await callEndpoint(t, "getAccountDetail", shopper.token, { pageNum: 1, pageSize: 10 });
    expect(ledger.body.data.list[0]).toMatchObject({ amount: 1234567.89, endBalance: 1234567.89 });
    // Searching the whole reply also catches an amount grouped with commas in some other field.
    expect(JSON.stringify(ledger.body.data)).not.toContain("1,234");
  });
});
