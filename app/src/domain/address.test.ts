/*
 * Pins the address forms' rules as plain input and output: which missing field is reported first,
 * how a confirmed region spreads over the address fields, and how the default flag flips.
 */
import { describe, expect, it } from "vitest";
import { addressProblem, regionFields, toggledDefault } from "./address.ts";

/**
 * A draft that passes; the rows below blank or change single fields of it.
 */
const full = { recName: "张三", recPhone: "1", provinceId: 440000, addressDetail: "中山路 1 号" };

describe("the address forms' checks", () => {
  // Rows with two blanks fix the order: the name is reported before the phone, the region before
  // the detail.
  it.each([
    [{ ...full, recName: "" }, "请输入您的名字"],
    [{ ...full, recName: "", recPhone: "" }, "请输入您的名字"],
    [{ ...full, recPhone: "" }, "请输入您的电话"],
    [{ ...full, provinceId: undefined }, "请选择地区"],
    [{ ...full, provinceId: "" }, "请选择地区"],
    [{ ...full, provinceId: undefined, addressDetail: "" }, "请选择地区"],
    [{ ...full, addressDetail: "" }, "请输入您的详细地址"],
    // Texts go as typed: a phone number of any length, a name of spaces.
    [{ ...full, recPhone: "12" }, null],
    [{ ...full, recName: " " }, null],
  ])("%j → %s", (draft, want) => {
    expect(addressProblem(draft)).toBe(want);
  });

  it("fills the region from the picker's confirm", () => {
    // Names are taken from `labelArr` by position, codes from their own fields; `label` and
    // `value` play no part.
    expect(
      regionFields({
        label: "广东省-广州市-越秀区",
        value: [1, 0, 1],
        provinceCode: 440000,
        cityCode: 440100,
        areaCode: 440104,
        labelArr: ["广东省", "广州市", "越秀区"],
      }),
    ).toEqual({ provinceId: 440000, provinceName: "广东省", cityId: 440100, cityName: "广州市", areaId: 440104, areaName: "越秀区" });
  });

  // Only 1 turns off: undefined becomes NaN and 2 is not 1, so both turn on.
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
    [2, 1],
  ])("the default switch turns %j into %d", (from, to) => {
    expect(toggledDefault(from)).toBe(to);
  });
});
