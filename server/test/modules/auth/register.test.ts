/*
 * Exercises registration and password reset from the SMS code to the finished account. Both
 * endpoints take a phone, the code sent to it and a password, so a test first requests a code and
 * then posts it. Results are confirmed by logging in, by calling the member centre with a token,
 * or by reading the member row. Phones come from `freshPhone` or `registerMember`, because a phone
 * can belong to one member only and a reused one would change the outcome.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { freshPhone, loginAs, registerMember } from "../../helpers/members.ts";
import { otherCode, requestCode } from "../../helpers/sms.ts";

const t = useApp();
const register = (body: unknown) => t.call({ method: "POST", url: endpoints.register.path, body });
const reset = (body: unknown) => t.call({ method: "POST", url: endpoints.resetPassword.path, body });
/**
 * Reads the row directly, for columns such as `inviterId` and `memberNo` that are checked there,
 * and throws if the member does not exist.
 */
const memberRow = (id: number) => t.app.db.selectFrom("member").selectAll().where("id", "=", id).executeTakeFirstOrThrow();

describe("registration", () => {
  it("registers and logs in without an inviter", async () => {
    const { phone, password, token, member } = await registerMember(t);
    expect(member).toMatchObject({ phone, memberLevel: 0, invitationcodeId: null });
    expect(member.invateCode).toMatch(/^[2-9A-HJ-NP-Z]{6}$/);
    expect((await t.call({ method: "POST", url: endpoints.getMemberCenter.path, token })).body.data.memberId).toBe(member.id);
    const row = await memberRow(member.id);
    // The member number is derived from the id: id 25 gives "10000025", stored as text.
    expect(row).toMatchObject({ clientType: 2, clientId: "cid-test", inviterId: null, memberNo: String(10_000_000 + member.id) });
    expect(await loginAs(t, phone, password)).toBeTruthy();
  });

  it("links the inviter named by an invitation code, whatever its case", async () => {
    const inviter = await registerMember(t);
    // The code is issued in capitals, so sending it in lower case shows that the lookup ignores
    // case.
    const { member } = await registerMember(t, { invitationCode: inviter.member.invateCode.toLowerCase() });
    // Despite its name, `invitationcodeId` holds the inviter's member id, the same value the row
    // keeps as `inviterId`.
    expect(member.invitationcodeId).toBe(inviter.member.id);
    expect((await memberRow(member.id)).inviterId).toBe(inviter.member.id);
  });

  it("refuses an unknown invitation code without spending the SMS code", async () => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    // The SMS code is right, so the invitation code alone causes the refusal. Its O is outside the
    // pattern checked above.
    const refused = await register({ phone, code, pws: "secret123", invitationCode: "NOSUCH" });
    expect(refused.body).toEqual({ code: 500, message: "邀请码不存在" });
    // The same SMS code must still work, so that a mistyped invitation code does not cost the user
    // another message.
    expect((await register({ phone, code, pws: "secret123" })).body.code).toBe(200);
  });

  // Each password breaks one rule: the first has only 6 characters, the second no digit, and the
  // third is long enough but has no letter.
  it.each(["short1", "onlyletters", "12345678"])("refuses the weak password %j", async (pws) => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    expect((await register({ phone, code, pws })).body).toEqual({ code: 500, message: "密码长度需大于等于8个字符的英文数字组合" });
  });

  it("refuses a wrong code", async () => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    expect((await register({ phone, code: otherCode(code), pws: "secret123" })).body).toEqual({ code: 500, message: "验证码错误" });
  });

  it("registers one member when the same registration arrives several times at once", async () => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    const replies = await Promise.all(Array.from({ length: 4 }, () => register({ phone, code, pws: "secret123" })));
    // Sorting makes the check independent of which request wins. The losers get 500 and not the
    // 10000 of a registered phone, which fits a code that is already spent.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500, 500, 500]);
    // The replies alone could hide a second insert, so the rows are counted too. The type argument
    // of `countAll` converts nothing; `toBe(1)` needs the database to return a real number.
    const count = await t.app.db
      .selectFrom("member")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("phone", "=", phone)
      .executeTakeFirstOrThrow();
    expect(count.n).toBe(1);
  });

  it("answers 10000 for a phone that already has a member, and keeps that member as it was", async () => {
    const existing = await registerMember(t);
    const code = await requestCode(t, existing.phone);
    const reply = await register({ phone: existing.phone, code, pws: "another123" });
    expect(reply.status).toBe(200);
    // A code of its own, under HTTP 200, lets a client tell this case from an ordinary refusal and
    // point the user to the login.
    expect(reply.body).toEqual({ code: 10000, message: "该手机号已注册，请下载ZelvoAPP直接登录" });
    // Proves that the password sent with the refused registration did not replace the existing
    // one.
    expect(await loginAs(t, existing.phone, existing.password)).toBeTruthy();
    const count = await t.app.db
      .selectFrom("member")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("phone", "=", existing.phone)
      .executeTakeFirstOrThrow();
    expect(count.n).toBe(1);
  });
});

describe("password reset", () => {
  it("sets a new password: the old one stops working", async () => {
    const { phone, password } = await registerMember(t);
    const code = await requestCode(t, phone);
    const reply = await reset({ phone, newPws: "fresh4567", code });
    // The data is null and holds no token, so the user has to log in again with the new password.
    expect(reply.body).toEqual({ code: 200, message: "密码修改成功", data: null });
    expect(await loginAs(t, phone, "fresh4567")).toBeTruthy();
    const old = await t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone, pws: password } });
    expect(old.body).toEqual({ code: 500, message: "手机号或密码错误" });
  });

  it("ends the member's sessions, so a login made with the old password stops working", async () => {
    const { phone, token } = await registerMember(t);
    const center = (bearer: string) => t.call({ method: "POST", url: endpoints.getMemberCenter.path, token: bearer });
    // Shows that the token worked before the reset, so the 401 below can only come from the reset.
    expect((await center(token)).status).toBe(200);
    expect((await reset({ phone, newPws: "fresh4567", code: await requestCode(t, phone) })).body.code).toBe(200);
    expect((await center(token)).body).toEqual({ code: 401, message: "请先登录" });
    // A session opened after the reset works, so only the earlier ones were ended and the member
    // is not shut out.
    expect((await center(await loginAs(t, phone, "fresh4567"))).status).toBe(200);
  });

  // The table holds functions because the phone and code exist only once the test runs, while the
  // rows are built when the file loads.
  it.each([
    [
      "a weak password",
      async (phone: string, code: string) => ({ phone, newPws: "1234", code }),
      "密码长度需大于等于8个字符的英文数字组合",
    ],
    ["a wrong code", async (phone: string, code: string) => ({ phone, newPws: "fresh4567", code: otherCode(code) }), "验证码错误"],
  ])("refuses %s and keeps the password", async (_name, makeBody, message) => {
    const { phone, password } = await registerMember(t);
    const code = await requestCode(t, phone);
    expect((await reset(await makeBody(phone, code))).body).toEqual({ code: 500, message });
    // The old password still logging in is the proof that a refused reset changed nothing.
    expect(await loginAs(t, phone, password)).toBeTruthy();
  });

  it("tells a proved phone without a member that it is not registered", async () => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    // As at login, the answer goes to a caller who has just proved control of the phone with the
    // right code.
    expect((await reset({ phone, newPws: "fresh4567", code })).body).toEqual({ code: 500, message: "该手机号尚未注册，请先注册" });
  });
});
