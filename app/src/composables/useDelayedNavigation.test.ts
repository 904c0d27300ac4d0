/*
 * Checks with fake timers when a delayed navigation runs, when it is dropped and when its promise
 * resolves. Each test builds its own scope through `owned`, which logs the moves and counts the
 * resolved calls separately, since a dropped call resolves without moving.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { useDelayedNavigation } from "./useDelayedNavigation.ts";

beforeEach(() => void vi.useFakeTimers());

function owned() {
  const scope = effectScope();
  const later = scope.run(() => useDelayedNavigation())!;
  const went: string[] = [];
  let settled = 0;
  const start = (name: string, ms = 1500) =>
    void later(ms, () => went.push(name)).then(() => {
      settled += 1;
    });
  return { scope, start, went, settled: () => settled };
}

describe("a delayed navigation", () => {
  it("moves once the time has passed, and not before", async () => {
    const d = owned();
    d.start("back");
    vi.advanceTimersByTime(1499);
    expect(d.went).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(d.went).toEqual(["back"]);
    // The promise resolves in later microtasks, so the count is read after an asynchronous wait.
    await vi.runAllTimersAsync();
    expect(d.settled()).toBe(1);
  });

  it("is dropped when its screen goes first, and lets the waiting caller go on", async () => {
    const d = owned();
    d.start("back");
    d.scope.stop();
    await vi.runAllTimersAsync();
    expect([d.went, d.settled()]).toEqual([[], 1]);
    // The scope has already ended, so this call sets no timer and moves nowhere.
    d.start("again");
    await vi.runAllTimersAsync();
    expect(d.went).toEqual([]);
  });

  it("replaces a navigation still waiting", async () => {
    const d = owned();
    d.start("first");
    vi.advanceTimersByTime(1000);
    d.start("second");
    await vi.runAllTimersAsync();
    // Two calls settled but one moved: starting the second cleared the first timer and resolved
    // its promise.
    expect([d.went, d.settled()]).toEqual([["second"], 2]);
  });
});
