/*
 * Drives the guard with sends that the test finishes by hand, so `busy` can be read before, during
 * and after a run. It covers a run ignored while another is pending, a new run after completion,
 * and the release after an error.
 */
import { describe, expect, it } from "vitest";
import { useInFlight } from "./useInFlight.ts";

/** A send that stays pending until `finish()`, counting its calls. */
function pendingSend() {
  // A placeholder until `send` is called; each call puts the resolver of its own promise here.
  let finish = () => {};
  let calls = 0;
  const send = () => {
    calls += 1;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  // The wrapper looks `finish` up when called; returning the variable itself would hand out the
  // placeholder.
  return { send, finish: () => finish(), calls: () => calls };
}

describe("the in-flight guard", () => {
  it("ignores a second run while the first is pending", async () => {
    const guard = useInFlight();
    const first = pendingSend();
    const second = pendingSend();
    const running = guard.run(first.send);
    // `run` executes synchronously up to its first `await`, so `busy` is already true here.
    expect(guard.busy.value).toBe(true);
    const ignored = guard.run(second.send);
    expect([first.calls(), second.calls(), guard.busy.value]).toEqual([1, 0, true]);
    // The ignored run resolves at once, although the first is still pending.
    await ignored;
    first.finish();
    await running;
    expect(guard.busy.value).toBe(false);
  });

  it("acts anew once the run before has completed", async () => {
    const guard = useInFlight();
    const send = pendingSend();
    const first = guard.run(send.send);
    send.finish();
    await first;
    const second = guard.run(send.send);
    expect([send.calls(), guard.busy.value]).toEqual([2, true]);
    send.finish();
    await second;
    expect(guard.busy.value).toBe(false);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("lost"))],
    [
      "throws before it returns",
      (): Promise<unknown> => {
        // Thrown before any promise exists, yet `run` is async and calls the send inside its
        // `try`, so the caller still gets a rejection and `busy` is reset.
        throw new Error("lost");
      },
    ],
  ])("is released when the send %s, and passes the error on", async (_how, failing) => {
    const guard = useInFlight();
    await expect(guard.run(failing)).rejects.toThrow("lost");
    expect(guard.busy.value).toBe(false);
    const next = pendingSend();
    const running = guard.run(next.send);
    // The call count proves that the guard let a new send through after the failure.
    expect(next.calls()).toBe(1);
    next.finish();
    await running;
  });
});
