/*
 * Tries the payment sheet's two pure rules as tables.
 */
import { describe, expect, it } from "vitest";
import { payRows, withOrderNo } from "./pay.ts";

describe("the payment sheet's rows", () => {
  it.each([
    [1, 1, ["余额支付"]],
    [2, 1, ["支付宝支付", "余额支付", "易宝支付"]],
    [1, 2, []],
    [1, 4, []],
    [2, 2, ["支付宝支付", "易宝支付"]],
    [2, 4, ["支付宝支付", "易宝支付"]],
  ] as const)("display mode %d and fromType %d show %j", (hidden, from, labels) => {
    // With mode 2 and `fromType` 2, Alipay and the one-key row stay, but the balance drops out
    // because it needs `fromType` 1.
    expect(payRows(hidden, from).map((r) => r.label)).toEqual(labels);
  });

  it.each([
    ["Z1", { amount: 5, tradeNo: "Z1" }],
    ["", { amount: 5 }],
    [undefined, { amount: 5 }],
  ])("order number %j → %j", (no, want) => {
    expect(withOrderNo({ amount: 5 }, "tradeNo", no)).toEqual(want);
  });
});
