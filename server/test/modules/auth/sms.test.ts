/*
 * Checks what one request for an SMS code does and when it is refused. A sent message appears as a
 * line in the sandbox outbox, while the database keeps only a hash of the code. The outbox grows
 * from test to test, so the tests read its last line, filter it by phone or compare its length
 * before and after.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { freshPhone } from "../../helpers/members.ts";
import { readOutbox } from "../../helpers/sms.ts";

/**
 * The loop of three sends and the 59, 60 and 61 second steps below depend on these numbers.
 */
const t = useApp({ config: { sms: { ttlSeconds: 300, resendSeconds: 60, dailyCap: 3, maxAttempts: 5 } } });
const send = (phone: string) => t.call({ method: "POST", url: endpoints.sendSmsCode.path, body: { phone, clientType: 3 } });

describe("sending SMS codes", () => {
  it("writes one JSON line per message to the sandbox outbox, and stores only a hash", async () => {
    const phone = freshPhone();
    expect((await send(phone)).body).toEqual({ code: 200, message: "验证码已发送", data: null });
    const line = readOutbox(t.dataDir).at(-1)!;
    expect(line).toEqual({ phone, code: expect.stringMatching(/^\d{6}$/), time: expect.any(String) });
    expect(Number.isNaN(Date.parse(line.time))).toBe(false);
    const rows = await t.app.db.selectFrom("smsCode").selectAll().where("phone", "=", phone).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(line.code);
  });

  it("sends at most once per phone in 60 s", async () => {
    const phone = freshPhone();
    expect((await send(phone)).body.code).toBe(200);
    // One second too early. The refused request must not restart the pause, since one more second,
    // 60,000 ms in all, is enough below.
    t.clock.advance(59_000);
    expect((await send(phone)).body).toEqual({ code: 500, message: "验证码发送过于频繁，请稍后再试" });
    expect((await send(freshPhone())).body.code).toBe(200);
    t.clock.advance(1_000);
    expect((await send(phone)).body.code).toBe(200);
  });

  it("lets only one of several simultaneous requests send", async () => {
    const phone = freshPhone();
    // With no send before these six, each could find the phone free unless checking and claiming
    // the send is one step.
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(phone)));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(readOutbox(t.dataDir).filter((l) => l.phone === phone)).toHaveLength(1);
  });

  it("stops at the daily cap until the next day", async () => {
    const phone = freshPhone();
    for (let i = 0; i < 3; i++) {
      expect((await send(phone)).body.code).toBe(200);
      // Steps past the 60-second pause, so that the fourth send can be refused only by the daily
      // cap.
      t.clock.advance(61_000);
    }
    expect((await send(phone)).body).toEqual({ code: 500, message: "今日验证码发送次数已达上限，请明天再试" });
    // A full 24 hours lands on another date whatever the time of day.
    t.clock.advance(24 * 60 * 60 * 1000);
    expect((await send(phone)).body.code).toBe(200);
  });

  // The cases vary length (10 and 12 digits), prefix (12, 10 and 2) and a trailing letter.
  it.each(["1380013800", "12012345678", "10012345678", "2380013800", "138001380001", "1380013800a"])(
    "refuses %s, which is no mainland mobile number, sending nothing",
    async (phone) => {
      // Comparing lengths shows that a refused number causes no message, not merely an error
      // reply.
      const before = readOutbox(t.dataDir).length;
      expect((await send(phone)).body).toEqual({ code: 500, message: "请输入正确的手机号码" });
      expect(readOutbox(t.dataDir)).toHaveLength(before);
    },
  );
});
