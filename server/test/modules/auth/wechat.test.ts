/*
 * Exercises WeChat login and the binding of a WeChat account to a phone. An account without a
 * member gets code 10002 and a short-lived ticket; `bindWx` then takes that ticket with a phone
 * and its SMS code, and links the account to the phone's member, creating one if needed. Later
 * logins with the same account reach that member directly. The mini-program login hands out
 * tickets for the same binding step. Proofs accepted here have the form `sandbox:` followed by the
 * openId and, optionally, a unionId.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { freshPhone, registerMember } from "../../helpers/members.ts";
import { requestCode } from "../../helpers/sms.ts";

const t = useApp();
const wxLogin = (body: unknown) => t.call({ method: "POST", url: endpoints.wxLogin.path, body });
const bindWx = (body: unknown) => t.call({ method: "POST", url: endpoints.bindWx.path, body });
const miniApp = (query: Record<string, string>) => t.call({ url: endpoints.miniAppGetOpenIdAndUnionId.path, query });

/**
 * Counts across the whole file, because an account bound in one test would no longer get the 10002
 * reply that `ticketFor` expects in another.
 */
let accounts = 0;
const freshOpenId = () => `wx-test-${++accounts}`;

/** A WeChat login of an account without a member: answers the bind ticket of the 10002 reply. */
async function ticketFor(openId: string): Promise<string> {
  const reply = await wxLogin({ openId, unionId: `u-${openId}`, code: `sandbox:${openId}:u-${openId}`, clientId: "" });
  expect(reply.body).toMatchObject({ code: 10002, message: "该微信尚未绑定手机号，请先绑定" });
  // The field is called `openId` but holds the ticket, which the client sends back to `bindWx`
  // under the same name. 600 seconds are the ten minutes that the late-ticket test steps over.
  expect(reply.body.data).toEqual({ openId: expect.stringMatching(/^wxt_/), expiresIn: 600 });
  return reply.body.data.openId;
}

