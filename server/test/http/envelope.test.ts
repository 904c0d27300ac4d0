/*
 * Pins the shape of replies: a JSON envelope with code and message, whatever goes wrong, and data
 * cut to the declared schema. Small test routes echo input or throw on purpose, and the cases send
 * them good, bad and broken requests. Most cases share one app; those about reply schemas build
 * their own, because they need routes that fail at start or answer with extra fields.
 */
import { Type } from "@sinclair/typebox";
import { EnvelopeSchema, endpoints } from "@zelvo/contract";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { AppError } from "../../src/http/errors.ts";
import { build, useApp } from "../helpers/build.ts";

// Whatever the test route answers goes out as it is.
const anyReply = { 200: EnvelopeSchema(Type.Unknown()) };

const t = useApp({
  routes(app) {
    app.post(
      "/test/echo",
      {
        schema: {
          body: Type.Object({
            phone: Type.String({ title: "手机号", pattern: "^1\\d{10}$" }),
            count: Type.Optional(Type.Integer({ title: "数量", minimum: 1 })),
          }),
          response: anyReply,
        },
      },
      async (request) => ({ code: 200, data: request.body }),
    );
    app.get(
      "/test/query",
      { schema: { querystring: Type.Object({ phone: Type.String({ title: "手机号", maxLength: 20 }) }), response: anyReply } },
      async (request) => ({ code: 200, data: request.query }),
    );
    // Two kinds of throw are compared: an AppError's message reaches the member, while a plain
    // Error's message must not.
    app.get("/test/refuse", { schema: { response: anyReply } }, async () => {
      throw new AppError("余额不足");
    });
    app.get("/test/crash", { schema: { response: anyReply } }, async () => {
      throw new Error("secret detail at /srv/db.ts:12");
    });
  },
});

