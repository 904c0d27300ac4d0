/*
 * Checks the settlement rules as plain functions, with no screen mounted: table rows pair an input
 * with the result it must give. The count tables pass type "1" for the consignment area, where a
 * single piece is the limit, and "2" for goods outside it. The later tables cover the payment
 * page's back target and its address filter.
 */
import { describe, expect, it } from "vitest";
import { countDown, countTyped, countUp, isWebAddress, yeepayBackTarget } from "./rules.ts";

const refused = { count: 1, toast: "代售区只能买单个商品", settle: false };

describe("the piece count", () => {
  // The changes are computed while the table is built, so a rule that throws stops the whole
  // file's collection rather than failing one case.
  it.each([
    ["minus at 1", countDown(1, "2"), { count: 1, settle: false }],
    ["minus at 5", countDown(5, "2"), { count: 4, settle: true }],
    ["plus at 1", countUp(1, "2"), { count: 2, settle: true }],
    ["plus at 9999", countUp(9999, "2"), { count: 10000, settle: true }],
    ["plus at 10000", countUp(10000, "2"), { count: 10000, settle: false }],
    ["minus in the consignment area", countDown(1, "1"), refused],
    ["plus in the consignment area", countUp(1, "1"), refused],
  ])("%s", (_case, change, want) => {
    expect(change).toEqual(want);
  });

  // parseInt decides these: "3.7" stops at the dot and gives 3, while "" gives NaN, which fails
  // every comparison and puts back the last count, 7.
  it.each([
    ["0", 7, 1],
    ["1", 7, 1],
    ["42", 7, 42],
    ["12abc", 7, 12],
    ["3.7", 7, 3],
    ["9998", 7, 9998],
    ["9999", 7, 7],
    ["-3", 7, 7],
    ["", 7, 7],
    ["abc", 7, 7],
  ])("typing %j after %d gives %d and prices again", (entry, last, count) => {
    expect(countTyped(entry, last, "2")).toEqual({ count, settle: true });
  });

  it.each([
    ["2", refused],
    ["0", refused],
    ["", refused],
    ["1", { count: 1, settle: false }],
  ])("typing %j in the consignment area gives %j", (entry, want) => {
    expect(countTyped(entry, 1, "1")).toEqual(want);
  });
});

describe("the addresses around payment", () => {
  it.each([
    ["1", "/pages/order/index?idx=2"],
    ["2", "/pages/agent/index"],
    ["3", "/pages/balance/index"],
    ["4", null],
    ["", null],
    [undefined, null],
  ])("back from the payment page with isredirect %j goes to %s", (value, target) => {
    expect(yeepayBackTarget(value)).toBe(target);
  });

  // The javascript and data addresses parse and are turned down by their protocol;
  // "/relative/page" and "" make `new URL` throw, which also counts as false.
  it.each([
    ["https://pay.example/page?id=1", true],
    ["http://127.0.0.1:8080/mall-portal/pay/sandbox/yeepay?payNo=1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["/relative/page", false],
    ["", false],
  ])("%s opens: %s", (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
