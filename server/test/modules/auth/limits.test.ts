/*
 * Checks the limits around signing in: SMS sends, password tries, sessions per member and password
 * hashes running at once, and also which requests use up an SMS code. The suites that need an app
 * build their own, mostly with one or two limits lowered and the rest left at the defaults. Time
 * is moved with the app's clock instead of waiting, and an hour's jump clears the hourly SMS
 * budgets before sends are counted afresh. The last suite drives `HashQueue` directly, without an
 * app.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import type { SmsProvider } from "../../../src/providers/sms/index.ts";
import { SandboxSms } from "../../../src/providers/sms/sandbox.ts";
import { HashQueue } from "../../../src/modules/auth/hash-queue.ts";
import { loadConfig } from "../../../src/config.ts";
import { useApp, type TestApp } from "../../helpers/build.ts";
import { freshPhone, loginAs, registerMember } from "../../helpers/members.ts";
import { lastCode, requestCode } from "../../helpers/sms.ts";

const limits = loadConfig({}).limits;
const hour = 60 * 60 * 1000;
/**
 * The address and headers are passed on only when given, so that the helper's own defaults apply
 * otherwise.
 */
const send = (t: TestApp, phone: string, remoteAddress?: string, headers?: Record<string, string>) =>
  t.call({
    method: "POST",
    url: endpoints.sendSmsCode.path,
    body: { phone },
    ...(remoteAddress ? { remoteAddress } : {}),
    ...(headers ? { headers } : {}),
  });
const passwordLogin = (t: TestApp, phone: string, pws: string, remoteAddress?: string) =>
  t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone, pws }, ...(remoteAddress ? { remoteAddress } : {}) });

describe("SMS budgets beyond the phone's own", () => {
  const t = useApp({ config: { limits: { ...limits, smsPerAddressPerHour: 3, smsPerHour: 5 } } });

  it("bounds sends per client address, whatever X-Forwarded-For says, for an hour", async () => {
    const address = "203.0.113.1";
    for (let i = 0; i < 3; i++) expect((await send(t, freshPhone(), address)).body.code).toBe(200);
    // A fresh phone rules out the limits per phone, so the refusal is the address's. The forwarded
    // address changes nothing, because this app is not set up to trust a proxy.
    const refused = await send(t, freshPhone(), address, { "x-forwarded-for": "198.51.100.7" });
    expect(refused.body).toEqual({ code: 500, message: "验证码发送过于频繁，请稍后再试" });
    // This is the fourth send of the hour that succeeds, still within the mall's total of 5.
    expect((await send(t, freshPhone(), "203.0.113.2")).body.code).toBe(200);
    t.clock.advance(hour);
    expect((await send(t, freshPhone(), address)).body.code).toBe(200);
  });

  it("bounds the mall's sends per hour across addresses, and a refused send costs the phone nothing", async () => {
    t.clock.advance(hour);
    const phone = freshPhone();
    // Five sends from five addresses leave each address at one of its three, so the sixth meets
    // the mall's total. Its message differs from the one for a single address.
    for (let i = 1; i <= 5; i++) expect((await send(t, freshPhone(), `203.0.113.${10 + i}`)).body.code).toBe(200);
    expect((await send(t, phone, "203.0.113.30")).body).toEqual({ code: 500, message: "验证码发送繁忙，请稍后再试" });
    t.clock.advance(hour);
    expect((await send(t, phone, "203.0.113.30")).body.code).toBe(200);
  });
});

describe("an SMS send the provider fails", () => {
  let failing = false;
  // The provider must exist before the app is built, while `SandboxSms` needs the data directory
  // of the finished app. The holder bridges that gap and is filled at the start of the test.
  const sandbox: { sms?: SandboxSms } = {};
  const provider: SmsProvider = {
    async sendCode(phone, code) {
      if (failing) throw new Error("gateway down");
      await sandbox.sms!.sendCode(phone, code);
    },
  };
  const t = useApp({ providers: { sms: provider }, config: { limits: { ...limits, smsPerAddressPerHour: 2, smsPerHour: 100 } } });

  it("gives back every quota and keeps the earlier code valid", async () => {
    sandbox.sms = new SandboxSms({ dataDir: t.dataDir });
    const { phone } = await registerMember(t);
    // Moves past the hour in which the registration may have used the address's budget.
    t.clock.advance(hour);
    const earlier = await requestCode(t, phone);
    t.clock.advance(61_000);
    failing = true;
    // Of the address's two sends the earlier code took one. Had any of these three failures
    // counted, the send that follows them would be the one too many and be refused.
    for (let i = 0; i < 3; i++) expect((await send(t, phone)).body).toEqual({ code: 500, message: "验证码发送失败，请稍后再试" });
    failing = false;
    // Neither the resend pause nor the address's budget of two counted the failures.
    expect((await send(t, phone)).body.code).toBe(200);
    expect(lastCode(t.dataDir, phone)).not.toBe(earlier);
    failing = true;
    t.clock.advance(61_000);
    const code = lastCode(t.dataDir, phone);
    await send(t, phone);
    const login = await t.call({ method: "POST", url: endpoints.loginByCode.path, body: { phone, code } });
    expect(login.body.code).toBe(200);
  });
});

