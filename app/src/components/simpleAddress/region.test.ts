/*
 * Tests the region picker's rules as plain functions, with no component mounted. A small set of
 * loaded lists serves the payload tests, and tables of input and result cover the indices, the
 * wheel turns, the number of columns and the text sizes.
 */
import { describe, expect, it } from "vitest";
import { clampIndex, cssSize, regionPayload, startingValue, turnWheels, visibleColumns } from "./region.ts";

/**
 * The city and district lists belong to the second province, as after choosing it; hence the 1 at
 * the province index in the naming tests.
 */
const lists = {
  province: [
    { id: 110000, areaName: "北京市" },
    { id: 440000, areaName: "广东省" },
  ],
  city: [{ id: 440100, areaName: "广州市" }],
  area: [
    { id: 440103, areaName: "荔湾区" },
    { id: 440104, areaName: "越秀区" },
  ],
};

describe("the region payload", () => {
  it("names and codes the entries at the indices", () => {
    expect(regionPayload(lists, [1, 0, 1])).toEqual({
      label: "广东省-广州市-越秀区",
      value: [1, 0, 1],
      provinceCode: 440000,
      cityCode: 440100,
      areaCode: 440104,
      labelArr: ["广东省", "广州市", "越秀区"],
    });
  });

  // A level that came back empty (or has not arrived) has nothing at its index: its name is empty
  // and it reports no code, so a form that needs the code sees that none was chosen.
  it("reports an empty level with an empty name and no code", () => {
    // The label keeps its closing dash because the empty name is still joined.
    const payload = regionPayload({ ...lists, area: [] }, [1, 0, 0]);
    expect(payload).toMatchObject({ label: "广东省-广州市-", labelArr: ["广东省", "广州市", ""], cityCode: 440100 });
    expect(payload.areaCode).toBeUndefined();
  });

  it("keeps a name with a dash whole in labelArr", () => {
    // The names must not be recovered from the label: "A-B--" split at its dashes would give four
    // parts, not three.
    const payload = regionPayload({ province: [{ id: 1, areaName: "A-B" }], city: [], area: [] }, [0, 0, 0]);
    expect(payload.labelArr).toEqual(["A-B", "", ""]);
  });

  it("hands out a copy of the indices", () => {
    const value: [number, number, number] = [0, 0, 0];
    // Writes into the returned payload; the caller's own array must not change with it.
    regionPayload(lists, value).value[0] = 9;
    expect(value).toEqual([0, 0, 0]);
  });
});

describe("the picker's indices", () => {
  // Index 5 in a list of 3 becomes min(5, 2) = 2, while negative and non-finite indices become 0.
  it.each([
    [1, 2, 1],
    [1, 1, 0],
    [5, 3, 2],
    [0, 0, 0],
    [3, 0, 0],
    [-1, 4, 0],
    [Number.NaN, 4, 0],
  ])("clamps %d into a list of %d to %d", (index, length, want) => {
    expect(clampIndex(index, length)).toBe(want);
  });

  it.each([
    [undefined, [0, 0, 0]],
    [
      [0, 0, 1],
      [0, 0, 1],
    ],
    [[2], [2, 0, 0]],
    [
      [1.7, -3, Number.NaN],
      [1, 0, 0],
    ],
  ])("starts %j at %j", (given, want) => {
    expect(startingValue(given)).toEqual(want);
  });

  // In the first row the province goes from 0 to 1, so the turned 2 and 3 are discarded. In the
  // last row only an unchanged province is reported, so 3 and 4 are kept from before.
  it.each([
    [[0, 0, 0], [1, 2, 3], [1, 0, 0], "city"],
    [[1, 0, 0], [1, 2, 3], [1, 2, 0], "area"],
    [[1, 2, 0], [1, 2, 3], [1, 2, 3], null],
    // With one column shown only the province turns; the hidden levels follow it.
    [[0, 3, 4], [2], [2, 0, 0], "city"],
    [[0, 3, 4], [0], [0, 3, 4], null],
  ] as const)("a turn from %j to %j gives %j and reloads %s", (before, turned, value, reload) => {
    expect(turnWheels([...before], turned)).toEqual({ value, reload });
  });

  // The string "2" counts as the number 2; 0 and undefined fall back to three columns.
  it.each([
    [1, 1],
    [2, 2],
    ["2", 2],
    [3, 3],
    [0, 3],
    [undefined, 3],
  ])("hideColumn %j shows %d columns", (hide, want) => {
    expect(visibleColumns(hide)).toBe(want);
  });
});

describe("the picker's text sizes", () => {
  // 28 / 750 is written out unrounded, and sizes without rpx pass through.
  it.each([
    ["28rpx", "calc(var(--app-width) * 0.037333333333333336)"],
    ["30px", "30px"],
    ["", ""],
  ])("%j is drawn as %j", (size, css) => {
    expect(cssSize(size)).toBe(css);
  });
});
