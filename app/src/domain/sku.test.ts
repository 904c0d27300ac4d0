/*
 * Follows the marked values of a product to its stock record. Value ids are sorted into one text
 * key on both sides: buildGroups and markValue decide the key, and withSortedIds prepares the
 * records that matchSku compares with it. Marking changes groups in place, so the matching cases
 * build their own.
 */
import { describe, expect, it } from "vitest";
import { buildGroups, markValue, matchSku, nskuIds, skuStr, withSortedIds, type SkuGroup } from "./sku.ts";

const colour = [
  { name: "颜色", value: "红", itemValueId: 12 },
  { name: "颜色", value: "蓝", itemValueId: 3 },
];
const size = [
  { name: "尺码", value: "S", itemValueId: 7 },
  { name: "尺码", value: "M", itemValueId: 20 },
];

describe("stock records and their texts", () => {
  // Ids sort as numbers; sorted as text, "100,20,3" would stay as it is.
  it.each([
    ["12,3,7", "3,7,12"],
    ["3", "3"],
    ["", ""],
    [undefined, ""],
    ["100,20,3", "3,20,100"],
  ])("nskuIds(%j) is %j", (ids, want) => expect(nskuIds(ids)).toBe(want));

  // JSON that parses to an array or null gives "" just like broken text, and the keys "2" and "1"
  // come out as 1, then 2.
  it.each([
    ['{"颜色":"红","尺码":"S"}', "红 S "],
    ['{"2":"b","1":"a"}', "a b "],
    ["{}", ""],
    ["not json", ""],
    ["[1,2]", ""],
    ["null", ""],
    [undefined, ""],
  ])("skuStr(%j) is %j", (json, want) => expect(skuStr(json)).toBe(want));

  it("reads anything but a list of records as no stock records", () => {
    expect(withSortedIds(null)).toEqual([]);
    expect(withSortedIds([null, { id: 1, skuIds: "9,2" }])).toEqual([{ id: 1, skuIds: "9,2", nskuIds: "2,9" }]);
  });
});

describe("attribute groups", () => {
  // Keys 2 and 10 come before b although b is written first, and the empty list under a makes no
  // group.
  it("keeps whole-number keys first, ascending, then the others in order, and marks each first value", () => {
    const groups = buildGroups({ b: size, 10: colour, 2: [{ name: "版本", value: "标准", itemValueId: 40 }], a: [] });
    expect(groups.map((g) => [g.name, g.skuList.map((v) => `${v.value}:${v.sel}`)])).toEqual([
      ["版本", ["标准:1"]],
      ["颜色", ["红:1", "蓝:0"]],
      ["尺码", ["S:1", "M:0"]],
    ]);
  });

  it.each([null, [], "x", {}])("builds no groups from %j", (map) => expect(buildGroups(map)).toEqual([]));
});

describe("matching the marked values to a stock record", () => {
  const stocks = withSortedIds([
    { id: 1, skuIds: "12,7", skuJson: '{"颜色":"红","尺码":"S"}', price: 10 },
    { id: 2, skuIds: "20,3", skuJson: '{"颜色":"蓝","尺码":"M"}', price: 12 },
    { id: 3, skuIds: "7,3", skuJson: "broken", price: 11 },
  ]);
  const groups = (): SkuGroup[] => buildGroups({ 1: colour, 2: size });
  // markValue compares by identity, so the value must be taken from the group's own skuList; an
  // equal copy would clear every mark.
  const mark = (g: SkuGroup[], group: number, value: number) => markValue(g[group]!, g[group]!.skuList[value]!);

  it("matches the first values on arrival, whatever order the ids came in, and sets its text", () => {
    expect(matchSku(groups(), stocks)).toMatchObject({ id: 1, skuStr: "红 S " });
  });

  it.each([
    [
      "蓝 + M",
      [
        [0, 1],
        [1, 1],
      ],
      2,
      "蓝 M ",
    ],
    ["蓝 + S, a record whose skuJson is not JSON", [[0, 1]], 3, ""],
  ])("matches %s", (_name, marks, id, text) => {
    const g = groups();
    for (const [group, value] of marks as Array<[number, number]>) mark(g, group, value);
    expect(g.map((group) => group.skuList.filter((v) => v.sel === 1).length)).toEqual([1, 1]);
    expect(matchSku(g, stocks)).toMatchObject({ id, skuStr: text });
  });

  it("finds nothing for a combination without stock", () => {
    const g = groups();
    // Red stays marked from buildGroups, so the key becomes "12,20", which none of the three
    // records has.
    mark(g, 1, 1);
    expect(matchSku(g, stocks)).toBeUndefined();
  });

  // With no groups the key is "", equal to the nskuIds of empty skuIds but not to "7,12".
  it("matches a record with empty skuIds when there are no groups", () => {
    expect(matchSku([], withSortedIds([{ id: 5, skuIds: "", skuJson: "{}" }]))).toMatchObject({ id: 5, skuStr: "" });
    expect(matchSku([], stocks)).toBeUndefined();
  });

  it("skips a group with no marked value", () => {
    const g = groups();
    for (const v of g[1]!.skuList) v.sel = 0;
    expect(matchSku(g, withSortedIds([{ id: 9, skuIds: "12" }]))).toMatchObject({ id: 9 });
  });
});