describe("SMS codes are spent only by what they authorise", () => {
  const t = useApp();
  const register = (body: object) => t.call({ method: "POST", url: endpoints.register.path, body });

  it("checks the code before it says whether an invitation code exists", async () => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    // Adds one and wraps at a million, so the result differs from the real code and keeps its six
    // digits: 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    // Both the code and the invitation are wrong, and the reply mentions the code. Someone without
    // a valid code therefore learns nothing about which invitations exist.
    expect((await register({ phone, code: wrong, pws: "secret123", invitationCode: "NOSUCH" })).body.message).toBe("验证码错误");
  });

  it("keeps the code of a registration answered 10000 for a login", async () => {
    const { phone } = await registerMember(t);
    const code = await requestCode(t, phone);
    // 10000 is the answer for a phone that is registered already. The registration did not happen,
    // so its code is still good for the login on the next line.
    expect((await register({ phone, code, pws: "secret123" })).body.code).toBe(10000);
    expect((await t.call({ method: "POST", url: endpoints.loginByCode.path, body: { phone, code } })).body.code).toBe(200);
  });

  it("keeps the code of a code login for an unregistered phone for its registration", async () => {
    const phone = freshPhone();
    const code = await requestCode(t, phone);
    // The code was right but the login had no member to sign in, so it must not be used up. The
    // registration below succeeds with the same one.
    expect((await t.call({ method: "POST", url: endpoints.loginByCode.path, body: { phone, code } })).body.message).toBe(
      "该手机号尚未注册，请先注册",
    );
    expect((await register({ phone, code, pws: "secret123" })).body.code).toBe(200);
  });
});

describe("password tries per client address", () => {
  const t = useApp({ config: { limits: { ...limits, passwordTriesPerAddress: 5 } } });

  it("stops one address spraying many phones, and leaves other addresses alone", async () => {
    const address = "203.0.113.50";
    // Each try uses a new phone, so no single phone gathers failures and what fills up is the
    // address's count of five.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(t, freshPhone(), "guess1234", address)).body.message).toBe("手机号或密码错误");
    // The phone and password are right this time and the answer is still a refusal: once the count
    // is full, a correct password does not help. The same login succeeds from another address
    // below.
    const refused = await passwordLogin(t, t.config.demoPhone, t.config.demoPassword, address);
    expect(refused.body).toEqual({ code: 500, message: "密码错误次数过多，请稍后再试，或使用验证码登录" });
    expect((await passwordLogin(t, t.config.demoPhone, t.config.demoPassword, "203.0.113.51")).body.code).toBe(200);
  });
});

describe("sessions", () => {
  const t = useApp({ config: { limits: { ...limits, sessionsPerMember: 2 } } });
  const centre = (token: string) => t.call({ method: "POST", url: endpoints.getMemberCenter.path, token });
  const logout = (token?: string) => t.call({ method: "POST", url: endpoints.logout.path, ...(token ? { token } : {}) });

  it("end with logout on the server; a logout without a live session answers alike", async () => {
    const { phone, password } = await registerMember(t);
    const token = await loginAs(t, phone, password);
    expect((await logout(token)).body).toEqual({ code: 200, message: "退出成功", data: null });
    // The old token is refused by the server itself, so a copy of it kept elsewhere is of no use
    // after the logout.
    expect((await centre(token)).status).toBe(401);
    expect((await logout(token)).body.code).toBe(200);
    expect((await logout()).body.code).toBe(200);
  });

  it("are bounded per member: a new login ends the oldest", async () => {
    const { phone, password, token: first } = await registerMember(t);
    // One millisecond gives the sessions different start times. With equal times it would be open
    // which of them is the oldest.
    t.clock.advance(1);
    const second = await loginAs(t, phone, password);
    t.clock.advance(1);
    const third = await loginAs(t, phone, password);
    // The third login goes over the bound of two, and the session from the registration is the one
    // that ends.
    expect([(await centre(first)).status, (await centre(second)).status, (await centre(third)).status]).toEqual([401, 200, 200]);
  });
});

describe("the password hash queue", () => {
  // Gives a promise together with the function that resolves it, so a test decides when a task may
  // finish. The `!` is needed because the compiler cannot see that the promise's callback runs at
  // once and assigns `open`.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };

  it("runs no more hashes at once than its bound, members' before unknown phones'", async () => {
    const queue = new HashQueue(1);
    const order: string[] = [];
    const first = gate();
    // With a bound of 1 this task holds the single place until the gate opens, so the three below
    // have to queue.
    const running = queue.run("unknown", async () => {
      order.push("unknown-1");
      await first.opened;
    });
    const queued = [
      queue.run("unknown", async () => void order.push("unknown-2")),
      queue.run("unknown", async () => void order.push("unknown-3")),
      queue.run("member", async () => void order.push("member")),
    ];
    // Lets pending callbacks run first. A task wrongly started beside the first one would have
    // left its name in `order` by then.
    await Promise.resolve();
    expect(order).toEqual(["unknown-1"]);
    first.open();
    await Promise.all([running, ...queued]);
    // The member's hash was queued last and runs first among the waiting ones, while the unknown
    // phones keep their order of arrival.
    expect(order).toEqual(["unknown-1", "member", "unknown-2", "unknown-3"]);
  });

  it("lets the next hash run after one fails", async () => {
    const queue = new HashQueue(1);
    // The failing task must give its place back. With a bound of 1, a place that stayed taken
    // would leave the second `run` waiting forever.
    await expect(queue.run("member", async () => Promise.reject(new Error("scrypt failed")))).rejects.toThrow("scrypt failed");
    await expect(queue.run("member", async () => "done")).resolves.toBe("done");
  });
});
