/*
 * Checks that levels 0 to 5, and "3" as text, give their own badge picture and other values give
 * ""; "constructor" proves that inherited property names find nothing.
 */
import { describe, expect, it } from "vitest";
import { memberImage } from "./memberImage";

describe("memberImage", () => {
  it.each([
    [0, "ordinary.png"],
    [1, "vips.png"],
    [2, "vvp.png"],
    [3, "district.png"],
    [4, "Provinces.png"],
    [5, "partner.png"],
    ["3", "district.png"],
  ])("level %j shows %s", (level, file) => {
    expect(memberImage(level)).toMatch(new RegExp(`${file.replace(".", "\\.")}$`));
  });

  it.each([6, -1, 2.5, "", "6", null, undefined, "constructor", {}])("level %j shows no badge", (level) => {
    expect(memberImage(level)).toBe("");
  });
});
