/*
 * Checks that `citySections` turns a flat city list into lettered sections.
 */
import { describe, expect, it } from "vitest";
import { citySections } from "./cities.ts";

describe("the city index", () => {
  it("groups by letter in order, keeps the server's order inside, and puts cities without a letter last", () => {
    // Lower-case "b" joins "B", where 北京市 stays ahead of 保定市 as given. An empty and a missing
    // letter share "#", which comes last although it sorts before "A" as a character.
    const sections = citySections([
      { areaName: "厦门市", letter: "X" },
      { areaName: "北京市", letter: "b" },
      { areaName: "保定市", letter: "B" },
      { areaName: "阿坝州", letter: "A" },
      { areaName: "某地", letter: "" },
      { areaName: "新地" },
    ]);
    expect(sections.map((s) => [s.letter, s.cities.map((c) => c.areaName)])).toEqual([
      ["A", ["阿坝州"]],
      ["B", ["北京市", "保定市"]],
      ["X", ["厦门市"]],
      ["#", ["某地", "新地"]],
    ]);
  });

  it("has no sections without cities", () => expect(citySections([])).toEqual([]));
});
