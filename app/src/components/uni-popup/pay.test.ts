import { describe, expect, it } from "vitest";
import { hiddenStatusOf, payRows, withOrderNo } from "./pay.ts";

describe("the payment sheet's rows", () => {
  it.each([
    [1, 1, ["余额支付"]],
    [2, 1, ["支付宝支付", "余额支付", "易宝支付"]],
    [1, 2, []],
    [1, 4, []],
    [2, 2, ["支付宝支付", "易宝支付"]],
    [2, 4, ["支付宝支付", "易宝支付"]],
  ] as const)("hiddenStatus %d and fromType %d show %j", (hidden, from, labels) => {
    expect(payRows(hidden, from).map((r) => r.label)).toEqual(labels);
  });

  it.each([
    [{}, 2],
    [null, 2],
    [{ id: null, status: 1 }, 2],
    [{ id: 3, status: 1 }, 1],
    [{ id: 3, status: "1" }, 1],
    [{ id: 3, status: 0 }, 2],
    [{ id: 3 }, 2],
  ])("the version record %j gives hiddenStatus %d", (record, want) => {
    expect(hiddenStatusOf(record)).toBe(want);
  });

  it.each([
    ["Z1", { amount: 5, tradeNo: "Z1" }],
    ["", { amount: 5 }],
    [undefined, { amount: 5 }],
  ])("order number %j → %j", (no, want) => {
    expect(withOrderNo({ amount: 5 }, "tradeNo", no)).toEqual(want);
  });
});