describe("WeChat login", () => {
  // The `openId` in the body is only a claim; without a valid code or access token it must not log
  // anyone in.
  it.each([
    ["no proof at all", { openId: "wx-victim" }],
    ["a proof WeChat did not issue", { openId: "wx-victim", code: "forged" }],
    ["an empty access token", { openId: "wx-victim", accessToken: "" }],
  ])("refuses %s", async (_name, body) => {
    expect((await wxLogin(body)).body).toEqual({ code: 500, message: "微信授权失败，请重试" });
  });

  it("refuses an openId that is not the one the proof names", async () => {
    // The proof is well formed but names another account than the body does, so it gets a message
    // of its own.
    expect((await wxLogin({ openId: "wx-victim", code: "sandbox:wx-attacker" })).body).toEqual({
      code: 500,
      message: "微信授权信息不一致，请重新授权",
    });
  });

  it("binds a new phone with the ticket and an SMS code, then logs that account in by WeChat", async () => {
    const openId = freshOpenId();
    const ticket = await ticketFor(openId);
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    const bound = await bindWx({ phone, code, openId: ticket });
    expect(bound.body.code).toBe(200);
    expect(bound.body.data.umsMember).toMatchObject({ phone, invitationcodeId: null });
    // The account's real openid stays on the server, even in the reply to its owner.
    expect(bound.raw.body).not.toContain(openId);

    // Sends no `openId`, so the account has to come from the proof.
    const again = await wxLogin({ accessToken: `sandbox:${openId}`, clientId: "cid-wx" });
    expect(again.body.code).toBe(200);
    expect(again.body.data.umsMember.id).toBe(bound.body.data.umsMember.id);
    const row = await t.app.db.selectFrom("member").selectAll().where("phone", "=", phone).executeTakeFirstOrThrow();
    // The unionId was sent only with the first login, so the ticket must have carried it to the
    // binding, and the second login, which lacks it, must not erase it. A member created this way
    // has no password.
    expect(row).toMatchObject({ openId, unionId: `u-${openId}`, passwordHash: null, clientId: "cid-wx" });
  });

  it("links an existing member's phone to the WeChat account", async () => {
    const existing = await registerMember(t);
    const openId = freshOpenId();
    const ticket = await ticketFor(openId);
    const bound = await bindWx({ phone: existing.phone, code: await requestCode(t, existing.phone), openId: ticket });
    // The same id shows that the existing member was linked and no second one created.
    expect(bound.body.data.umsMember.id).toBe(existing.member.id);
    expect((await wxLogin({ code: `sandbox:${openId}` })).body.data.umsMember.id).toBe(existing.member.id);
  });

  it("refuses a raw openid in place of the ticket", async () => {
    const phone = freshPhone();
    // Phone and SMS code are valid, so the refusal comes from the ticket field alone.
    const reply = await bindWx({ phone, code: await requestCode(t, phone), openId: freshOpenId() });
    expect(reply.body).toEqual({ code: 500, message: "微信授权已失效，请重新登录" });
  });

  it("uses a ticket once, and only for minutes", async () => {
    const ticket = await ticketFor(freshOpenId());
    const phone = freshPhone();
    expect((await bindWx({ phone, code: await requestCode(t, phone), openId: ticket })).body.code).toBe(200);
    // A second phone with its own code leaves the used ticket as the only reason to refuse.
    const other = freshPhone();
    expect((await bindWx({ phone: other, code: await requestCode(t, other), openId: ticket })).body.message).toBe(
      "微信授权已失效，请重新登录",
    );

    const late = await ticketFor(freshOpenId());
    t.clock.advance(10 * 60 * 1000 + 1);
    const phone3 = freshPhone();
    // Requested after the clock step: an SMS code lives five minutes, so one fetched before the
    // ten-minute step would have expired too and blurred the cause.
    const code3 = await requestCode(t, phone3);
    expect((await bindWx({ phone: phone3, code: code3, openId: late })).body.message).toBe("微信授权已失效，请重新登录");
  });

  it("binds one phone with a ticket that several requests present at once", async () => {
    const openId = freshOpenId();
    const ticket = await ticketFor(openId);
    const phones = [freshPhone(), freshPhone(), freshPhone()];
    const codes: string[] = [];
    // Each phone gets its own valid code before the race, so the ticket is the only thing the
    // three requests compete for.
    for (const phone of phones) codes.push(await requestCode(t, phone));
    const replies = await Promise.all(phones.map((phone, i) => bindWx({ phone, code: codes[i], openId: ticket })));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.body.message === "微信授权已失效，请重新登录")).toHaveLength(2);
    // Confirms in the database that the two refused requests linked nothing.
    const linked = await t.app.db.selectFrom("member").select("phone").where("openId", "=", openId).execute();
    expect(linked).toHaveLength(1);
  });

  it("refuses a phone already bound to another WeChat account, and keeps the ticket usable", async () => {
    const first = freshOpenId();
    const phone = freshPhone();
    await bindWx({ phone, code: await requestCode(t, phone), openId: await ticketFor(first) });

    const ticket = await ticketFor(freshOpenId());
    const refused = await bindWx({ phone, code: await requestCode(t, phone), openId: ticket });
    expect(refused.body).toEqual({ code: 500, message: "该手机号已绑定其他微信账号" });
    const elsewhere = freshPhone();
    // The refusal above must leave the ticket unspent, so the user can go on with another phone
    // without a new WeChat login.
    expect((await bindWx({ phone: elsewhere, code: await requestCode(t, elsewhere), openId: ticket })).body.code).toBe(200);
  });

  it("refuses a wrong SMS code", async () => {
    const ticket = await ticketFor(freshOpenId());
    const phone = freshPhone();
    // The code is sent but ignored, so that the phone has a live one and the refusal is for a
    // wrong code, not for a missing one.
    await requestCode(t, phone);
    // Seven characters with a letter can never equal a six-digit code, so the test cannot pass or
    // fail by chance.
    expect((await bindWx({ phone, code: "000000x", openId: ticket })).body).toEqual({ code: 500, message: "验证码错误" });
  });
});

describe("mini-program login", () => {
  it("answers 10002 with a ticket for an unbound account and logs a bound one in", async () => {
    const openId = freshOpenId();
    const unbound = await miniApp({ jsCode: `sandbox:${openId}`, encryptedData: "e", iv: "i" });
    expect(unbound.body.code).toBe(10002);
    const phone = freshPhone();
    // The ticket from the mini-program login is accepted by the same binding endpoint as one from
    // `wxLogin`.
    const bound = await bindWx({ phone, code: await requestCode(t, phone), openId: unbound.body.data.openId });
    expect(bound.body.code).toBe(200);
    // Leaves out `encryptedData` and `iv`, which shows that a bound account can log in with the
    // code alone.
    const login = await miniApp({ jsCode: `sandbox:${openId}` });
    expect(login.body.code).toBe(200);
    expect(login.body.data.umsMember.phone).toBe(phone);
  });

  it("refuses a login code WeChat did not issue", async () => {
    // Lacks the `sandbox:` form, so it names no account and gets the same refusal as a bad proof
    // in `wxLogin`.
    expect((await miniApp({ jsCode: "made-up" })).body).toEqual({ code: 500, message: "微信授权失败，请重试" });
  });
});
