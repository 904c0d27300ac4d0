/*
 * Tests the conversion between yuan, as used in requests and replies, and whole fen, as used for
 * calculating, in both directions. The last group mounts a small route to see the same limits
 * applied by the request schema.
 */
import { Type } from "@sinclair/typebox";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { describe, expect, it } from "vitest";
import { Amount, EnvelopeSchema, maxYuan, PositiveAmount } from "@zelvo/contract";
import { ok } from "../src/http/envelope.ts";
import { fenToYuan, maxFen, parseYuan, yuanText, yuanToFen } from "../src/money.ts";
import { useApp } from "./helpers/build.ts";

describe("yuan to fen", () => {
  // 19.99 and 1.15 are picked for their rounding: in floating point, 1.15 * 100 is
  // 114.99999999999999, so cutting off the decimals would give 114 fen.
  it.each([
    [0.01, 1],
    [0.1, 10],
    [100.5, 10050],
    ["100.50", 10050],
    [999999.99, 99999999],
    [0, 0],
    [maxYuan, maxFen],
    [19.99, 1999],
    [1.15, 115],
  ])("%s yuan is %i fen", (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  // The highest amount is 99999999.99 yuan, so 100_000_000 is one fen above it.
  it.each([
    ["0.1 + 0.2 (0.30000000000000004)", 0.1 + 0.2],
    ["three decimals", 1.005],
    ["three decimals as text", "1.005"],
    ["a negative amount", -1],
    ["a negative fen", -0.01],
    ["one fen over the highest amount", 100_000_000],
    ["a tiny amount written with an exponent", 1e-7],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["text that is no number", "12元"],
    ["the empty text", ""],
    ["a comma for the point", "1,5"],
  ])("refuses %s", (_case, yuan) => {
    // The same refusal has two forms: parseYuan answers undefined for callers that handle bad
    // input, while yuanToFen throws.
    expect(parseYuan(yuan)).toBeUndefined();
    expect(() => yuanToFen(yuan)).toThrow(RangeError);
  });

  it("adds in fen, so 0.1 + 0.2 yuan is 0.3 yuan", () => {
    // 10 + 20 is 30 fen, which gives 0.3 exactly; adding the yuan values would give
    // 0.30000000000000004.
    expect(fenToYuan(yuanToFen(0.1) + yuanToFen(0.2))).toBe(0.3);
  });
});

describe("fen to yuan", () => {
  // Negative fen are accepted in this direction, although the way from yuan to fen refuses them.
  it.each([
    [1, 0.01],
    [10050, 100.5],
    [99999999, 999999.99],
    [0, 0],
    [-10050, -100.5],
    [maxFen, maxYuan],
  ])("%i fen is %s yuan", (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });

  // The text form pads to two decimals, so 5 fen becomes 0.05 and 0 becomes 0.00.
  it.each([
    [1250, "12.50"],
    [5, "0.05"],
    [0, "0.00"],
    [-10050, "-100.50"],
    [maxFen, "99999999.99"],
  ])("%i fen is written %s on the rails", (fen, text) => {
    expect(yuanText(fen)).toBe(text);
    expect(Number(text)).toBe(fenToYuan(fen));
  });

  it("shows 100.5 as 100.5 in a reply", () => {
    expect(JSON.stringify({ amount: fenToYuan(10050) })).toBe('{"amount":100.5}');
  });

  it.each([
    ["a fraction of a fen", 10.5],
    ["over the highest amount", maxFen + 1],
    ["NaN", Number.NaN],
  ])("refuses %s", (_case, fen) => {
    expect(() => fenToYuan(fen)).toThrow(RangeError);
    expect(() => yuanText(fen)).toThrow(RangeError);
  });

  it("goes there and back for every amount up to 1000 yuan and around the largest", () => {
    // Counts downwards from n, because one fen above maxFen would already throw.
    const around = (n: number) => Array.from({ length: 2000 }, (_, i) => n - i);
    const wrong: string[] = [];
    // Takes in 0 to 100_000 fen, then the top of the range, and amounts just below 2 ** 33, which
    // no longer fit into 32 bits.
    for (const fen of [...Array.from({ length: 100_001 }, (_, i) => i), ...around(maxFen), ...around(2 ** 33)]) {
      const yuan = fenToYuan(fen);
      // The pattern catches values with floating point remainders or an exponent. Failures are
      // collected, so one assertion at the end lists them all.
      if (!/^\d+(\.\d{1,2})?$/.test(String(yuan)) || parseYuan(yuan) !== fen) wrong.push(`${fen} fen: ${yuan} yuan`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("the amount schema", () => {
  const path = "/test/amount";
  // The route exists just for this group and passes the amount through validation, conversion and
  // the reply schema.
  const t = useApp({
    routes: (app) =>
      app.withTypeProvider<TypeBoxTypeProvider>().route({
        method: "POST",
        url: path,
        schema: {
          body: Type.Object({ amount: PositiveAmount("金额"), fee: Type.Optional(Amount("手续费")) }),
          response: { 200: EnvelopeSchema(Type.Object({ fen: Type.Integer(), amount: Amount() })) },
        },
        handler: async (request) => ok({ fen: yuanToFen(request.body.amount), amount: request.body.amount }),
      }),
  });
  const send = (body: object) => t.call({ method: "POST", url: path, body });

  // The amount sent as the text 100.50 comes back as the number 100.5, and a fee of 0 is fine
  // where an amount of 0 is not.
  it.each([
    [{ amount: 100.5 }, 10050, 100.5],
    [{ amount: "100.50" }, 10050, 100.5],
    [{ amount: 0.01, fee: 0 }, 1, 0.01],
    [{ amount: maxYuan }, maxFen, maxYuan],
  ])("takes %j", async (body, fen, amount) => {
    expect((await send(body)).body).toEqual({ code: 200, message: "操作成功", data: { fen, amount } });
  });

  // The label given to the schema ends up in the message, so a bad fee is named as the fee. A
  // missing amount has a wording of its own.
  it.each([
    ["three decimals", { amount: 1.005 }, "金额格式不正确"],
    ["0.1 + 0.2", { amount: 0.1 + 0.2 }, "金额格式不正确"],
    ["zero where more is due", { amount: 0 }, "金额格式不正确"],
    ["a negative amount", { amount: -5 }, "金额格式不正确"],
    ["more than the highest amount", { amount: 100_000_000 }, "金额格式不正确"],
    ["text", { amount: "十元" }, "金额格式不正确"],
    ["a negative fee", { amount: 1, fee: -0.01 }, "手续费格式不正确"],
    ["no amount", {}, "请填写金额"],
  ])("refuses %s", async (_case, body, message) => {
    const reply = await send(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, message });
  });
});
