/*
 * Takes one shopper through the daily limits on both sides of a midnight in Berlin, to show that
 * they all count days in the configured zone. The test moves the app's clock to 20 minutes before
 * midnight, uses up each allowance, then jumps to one minute past and expects them all to be open
 * again. The steps depend on their order, since the allowances refused before midnight are the
 * ones tried after it.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { mallDay } from "../src/calendar.ts";
import { loadConfig } from "../src/config.ts";
import { useApp } from "./helpers/build.ts";
import { addProduct, addShopper, placeOrder } from "./helpers/checkout.ts";
import { freshPhone } from "./helpers/members.ts";
import { uploadPicture } from "./helpers/orders.ts";

const zone = "Europe/Berlin";
const defaults = loadConfig({});
/**
 * One SMS and one upload a day make the second try hit the daily cap. The limits per hour and per
 * address are raised so high that none of them can refuse first.
 */
const t = useApp({
  config: {
    timeZone: zone,
    sms: { ...defaults.sms, dailyCap: 1 },
    limits: { ...defaults.limits, smsPerAddressPerHour: 100_000, smsPerHour: 100_000, passwordTriesPerAddress: 100_000, uploadsPerDay: 1 },
  },
});

/** The first moment of the Berlin day after tomorrow's, found minute by minute around it. */
function berlinMidnightAfter(ms: number): number {
  const day = mallDay(ms + 2 * 24 * 60 * 60 * 1000, zone);
  // Berlin's midnight falls at 22:00 or 23:00 UTC of the day before. Starting at 21:00 UTC is
  // therefore early enough, and the loop takes 60 or 120 steps of a minute to land exactly on it.
  let at = Date.parse(`${day}T00:00:00Z`) - 3 * 60 * 60 * 1000;
  while (mallDay(at, zone) !== day) at += 60_000;
  return at;
}

describe("the mall's day in a zone other than Shanghai", () => {
  it("rolls the daily SMS cap, the upload day, sign-in and order numbers over together at the zone's midnight", async () => {
    const midnight = berlinMidnightAfter(t.clock.now());
    t.clock.advance(midnight - 20 * 60_000 - t.clock.now());
    const shopper = await addShopper(t);
    const product = await addProduct(t);
    const phone = freshPhone();
    const sign = () => t.call({ url: endpoints.membeSign.path, token: shopper.token });
    const sendCode = () => t.call({ method: "POST", url: endpoints.sendSmsCode.path, body: { phone, clientType: 2 } });
    const upload = () =>
      uploadPicture(t, shopper.token).then(
        () => "stored",
        (error: Error) => error.message,
      );

    const before = mallDay(t.clock.now(), zone);
    // Midnight in Berlin is six or seven in the morning in Shanghai, so Shanghai's date is the
    // same just before and just after it.
    const shanghaiBefore = mallDay(t.clock.now(), "Asia/Shanghai");
    expect((await sign()).body.code).toBe(200);
    expect((await sign()).body.message).toBe("今天已经签到过了，明天再来吧");
    expect(await upload()).toBe("stored");
    expect(await upload()).toContain("今日上传图片数量已达上限，请明天再试");
    expect((await sendCode()).body.code).toBe(200);
    // Goes just past the resend pause, so that the refusal below comes from the daily cap and not
    // from the pause.
    t.clock.advance(defaults.sms.resendSeconds * 1000 + 1);
    expect((await sendCode()).body.message).toBe("今日验证码发送次数已达上限，请明天再试");
    expect((await placeOrder(t, shopper, product)).orderNo.slice(0, 8)).toBe(before.replaceAll("-", ""));
    // Guards the setup: if the steps above had moved the clock past midnight, they would prove
    // nothing about the day before it.
    expect(t.clock.now()).toBeLessThan(midnight);

    t.clock.advance(midnight + 60_000 - t.clock.now());
    const after = mallDay(t.clock.now(), zone);
    expect(after).not.toBe(before);
    // Beijing is still on the same day: only the setting's zone decides.
    expect(mallDay(t.clock.now(), "Asia/Shanghai")).toBe(shanghaiBefore);
    expect((await sign()).body.code).toBe(200);
    expect(await upload()).toBe("stored");
    expect((await sendCode()).body.code).toBe(200);
    expect((await placeOrder(t, shopper, product)).orderNo.slice(0, 8)).toBe(after.replaceAll("-", ""));
  });
});
