// Helpers of the screen tests: typing, tapping and waiting the way a member would.
import { afterEach, beforeEach, expect, vi } from "vitest";
import type { MountedScreen } from "./mount-screen.ts";

/** Types into the screen's inputs, by selector. */
export async function fill(m: MountedScreen, values: Record<string, string>): Promise<void> {
  for (const [selector, value] of Object.entries(values)) await m.screen().find(selector).setValue(value);
}

export function isDisabled(m: MountedScreen, selector: string): boolean {
  return (m.screen().find(selector).element as HTMLButtonElement).disabled;
}

export async function tap(m: MountedScreen, selector: string): Promise<void> {
  await m.screen().find(selector).trigger("click");
  await m.settle();
}

/** Records the order of storage writes; install after mounting. */
export function recordWrites(m: MountedScreen): string[] {
  const writes: string[] = [];
  const set = m.t.storage.set.bind(m.t.storage);
  vi.spyOn(m.t.storage, "set").mockImplementation((key, value) => {
    writes.push(key);
    set(key, value);
  });
  return writes;
}

/** A reply that stays pending until `release()`; requests hit it meanwhile. */
export function held<T>(reply: T): { route: () => Promise<T>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { route: async () => (await gate, reply), release };
}

/**
 * Every test of the file runs on fake timers; afterwards the screen it opened closes, then
 * `restore` undoes what the file changed. (The set-up file quiets the console and closes a
 * screen left open by any test.)
 */
export function eachTest(screen: () => MountedScreen | undefined, restore?: () => void): void {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    screen()?.unmount();
    restore?.();
  });
}

/**
 * Waits until the screen on show is `path` (a screen's first opening loads its module, which on a
 * busy machine takes more than waitFor's default second).
 */
export async function opened(m: MountedScreen, path: string): Promise<void> {
  await vi.waitFor(() => expect(m.top()).toBe(path), { timeout: 10_000 });
  await m.settle();
}
