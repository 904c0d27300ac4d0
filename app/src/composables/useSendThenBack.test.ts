/*
 * Runs the send-once form in a bare effect scope, on fake timers and a navigation stack of two
 * screens. The cases call `send` and `sent` by hand, as a form's handlers would, then move the
 * clock and read the result off the stack, the toasts and the form's flags. The scope stands in
 * for the screen, so stopping it is how a case closes the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, effectScope, h, type EffectScope } from "vue";
import { navigateTo, navState, resetNavigation, setScreenLoader, startNavigation } from "@/platform/nav";
import { flushPromises, installTestPlatform, type TestPlatform } from "@/platform/testing";
import { useSendThenBack } from "./useSendThenBack.ts";

let t: TestPlatform;
let scope: EffectScope;

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  t = installTestPlatform();
  setScreenLoader((path) => async () => ({ default: defineComponent({ render: () => h("p", path) }) }));
  await startNavigation();
  // Two entries are needed: going back from the evaluation must have a screen to land on.
  await navigateTo({ url: "/pages/order/index" });
  await navigateTo({ url: "/pages/order/evaluateOrder" });
  scope = effectScope();
});
afterEach(() => {
  // The last case has already stopped its scope; a second stop of a Vue scope does nothing.
  scope.stop();
  vi.useRealTimers();
});

const stack = () => navState.stack.map((e) => e.path);

describe("a form that sends once and goes back", () => {
  it("ignores taps while sending and after success, toasts, and goes back after 1.5 s", async () => {
    const form = scope.run(() => useSendThenBack())!;
    let release = () => {};
    // The promise stays open until `release` runs, so the second tap falls while the first request
    // is out.
    const send = vi.fn(() => new Promise<void>((r) => (release = r)));
    form.send(send);
    form.send(send);
    expect([send.mock.calls.length, form.locked.value]).toEqual([1, true]);
    form.sent("评价成功");
    release();
    await flushPromises();
    // The request has settled by now, so it is `done`, not the busy flag, that stops this tap.
    form.send(send);
    expect([send.mock.calls.length, form.done.value, form.locked.value]).toEqual([1, true, true]);
    expect(t.toasts.map((x) => x.title)).toEqual(["评价成功"]);
    // 1499 ms and then 1 more pin the delay at exactly 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(stack()).toEqual(["pages/order/index", "pages/order/evaluateOrder"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(["pages/order/index"]);
  });

  it("a failed send unlocks the form for another try", async () => {
    const form = scope.run(() => useSendThenBack())!;
    // Resolving without a call to `sent` is what a failure looks like to the form: `done` stays
    // false, so the lock ends with the request.
    const send = vi.fn(async () => undefined);
    form.send(send);
    await flushPromises();
    form.send(send);
    expect([send.mock.calls.length, form.locked.value]).toEqual([2, true]);
  });

  it("does not go back once the screen closed before the delay ran out", async () => {
    const form = scope.run(() => useSendThenBack())!;
    form.sent("修改成功");
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(stack()).toEqual(["pages/order/index", "pages/order/evaluateOrder"]);
  });
});
