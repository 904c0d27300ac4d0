/*
 * Checks the Vesk rules by tables of input and expected output. The functions keep no state, so
 * the cases need no order. Loosely typed fields arrive as numbers, numeric text or nothing, and
 * the tables pin down what each rule does with them.
 */
import { describe, expect, it } from "vitest";
import { derivedFigures, exceedsUsable, lineSign, quantityRefusal, settlementTitle, twoDecimals, wholeNumber } from "./vesk.ts";

describe("two decimals of a double", () => {
  // 0.125 is exact in binary, so 12.5 hundredths is a true tie: it goes up to 13, while -0.125
  // goes to -12. The double of 0.015 lies just below that decimal, so it gives 1 hundredth.
  it.each([
    [10 - 3.5, "6.50"],
    [10 * 1.234, "12.34"],
    [0.125, "0.13"],
    [-0.125, "-0.12"],
    [-0.0000001, "0.00"],
    [-0, "0.00"],
    [1.005, "1.00"], // its double is 1.00499999999999989...
    [2.675, "2.67"],
    [0.015, "0.01"],
    [1e21, "1000000000000000000000.00"],
    [5e-324, "0.00"],
    [Number.NaN, "0.00"],
    [Infinity, "0.00"],
  ])("%d is %s", (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe("the centre's derived figures", () => {
  // A missing or unreadable field becomes NaN, which carries through the arithmetic and is written
  // as "0.00".
  it.each([
    [
      { allToken: 10, usableToken: 3.5, kxPrice: 1.234 },
      { noUseKxPrice: "6.50", allKxPrice: "12.34" },
    ],
    [
      { allToken: "10", usableToken: "3.5", kxPrice: "1.234" },
      { noUseKxPrice: "6.50", allKxPrice: "12.34" },
    ],
    [{}, { noUseKxPrice: "0.00", allKxPrice: "0.00" }],
    [
      { allToken: 10, usableToken: "abc", kxPrice: null },
      { noUseKxPrice: "0.00", allKxPrice: "0.00" },
    ],
  ])("%o gives %o", (detail, figures) => {
    expect(derivedFigures(detail)).toEqual(figures);
  });
});

describe("the quantity checks of the exchange and the transfer", () => {
  // Only the leading number counts: "3abc" reads as 3 and "abc" as none, so neither is refused
  // here.
  it.each([
    ["", "请输入大于0的数量"],
    ["0", "请输入大于0的数量"],
    ["-3", "请输入大于0的数量"],
    ["  -0.5", "请输入大于0的数量"],
    ["0.00", "请输入大于0的数量"],
    ["0.5", undefined],
    ["5", undefined],
    ["abc", undefined],
    ["3abc", undefined],
  ])("%j: %s", (count, refusal) => {
    expect(quantityRefusal(count)).toBe(refusal);
  });

  // An unreadable count or usable amount compares as not too much.
  it.each([
    ["5", 4, true],
    ["4", 4, false],
    ["4.01", "4", true],
    ["abc", 4, false],
    ["5", undefined, false],
  ])("transferring %j of %j usable is too much: %s", (count, usable, over) => {
    expect(exceedsUsable(count, usable)).toBe(over);
  });
});

describe("ledger lines and titles", () => {
  it.each([
    [1, "+"],
    ["1", "+"],
    [2, "-"],
    [0, "-"],
    [undefined, "-"],
  ])("changeType %j is %s", (changeType, sign) => {
    expect(lineSign(changeType).sign).toBe(sign);
  });

  it.each([
    [1, "本月预估明细"],
    [5, "已兑换结算明细"],
    [6, "待入账明细"],
    [7, ""],
    [9, ""],
  ])("settlement type %i is titled %j", (type, title) => {
    expect(settlementTitle(type)).toBe(title);
  });

  it.each([
    ["2", 2],
    [" 1 ", 1],
    ["2.5", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("the query value %j reads as %j", (value, read) => {
    expect(wholeNumber(value)).toBe(read);
  });
});
