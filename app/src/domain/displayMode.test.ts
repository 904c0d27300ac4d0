/*
 * Pins the display mode per record: null without an id, 1 for status 1 as number or text,
 * otherwise 2, even with no status.
 */
import { describe, expect, it } from "vitest";
import { displayModeOf } from "./displayMode.ts";

describe("the version record", () => {
  it.each([
    [undefined, null],
    [null, null],
    [{}, null],
    [{ id: null, status: 1 }, null],
    [{ id: 1, status: 1 }, 1],
    [{ id: 1, status: "1" }, 1],
    [{ id: 1, status: 0 }, 2],
    [{ id: 1, status: "2" }, 2],
    [{ id: 1 }, 2],
  ])("%j sets the display mode %j", (record, want) => expect(displayModeOf(record)).toBe(want));
});