describe("the reply envelope", () => {
  // Covers the asset path as well as the API prefix, so an unknown picture gets the same JSON body
  // as an unknown endpoint.
  it.each([
    ["an unknown API path", "GET", "/mall-portal/nothing/here"],
    ["an unknown POST path", "POST", "/mall-portal/umsMember/nothing"],
    ["an unknown asset", "GET", "/files/app/missing.png"],
  ] as const)("answers %s with the 404 envelope", async (_name, method, url) => {
    const { status, body } = await t.call({ method, url });
    expect(status).toBe(404);
    expect(body).toEqual({ code: 404, message: "接口不存在" });
  });

  it("answers every catalogue endpoint that is not built yet with the 404 envelope, never with data", async () => {
    // Worked out from the routes really registered, so an endpoint leaves this list as soon as it
    // is built.
    const missing = Object.values(endpoints).filter((e) => !t.app.hasRoute({ method: e.method, url: e.path }));
    // With an empty list the loop below would check nothing and still pass.
    expect(missing.length).toBeGreaterThan(0);
    for (const endpoint of missing) {
      const { status, body } = await t.call({
        method: endpoint.method,
        url: endpoint.path,
        body: endpoint.method === "POST" ? {} : undefined,
      });
      // The path is part of the compared object so that a failure names the endpoint.
      expect({ path: endpoint.path, status, body }).toEqual({
        path: endpoint.path,
        status: 404,
        body: { code: 404, message: "接口不存在" },
      });
    }
  });

  // The three messages differ by cause: absent gives 请填写 with the title, while a pattern or
  // minimum not met gives the title with 格式不正确. A count of 0 falls just below the minimum of 1.
  it.each([
    ["a missing field", {}, "请填写手机号"],
    ["a field of the wrong shape", { phone: "12" }, "手机号格式不正确"],
    ["a number out of range", { phone: "13800138000", count: 0 }, "数量格式不正确"],
  ])("refuses %s with code 400 and a Chinese message", async (_name, body, message) => {
    const reply = await t.call({ method: "POST", url: "/test/echo", body });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, message });
  });

  it("refuses a body that is not JSON with code 400", async () => {
    // The content type is set by hand so that the text goes to the JSON parser and fails there.
    const reply = await t.call({
      method: "POST",
      url: "/test/echo",
      body: "{not json",
      headers: { "content-type": "application/json" },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, message: "请求参数错误" });
  });

  // The HTTP status varies (400, 413 or 415) while the code in the body stays 400. A parameter
  // sent twice is parsed into an array, which is no string, hence the field's format message. The
  // oversized phone alone fills 64 × 1024 = 65,536 bytes, so the JSON around it takes the body
  // over the limit.
  it.each([
    ["a path that is not valid percent-encoding", { url: "/mall-portal/x%E0%A4%A" }, 400, "请求参数错误"],
    ["a query parameter sent twice", { url: "/test/query?phone=13800138000&phone=13900139000" }, 400, "手机号格式不正确"],
    [
      "a body of another content type",
      { method: "POST", url: "/test/echo", body: "phone=13800138000", headers: { "content-type": "application/x-www-form-urlencoded" } },
      415,
      "不支持的请求格式",
    ],
    ["a body over 64 KB", { method: "POST", url: "/test/echo", body: { phone: "1".repeat(64 * 1024) } }, 413, "请求内容过大"],
    [
      "a multipart body where JSON is taken (only the upload reads multipart)",
      {
        method: "POST",
        url: "/test/echo",
        body: '--b\r\nContent-Disposition: form-data; name="phone"\r\n\r\n13800138000\r\n--b--\r\n',
        headers: { "content-type": "multipart/form-data; boundary=b" },
      },
      400,
      "请求参数错误",
    ],
  ] as const)("answers %s with the envelope and code 400, never a 500", async (_name, request, status, message) => {
    const reply = await t.call(request as Parameters<typeof t.call>[0]);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: 400, message });
    // FST_ starts Fastify's own error codes and %E0 comes from the malformed path; neither may be
    // repeated to the client.
    expect(reply.raw.body).not.toMatch(/FST_|%E0/);
  });

  it("passes valid input through", async () => {
    // The count goes in as the text "2" and comes back as the number 2, so conversion happens
    // before the handler runs.
    const reply = await t.call({ method: "POST", url: "/test/echo", body: { phone: "13800138000", count: "2" } });
    expect(reply.body).toEqual({ code: 200, data: { phone: "13800138000", count: 2 } });
  });

  it("turns a business refusal into HTTP 200 with code 500 and the member's message", async () => {
    const reply = await t.call({ url: "/test/refuse" });
    // The request itself worked, so only the code in the body tells a client of the refusal.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 500, message: "余额不足" });
  });

  it("hides the details of our own faults", async () => {
    const reply = await t.call({ url: "/test/crash" });
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ code: 500, message: "服务器繁忙，请稍后再试" });
    // Searches the raw text, which also covers places outside the parsed code and message.
    expect(reply.raw.body).not.toContain("secret detail");
  });
});

describe("reply schemas", () => {
  it("are required of every API route", async () => {
    const routes = (app: FastifyInstance) => app.get("/mall-portal/unschemed", async () => ({ code: 200 }));
    // The build itself must reject, so a route without a schema stops the app from starting
    // instead of failing at its first request.
    await expect(build({ routes })).rejects.toThrow("GET /mall-portal/unschemed declares no response schema");
  });

  it("shape the reply: a field the schema lacks is not sent", async () => {
    // Shadows the shared app with one of its own, which the finally block closes even when an
    // expectation throws.
    const t = await build({
      routes: (app) =>
        app.get("/mall-portal/shaped", { schema: { response: { 200: EnvelopeSchema(Type.Object({ id: Type.Number() })) } } }, async () => ({
          code: 200,
          message: "操作成功",
          data: { id: 7, passwordHash: "scrypt$secret" },
        })),
    });
    try {
      const { body } = await t.call({ url: "/mall-portal/shaped" });
      // The handler returns passwordHash too, but data declares only id, so serializing drops the
      // rest.
      expect(body).toEqual({ code: 200, message: "操作成功", data: { id: 7 } });
    } finally {
      await t.close();
    }
  });
});
