/*
 * Pins the coupon card's wording, including what unknown values read as: an empty kind, and the
 * area text for the whole shop.
 */
import { describe, expect, it } from "vitest";
import { areaLabel, kindLabel, validityText } from "./coupon.ts";

describe("the coupon card's words", () => {
  it.each([
    [1, "满减卷"],
    [2, "现金劵"],
    [3, "折扣劵"],
    [4, ""],
    [undefined, ""],
  ])("kind %j is %j", (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });

  it.each([
    [1, "仅限代售区使用"],
    [2, "仅限惠价区使用"],
    [3, "仅限vip区使用"],
    [4, "仅限品牌区使用"],
    [5, "仅限特价区使用"],
    [6, "仅限拼团区使用"],
    [0, "全场通用"],
    [null, "全场通用"],
    [undefined, "全场通用"],
    [9, "全场通用"],
  ])("area %j is %j", (area, label) => {
    expect(areaLabel(area)).toBe(label);
  });

  // The end date loses its year even when it differs: 2027-02-28 reads "/02/28". Two missing dates
  // leave only the dash.
  it.each([
    ["2020-12-01T00:00:00", "2020-12-31T23:59:59", "2020/12/01-/12/31"],
    ["2026-01-05T08:00:00.000+0800", "2027-02-28T00:00:00", "2026/01/05-/02/28"],
    [null, undefined, "-"],
  ])("valid from %j to %j reads %s", (begin, end, text) => {
    expect(validityText(begin, end)).toBe(text);
  });
});
