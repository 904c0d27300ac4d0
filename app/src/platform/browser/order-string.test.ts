/*
 * Checks that amount and subject are found at the top level or inside biz_content, and come back
 * empty for broken JSON or an empty order string.
 */
import { describe, expect, it } from "vitest";
import { readOrderString } from "./order-string.ts";

describe("the sandbox cashier's reading of an order string", () => {
  // Encoded, so the JSON's own punctuation can't disturb the key=value pairs.
  const biz = encodeURIComponent(JSON.stringify({ out_trade_no: "Z1", total_amount: "25.50", subject: "Zelvo 订单" }));
  it.each([
    [`app_id=sandbox&biz_content=${biz}&sign=abc`, { amount: "25.50", subject: "Zelvo 订单" }],
    ["total_amount=0.01&subject=%E5%85%85%E5%80%BC&sign=x", { amount: "0.01", subject: "充值" }],
    ["app_id=sandbox&biz_content=%7Bbroken&sign=x", { amount: "", subject: "" }],
    ["", { amount: "", subject: "" }],
  ])("%s → %j", (text, want) => {
    expect(readOrderString(text)).toEqual(want);
  });
});
