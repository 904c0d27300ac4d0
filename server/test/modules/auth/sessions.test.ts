/*
 * Checks how a token sent with a request turns into a member id, and which rows the cleanup
 * deletes. Two small routes, one for members only and one with optional login, answer the member
 * id they see. Sessions are opened directly through `openSession`, without the login endpoints, so
 * a test can choose the member id, the lifetime and the moment of opening. The cleanup tests store
 * rows of different ages relative to `t.clock.now()`, call `removeExpired` and look at what is
 * left.
 */
import { Type } from "@sinclair/typebox";
import { EnvelopeSchema } from "@zelvo/contract";
import { describe, expect, it } from "vitest";
import { removeExpired } from "../../../src/db/housekeeping.ts";
import { openSession } from "../../../src/modules/auth/sessions.ts";
import { hashToken } from "../../../src/modules/auth/tokens.ts";
import { memberIdOf } from "../../../src/http/auth.ts";
import { useApp } from "../../helpers/build.ts";

/**
 * Null is allowed because the optional route answers it for a request without a login.
 */
const memberReply = { response: { 200: EnvelopeSchema(Type.Object({ memberId: Type.Union([Type.Number(), Type.Null()]) })) } };

const t = useApp({
  routes(app) {
    // `config.auth` decides whether the request gets this far; the handler itself does no check.
    app.get("/test/private", { config: { auth: "member" }, schema: memberReply }, async (request) => ({
      code: 200,
      data: { memberId: memberIdOf(request) },
    }));
    // `memberId` may be undefined here. JSON drops undefined properties, so it becomes null to
    // stay in the reply.
    app.get("/test/optional", { config: { auth: "optional" }, schema: memberReply }, async (request) => ({
      code: 200,
      data: { memberId: request.memberId ?? null },
    }));
  },
});

describe("the bearer token", () => {
  // Only the forged token has the length and characters of a real one, so it reaches past the
  // checks of form and must fail for lack of a session.
  it.each([
    ["no header", {}],
    ["an empty bearer", { authorization: "Bearer " }],
    ["a malformed token", { authorization: "Bearer not-a-token" }],
    ["a forged token of the right shape", { authorization: `Bearer ${"A".repeat(43)}` }],
    ["another scheme", { authorization: "Basic dXNlcjpwYXNz" }],
  ])("answers a member-only route with 401 for %s", async (_name, headers) => {
    const { status, body } = await t.call({ url: "/test/private", headers });
    expect(status).toBe(401);
    expect(body).toEqual({ code: 401, message: "请先登录" });
  });

  it("takes a token from X-Access-Token only on the picture upload", async () => {
    // The token belongs to a live session, so the 401 below is due to the header it arrives in.
    const { token } = await openSession(t.app.db, 43, t.clock.now(), { ttlDays: 30 });
    const { status } = await t.call({ url: "/test/private", headers: { "x-access-token": token } });
    expect(status).toBe(401);
  });

  it("names the member of a valid session, and stores only the token's hash", async () => {
    // No member is registered first; the session row is enough to name the member. The check below
    // expects exactly one row for id 42, so the other tests here use other ids.
    const { token } = await openSession(t.app.db, 42, t.clock.now(), { ttlDays: 30 });
    const { status, body } = await t.call({ url: "/test/private", token });
    expect(status).toBe(200);
    expect(body.data).toEqual({ memberId: 42 });
    const rows = await t.app.db.selectFrom("session").selectAll().where("memberId", "=", 42).execute();
    expect(rows.map((r) => r.tokenHash)).toEqual([hashToken(token)]);
    // Searches the whole row as text, so the plain token would be found in whichever column it was
    // stored.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it("refuses a session once it has expired", async () => {
    const { token } = await openSession(t.app.db, 43, t.clock.now(), { ttlDays: 1 });
    expect((await t.call({ url: "/test/private", token })).status).toBe(200);
    // One millisecond past the one-day lifetime; the call above shows that the session was good
    // until then.
    t.clock.advance(24 * 60 * 60 * 1000 + 1);
    expect((await t.call({ url: "/test/private", token })).status).toBe(401);
  });

  it("lets optional routes through without a login", async () => {
    // An unusable token counts as no login on such a route and does not lead to a 401.
    const anonymous = await t.call({ url: "/test/optional", headers: { authorization: "Bearer forged" } });
    expect(anonymous.body.data).toEqual({ memberId: null });
  });
});

