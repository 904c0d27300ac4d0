/*
 * Runs the exit on a faked platform with fake timers, then reads the recorded toasts and the
 * navigation stack around the moment the delay runs out. Every test starts with one screen open,
 * so a go-back shows as a shorter stack.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, effectScope, h } from "vue";
import { navigateTo, navState, resetNavigation, setScreenLoader, startNavigation } from "@/platform/nav";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { MISSING_DATA, useMissingDataExit } from "./useMissingDataExit.ts";

let t: TestPlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  t = installTestPlatform();
  setScreenLoader((path) => async () => ({ default: defineComponent({ render: () => h("p", path) }) }));
  await startNavigation();
  await navigateTo({ url: "/pages/agreement/index" });
});

const stack = () => navState.stack.map((e) => e.path);

describe("the missing-data exit", () => {
  it.each([
    ["by default, 2 s after the toast", {}, 1999, ["pages/agreement/index"], []],
    ["at once with no delay", { delay: 0 }, 0, [], []],
  ])("goes back %s", (_when, options, ms, before, after) => {
    const scope = effectScope();
    scope.run(() => useMissingDataExit(options))!();
    expect(t.toasts).toEqual([{ title: MISSING_DATA, icon: "none", duration: 2000 }]);
    // By default the screen is still open at 1999 ms and the 1 ms below completes the 2000 ms
    // wait; with delay 0 the stack is empty before any time passes.
    vi.advanceTimersByTime(ms);
    expect(stack()).toEqual(before);
    vi.advanceTimersByTime(1);
    expect(stack()).toEqual(after);
  });

  it("leaves the screen below alone when the screen was closed while waiting", async () => {
    await navigateTo({ url: "/pages/mine/set" });
    const scope = effectScope();
    scope.run(() => useMissingDataExit())!();
    // Stopping the scope stands for the screen closing, with a go-back still pending.
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(stack()).toEqual(["pages/agreement/index", "pages/mine/set"]);
  });
});
