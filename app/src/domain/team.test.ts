/*
 * Checks how the join date is cut and how a missing or non-numeric figure falls back.
 */
import { describe, expect, it } from "vitest";
import { figure, headcount, joinDate } from "./team.ts";

describe("the team's texts", () => {
  it.each([
    ["2024-03-05 10:20:30", "2024/03/05"],
    ["2024-03-05T10:20:30.000+0800", "2024/03/05"],
    ["2024-03-05", "2024/03/05"],
    [undefined, ""],
    [null, ""],
    [{}, ""],
  ])("cuts the join time %j to %j", (value, shown) => {
    expect(joinDate(value)).toBe(shown);
  });

  // Both readers keep a usable value as it came, "12" staying text; they differ only in the
  // fallback.
  it.each([
    [3, 3, 3],
    ["12", "12", "12"],
    [undefined, 0, ""],
    [null, 0, ""],
    ["n/a", 0, ""],
  ])("shows %j as the count %j and the figure %j", (value, count, shown) => {
    expect(headcount(value)).toBe(count);
    expect(figure(value)).toBe(shown);
  });
});
