/*
 * Checks the countdown's texts, its restart and its end on a fake clock. `started` creates it in
 * an effect scope of its own and starts it at once, so the times in the cases count from that
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { useSmsCountdown } from "./useSmsCountdown.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function started() {
  const scope = effectScope();
  const countdown = scope.run(() => useSmsCountdown())!;
  countdown.start();
  return { scope, countdown };
}

describe("the SMS countdown", () => {
  // Ticks fall on whole seconds: the 60th, at 60 000 ms, shows "0s" and still counts as running;
  // only the 61st resets.
  it.each([
    [0, "获取验证码", true],
    [999, "获取验证码", true],
    [1000, "59s", true],
    [2000, "58s", true],
    [60_000, "0s", true],
    [61_000, "获取验证码", false],
  ])("%i ms after the start shows %j (running: %s)", (ms, tip, running) => {
    const { countdown } = started();
    vi.advanceTimersByTime(ms);
    expect(countdown.codeTip.value).toBe(tip);
    expect(countdown.running.value).toBe(running);
    expect(countdown.time.value).toBe(running ? 60 - Math.floor(ms / 1000) : 60);
  });

  it("ignores a second start and can run again once it ended", () => {
    const { countdown } = started();
    // A restart at 500 would tick at 1500 and show "59s" at 2000; the untouched timer has ticked
    // twice by then.
    vi.advanceTimersByTime(500);
    countdown.start();
    vi.advanceTimersByTime(1500);
    expect(countdown.codeTip.value).toBe("58s");
    vi.advanceTimersByTime(59_000);
    expect(countdown.running.value).toBe(false);
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(countdown.codeTip.value).toBe("59s");
  });

  it("ends with the scope that owns it", () => {
    const { scope } = started();
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
