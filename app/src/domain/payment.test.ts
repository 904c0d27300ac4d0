/*
 * Checks that the paid dialog names a reward only for a count above 0.
 */
import { describe, expect, it } from "vitest";
import { paidText } from "./payment.ts";

describe("the paid dialog", () => {
  it.each([
    [5, "购买成功，恭喜您获得5Vesk"],
    [0, "购买成功"],
    [undefined, "购买成功"],
    [-1, "购买成功"],
  ])("kxCount %j: %s", (kx, text) => {
    expect(paidText(kx)).toBe(text);
  });
});
