/*
 * Checks the phone number rule and then the button itself, with fake timers and a fake SMS route.
 * The button is created inside a scope that ends after each test, so no countdown carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope, ref, type EffectScope } from "vue";
import { flushPromises, installTestPlatform, sent, type TestPlatform } from "@/platform/testing";
import { isMainlandMobile, useCodeButton } from "./useCodeButton.ts";

const SMS = "/mall-portal/umsMember/sms/getSms";
let t: TestPlatform;
let scope: EffectScope;

beforeEach(() => {
  // The fake timers must be in place before a test starts a countdown.
  vi.useFakeTimers();
  t = installTestPlatform({ routes: { [SMS]: { code: 200, data: null } } });
  scope = effectScope();
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe("the SMS code button", () => {
  it.each([
    ["13800138000", true],
    [" 19912345678 ", true],
    ["12800138000", false],
    ["1380013800", false],
    ["138001380001", false],
  ])("%j is a mainland mobile number: %s", (phone, ok) => expect(isMainlandMobile(phone)).toBe(ok));

  it("is disabled below 11 characters; a wrong number sends nothing; a right one sends once and counts down", async () => {
    const phone = ref("1380013800");
    const button = scope.run(() => useCodeButton({ phone }))!;
    expect(button.disabled.value).toBe(true);
    // Eleven characters pass the length check, but the second digit 2 is outside 3 to 9, so the
    // tap just shows the toast.
    phone.value = "12800138000";
    button.tap();
    expect(t.toasts.map((x) => x.title)).toEqual(["请输入正确的手机号码"]);
    phone.value = "13800138000";
    button.tap();
    // The second tap comes before the first reply is handled, so the in-flight guard drops it.
    button.tap();
    await flushPromises();
    expect(sent(t, SMS)).toEqual([{ phone: "13800138000" }]);
    expect(t.toasts.map((x) => x.title)).toEqual(["请输入正确的手机号码", "验证码发生成功"]);
    expect(button.disabled.value).toBe(true);
    // The request has completed by now, so it is the running countdown that stops this tap.
    button.tap();
    await flushPromises();
    expect(sent(t, SMS)).toHaveLength(1);
  });

  it("sends the parameters the screen gives", async () => {
    // The record from `params` replaces the default `{ phone }` body as a whole.
    const button = scope.run(() => useCodeButton({ phone: ref("13800138000"), params: () => ({ phone: "13800138000", clientType: 2 }) }))!;
    button.tap();
    await flushPromises();
    expect(sent(t, SMS)).toEqual([{ phone: "13800138000", clientType: 2 }]);
  });
});
