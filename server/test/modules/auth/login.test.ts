/*
 * Exercises the two ways to log in, by password and by SMS code, and then how long the resulting
 * session lasts. The tests share one `t`, so those that exhaust password tries or codes take a
 * newly registered or unused phone instead of the demo member. Time passes only where a test moves
 * `t.clock`, which is how limits, codes and sessions run out without waiting. A token counts as
 * accepted or refused by what the member centre endpoint answers to it.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { freshPhone, loginAs, registerMember } from "../../helpers/members.ts";
import { otherCode, requestCode } from "../../helpers/sms.ts";

/**
 * The session test at the end steps the clock by seven days in milliseconds, so this value and
 * that sum must change together.
 */
const t = useApp({ config: { sessionTtlDays: 7 } });
/**
 * Typed `unknown` so that a test can send an incomplete body, as the missing-password case does.
 */
const login = (body: unknown) => t.call({ method: "POST", url: endpoints.loginByPms.path, body });
const loginByCode = (body: unknown) => t.call({ method: "POST", url: endpoints.loginByCode.path, body });
const memberCenter = (token: string) => t.call({ method: "POST", url: endpoints.getMemberCenter.path, token });

describe("login by password", () => {
  it("logs the demo member in with a token and the member record, without secrets", async () => {
    const reply = await login({ phone: t.config.demoPhone, pws: t.config.demoPassword, clientId: "cid-1" });
    expect(reply.body.code).toBe(200);
    const { token, umsMember } = reply.body.data;
    // 32 bytes in unpadded base64url take 43 characters: 256 bits / 6 bits each, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(umsMember).toMatchObject({ id: 1, phone: t.config.demoPhone, nickName: "Zelvo体验官", memberLevel: 2, invateCode: "ZELVO8" });
    // `arrayContaining` matches any key list that includes `passwordHash`, so the negation holds
    // only when the key is absent.
    expect(Object.keys(umsMember)).not.toEqual(expect.arrayContaining(["passwordHash"]));
    // Searching the raw text also catches a secret nested deeper or sent under another key, and
    // shows that the client id is not echoed.
    expect(reply.raw.body).not.toMatch(/scrypt|passwordHash|openId|cid-1/);
    expect((await memberCenter(token)).body.data.memberId).toBe(1);
    // The reply hides these columns, so the row itself has to show that the client id was saved
    // and the password hashed.
    const stored = await t.app.db.selectFrom("member").select(["clientId", "passwordHash"]).where("id", "=", 1).executeTakeFirstOrThrow();
    expect(stored.clientId).toBe("cid-1");
    expect(stored.passwordHash).toMatch(/^scrypt\$/);
    expect(stored.passwordHash).not.toContain(t.config.demoPassword);
  });

  it("answers a wrong password and an unknown phone with the same refusal", async () => {
    const wrong = await login({ phone: t.config.demoPhone, pws: "wrong-password1" });
    const unknown = await login({ phone: freshPhone(), pws: t.config.demoPassword });
    // A refusal like this travels under HTTP 200; the outcome is the `code` in the body.
    expect(wrong.status).toBe(200);
    expect(wrong.body).toEqual({ code: 500, message: "手机号或密码错误" });
    // Equal bodies keep a caller from learning which phones have an account.
    expect(unknown.body).toEqual(wrong.body);
  });

  // The two cases fail differently: a ten-digit phone starting with 2 is a refusal under HTTP 200,
  // while a missing field makes the HTTP status itself 400.
  it.each([
    ["a phone of the wrong shape", { phone: "2380013800", pws: "x" }, 200, { code: 500, message: "请输入正确的手机号码" }],
    ["no password", { phone: "13800138000" }, 400, { code: 400, message: "请填写密码" }],
  ])("refuses %s", async (_name, body, status, expected) => {
    const reply = await login(body);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(expected);
  });

  it("accepts secrets only in a POST body", async () => {
    const query = { phone: t.config.demoPhone, pws: t.config.demoPassword };
    // A query string can end up in access logs and browser history, so a GET with valid
    // credentials must not reach a login at all.
    for (const url of [endpoints.loginByPms.path, endpoints.loginByCode.path, endpoints.register.path, endpoints.resetPassword.path]) {
      const reply = await t.call({ method: "GET", url, query });
      expect(reply.body.code).toBe(404);
    }
  });
});