describe("housekeeping", () => {
  it("removes expired sessions and leaves live ones", async () => {
    const live = await openSession(t.app.db, 50, t.clock.now(), { ttlDays: 30 });
    // Opened 31 days ago with a life of 30, so it ended yesterday. Passing a past time avoids
    // moving the clock, which would age the live session as well.
    await openSession(t.app.db, 51, t.clock.now() - 31 * 24 * 60 * 60 * 1000, { ttlDays: 30 });
    await removeExpired(t.app.db, t.clock.now());
    const left = await t.app.db.selectFrom("session").select("memberId").where("memberId", "in", [50, 51]).execute();
    expect(left).toEqual([{ memberId: 50 }]);
    expect((await t.call({ url: "/test/private", token: live.token })).status).toBe(200);
  });

  it("removes windows of password tries that began a day ago", async () => {
    // The first window began exactly 24 hours ago and must go. The second is an hour old and
    // stays, although login tries resume after 15 minutes: the cleanup works by a coarser limit
    // than the login.
    const now = t.clock.now();
    await t.app.db
      .insertInto("passwordTries")
      .values([
        { phone: "13700000001", windowStart: now - 24 * 60 * 60 * 1000, tries: 10 },
        { phone: "13700000002", windowStart: now - 60 * 60 * 1000, tries: 10 },
      ])
      .execute();
    await removeExpired(t.app.db, now);
    // The prefix limits the check to the phones written by these tests.
    const left = await t.app.db.selectFrom("passwordTries").select("phone").where("phone", "like", "137000000%").execute();
    expect(left).toEqual([{ phone: "13700000002" }]);
  });

  it("removes spent budgets, send quotas and bind tickets, and keeps those still counting", async () => {
    const now = t.clock.now();
    const day = 24 * 60 * 60 * 1000;
    await t.app.db
      .insertInto("rateLimit")
      .values([
        { bucket: "sms-address:old", windowStart: now - day, used: 10 },
        { bucket: "sms-address:live", windowStart: now - 60_000, used: 3 },
      ])
      .execute();
    // Both rows carry the same `day`, so that text cannot tell them apart; they differ in age by
    // `lastSentAt`, two days against one minute.
    await t.app.db
      .insertInto("smsQuota")
      .values([
        { phone: "13700000011", day: "2026-01-01", dayCount: 10, lastSentAt: now - 2 * day },
        { phone: "13700000012", day: "2026-01-01", dayCount: 1, lastSentAt: now - 60_000 },
      ])
      .execute();
    // Both tickets share the same creation time and are unused, which leaves `expiresAt` to decide
    // which one is deleted.
    const ticket = { openId: "o", unionId: null, createdAt: now - 2 * day, usedAt: null };
    await t.app.db
      .insertInto("wechatTicket")
      .values([
        { ...ticket, ticketHash: "old", expiresAt: now - day },
        { ...ticket, ticketHash: "live", expiresAt: now + 60_000 },
      ])
      .execute();
    await removeExpired(t.app.db, now);
    expect(await t.app.db.selectFrom("rateLimit").select("bucket").where("bucket", "like", "sms-address:%").execute()).toEqual([
      { bucket: "sms-address:live" },
    ]);
    expect(await t.app.db.selectFrom("smsQuota").select("phone").where("phone", "like", "137000000%").execute()).toEqual([
      { phone: "13700000012" },
    ]);
    // Reads the table without a filter, so no other test in this file may leave a ticket behind.
    expect(await t.app.db.selectFrom("wechatTicket").select("ticketHash").execute()).toEqual([{ ticketHash: "live" }]);
  });
});
