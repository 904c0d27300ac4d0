/*
 * Exercises the limits the app applies to input whose schema sets none, and how strictly it reads
 * integers. The test routes echo what they receive after validation, so a reply shows either the
 * refusal message or the converted value. All groups share one app and differ only in the route
 * and payload they send.
 */
import { Type } from "@sinclair/typebox";
import { EnvelopeSchema } from "@zelvo/contract";
import { describe, expect, it } from "vitest";
import { useApp } from "../helpers/build.ts";

// Whatever the test route answers goes out as it is.
const response = { 200: EnvelopeSchema(Type.Unknown()) };

const t = useApp({
  routes(app) {
    // Query values arrive as text, so the id is converted before the handler sees it. Each title
    // is the name the refusal message uses.
    app.get(
      "/test/bounded",
      {
        schema: {
          querystring: Type.Object({ id: Type.Integer({ title: "编号" }), name: Type.Optional(Type.String({ title: "名称" })) }),
          response,
        },
      },
      async (request) => ({ code: 200, data: request.query }),
    );
    app.post(
      "/test/bounded",
      {
        schema: {
          body: Type.Object({ amount: Type.Number({ title: "金额" }), note: Type.Optional(Type.String({ title: "备注" })) }),
          response,
        },
      },
      async (request) => ({ code: 200, data: request.body }),
    );
    // The items list has no title, so a bad element is reported under the property name, as
    // "items格式不正确".
    app.post(
      "/test/integers",
      {
        schema: {
          body: Type.Object({
            type: Type.Integer({ title: "类型" }),
            page: Type.Optional(Type.Integer({ title: "页码" })),
            items: Type.Optional(Type.Array(Type.Object({ count: Type.Integer({ title: "数量" }) }))),
          }),
          response,
        },
      },
      async (request) => ({ code: 200, data: request.body }),
    );
  },
});

describe("parameters a schema leaves unbounded", () => {
  // 2147483648 is 2^31, one more than a signed 32-bit integer holds; 1e309 overflows a double to
  // Infinity; 2001 characters is one past the limit.
  it.each([
    ["an integer beyond 32 bits", { id: "2147483648" }, "编号格式不正确"],
    ["Infinity for an integer", { id: "Infinity" }, "编号格式不正确"],
    ["1e309 for an integer", { id: "1e309" }, "编号格式不正确"],
    ["NUL in text", { id: "1", name: "a\u0000b" }, "名称格式不正确"],
    ["an escape in text", { id: "1", name: "\u001b[31m" }, "名称格式不正确"],
    ["text beyond 2000 characters", { id: "1", name: "x".repeat(2001) }, "名称格式不正确"],
  ])("refuses %s with 400 naming the field", async (_name, query, message) => {
    const reply = await t.call({ url: "/test/bounded", query });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: { code: 400, message } });
  });

  // 1e16 is finite, valid JSON but lies above the largest exactly held integer, about 9.007e15.
  // U+009B belongs to the C1 controls, U+0080 to U+009F.
  it.each([
    ["an amount beyond any price", { amount: 1e16 }, "金额格式不正确"],
    ["a note with a C1 control", { amount: 1, note: "\u009b" }, "备注格式不正确"],
  ])("refuses %s in a JSON body", async (_name, body, message) => {
    const reply = await t.call({ method: "POST", url: "/test/bounded", body });
    expect(reply.body).toEqual({ code: 400, message });
  });

  it("lets plausible values, tabs and line breaks through", async () => {
    // Negative integers pass, and line feed and tab are control characters that text may hold,
    // unlike NUL and escape above.
    expect((await t.call({ url: "/test/bounded", query: { id: "-5", name: "第一行\n第二行\t" } })).body.data).toEqual({
      id: -5,
      name: "第一行\n第二行\t",
    });
    expect((await t.call({ method: "POST", url: "/test/bounded", body: { amount: 100.5 } })).body.data).toEqual({ amount: 100.5 });
  });
});

describe("integers and missing values", () => {
  // Plain Number() would turn these into 16, 0, 0, 1000 and 1, so a loose conversion would store
  // values nobody typed. A null in a required field gets the message for a missing value, not for
  // a malformed one.
  it.each([
    ["a hexadecimal text", { type: "0x10" }, "类型格式不正确"],
    ["a blank text", { type: " " }, "类型格式不正确"],
    ["an empty text", { type: "" }, "类型格式不正确"],
    ["an exponent", { type: "1e3" }, "类型格式不正确"],
    ["a boolean", { type: true }, "类型格式不正确"],
    ["null for a required value", { type: null }, "请填写类型"],
    ["a hexadecimal text inside a list", { type: 1, items: [{ count: 2 }, { count: "0x2" }] }, "items格式不正确"],
  ])("refuses %s with 400", async (_name, body, message) => {
    const reply = await t.call({ method: "POST", url: "/test/integers", body });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: { code: 400, message } });
  });

  // The echoed data has no page key at all after a null, so a handler sees the same input as when
  // the field was left out.
  it.each([
    ["a number", { type: 3 }, { type: 3 }],
    ["digits", { type: "16", page: "-2" }, { type: 16, page: -2 }],
    ["null for an optional value, as if not given", { type: 1, page: null }, { type: 1 }],
    ["digits inside a list", { type: 1, items: [{ count: "7" }] }, { type: 1, items: [{ count: 7 }] }],
  ])("takes %s", async (_name, body, data) => {
    const reply = await t.call({ method: "POST", url: "/test/integers", body });
    expect(reply.body).toEqual({ code: 200, data });
  });

  // The query follows the same rule as the body; parseInt would have read "12abc" as 12.
  it.each([
    ["0x10", "编号格式不正确"],
    [" ", "编号格式不正确"],
    ["12abc", "编号格式不正确"],
  ])("refuses the query integer %j", async (id, message) => {
    expect((await t.call({ url: "/test/bounded", query: { id } })).body).toEqual({ code: 400, message });
  });
});

describe("nesting", () => {
  // Builds JSON text directly: nested(2) gives [[1]].
  const nested = (depth: number) => "[".repeat(depth) + "1" + "]".repeat(depth);

  // The first payload nests inside a declared field, the second under a key the schema does not
  // know, so depth is refused in both places. The message is the general one and names no field.
  it.each([
    ["10,000 arrays deep", `{"amount": 1, "note": ${nested(10_000)}}`],
    ["10,000 objects deep", `{"amount": 1, "x": ${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}}`],
  ])("refuses a body %s with 400 in the envelope", async (_name, payload) => {
    const reply = await t.call({ method: "POST", url: "/test/bounded", body: payload, headers: { "content-type": "application/json" } });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: { code: 400, message: "请求参数错误" } });
  });

  it("reads brackets inside texts as text", async () => {
    // Holds 80 opening brackets, then a backslash and a quote. A depth count that ignored quoting,
    // or misread the escapes, would take this flat text for deep nesting.
    const note = `${"[{".repeat(40)} \\" ${"]}".repeat(40)}`;
    const reply = await t.call({ method: "POST", url: "/test/bounded", body: { amount: 2, note } });
    expect(reply.body).toEqual({ code: 200, data: { amount: 2, note } });
  });
});