describe("password guessing", () => {
  const tooMany = { code: 500, message: "密码错误次数过多，请稍后再试，或使用验证码登录" };

  it("stops a phone's password tries after 10 in 15 minutes, known phone or not, also under parallel requests", async () => {
    const known = await registerMember(t);
    for (const phone of [known.phone, freshPhone()]) {
      // Twelve guesses race for ten places: ten get the ordinary refusal and two the limit
      // message. Counting by a separate read and write would let more than ten through.
      const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => login({ phone, pws: `guess${i}abc` })));
      expect(guesses.filter((r) => r.body.message === "手机号或密码错误")).toHaveLength(10);
      expect(guesses.filter((r) => r.body.message === tooMany.message)).toHaveLength(2);
      // Even the known member's right password is refused while the limit holds, and the
      // unregistered phone gets the same answer, so the limit does not reveal who is a member.
      expect((await login({ phone, pws: known.password })).body).toEqual(tooMany);
    }
    // Exactly 900,000 ms with nothing added: the limit must no longer hold once the 15 minutes are
    // complete.
    t.clock.advance(15 * 60 * 1000);
    expect((await login({ phone: known.phone, pws: known.password })).body.code).toBe(200);
  });

  it("forgets the wrong tries once the right password or an SMS-code reset gets in", async () => {
    const member = await registerMember(t);
    // Each guess must get the ordinary refusal, so the helper fails as soon as the limit sets in
    // earlier than expected.
    const guess = async (times: number) => {
      for (let i = 0; i < times; i++)
        expect((await login({ phone: member.phone, pws: "wrong-guess1" })).body.message).toBe("手机号或密码错误");
    };
    await guess(9);
    expect((await login({ phone: member.phone, pws: member.password })).body.code).toBe(200);
    // Ten more ordinary refusals are possible only if the login above cleared the count; with the
    // first nine still counted, the limit message would come within two guesses.
    await guess(10);
    expect((await login({ phone: member.phone, pws: member.password })).body).toEqual(tooMany);
    // The clock has not moved since the limit was reached, so the login below works because of the
    // reset and not because the window ended.
    const code = await requestCode(t, member.phone);
    const reset = await t.call({
      method: "POST",
      url: endpoints.resetPassword.path,
      body: { phone: member.phone, newPws: "renewed55", code },
    });
    expect(reset.body.code).toBe(200);
    expect((await login({ phone: member.phone, pws: "renewed55" })).body.code).toBe(200);
  });
});

describe("login by SMS code", () => {
  it("logs in with the code sent, once", async () => {
    const { phone, member } = await registerMember(t);
    const code = await requestCode(t, phone);
    const first = await loginByCode({ phone, code, clientId: "" });
    expect(first.body.code).toBe(200);
    expect(first.body.data.umsMember.id).toBe(member.id);
    const replay = await loginByCode({ phone, code });
    expect(replay.body).toEqual({ code: 500, message: "验证码已失效，请重新获取" });
  });

  it("refuses a wrong code, and spends the code after too many wrong tries", async () => {
    const { phone } = await registerMember(t);
    const code = await requestCode(t, phone);
    // Runs one time fewer than the limit. With a limit of 5, the loop makes tries 1 to 4, the next
    // request is the fifth and still gets the ordinary refusal, and the right code then comes too
    // late.
    for (let i = 1; i < t.config.sms.maxAttempts; i++) {
      expect((await loginByCode({ phone, code: otherCode(code) })).body).toEqual({ code: 500, message: "验证码错误" });
    }
    expect((await loginByCode({ phone, code: otherCode(code) })).body.message).toBe("验证码错误");
    expect((await loginByCode({ phone, code })).body).toEqual({ code: 500, message: "验证码错误次数过多，请重新获取" });
  });

  it("refuses a code after 5 minutes, and an older code once a newer one was sent", async () => {
    const { phone } = await registerMember(t);
    const expired = await requestCode(t, phone);
    // One millisecond past the 300,000 ms a code lives.
    t.clock.advance(5 * 60 * 1000 + 1);
    expect((await loginByCode({ phone, code: expired })).body).toEqual({ code: 500, message: "验证码已失效，请重新获取" });

    const older = await requestCode(t, phone);
    const newer = await requestCode(t, phone);
    // Two random codes can coincide, and then the older one would rightly log in, so the check is
    // skipped in that case.
    if (older !== newer) expect((await loginByCode({ phone, code: older })).body.message).toBe("验证码错误");
    expect((await loginByCode({ phone, code: newer })).body.code).toBe(200);
  });

  it("lets one code log in only once under concurrent requests", async () => {
    const { phone } = await registerMember(t);
    const code = await requestCode(t, phone);
    // Checking the code and marking it spent must act as one step, or several of these requests
    // would find it unspent.
    const replies = await Promise.all(Array.from({ length: 5 }, () => loginByCode({ phone, code })));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
  });

  it("tells a proved phone that it is not registered", async () => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    // The right code proves control of the phone, so the answer can be plain here, unlike the
    // password login, which hides whether a phone is known.
    expect((await loginByCode({ phone, code })).body).toEqual({ code: 500, message: "该手机号尚未注册，请先注册" });
  });
});

describe("sessions", () => {
  it("ends a session after SESSION_TTL_DAYS", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    // Stops one second short of the end; the 2,000 ms below then lands one second past it. The
    // successful call in between must not prolong the session.
    t.clock.advance(7 * 24 * 60 * 60 * 1000 - 1000);
    expect((await memberCenter(token)).status).toBe(200);
    t.clock.advance(2000);
    const expired = await memberCenter(token);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ code: 401, message: "请先登录" });
  });

  it("answers a forged token with 401", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    // Swaps the last character for a different one, keeping length and alphabet, so the token
    // still looks genuine and must fail because no session matches it.
    const forged = `${token.slice(0, -1)}${token.endsWith("A") ? "B" : "A"}`;
    expect((await memberCenter(forged)).status).toBe(401);
  });
});
