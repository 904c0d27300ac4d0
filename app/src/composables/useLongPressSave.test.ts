// The press rules themselves are tried through the customer-service screen (pages/mine/kefu).
import { beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { flushPromises, installTestPlatform, type TestPlatform } from "@/platform/testing";
import { useLongPressSave } from "./useLongPressSave.ts";

let t: TestPlatform;
// The press is timed, so the fake timers must be in place before the pointer goes down.
beforeEach(() => {
  vi.useFakeTimers();
  t = installTestPlatform();
});

const down = new Event("pointerdown");

describe("long-press save", () => {
  // The address changes after the pointer went down, and the second one is saved: the getter is
  // read when the press completes, not when it starts.
  it("reads the picture to save when the press completes", async () => {
    let url = "https://a.test/1.png";
    const scope = effectScope();
    const handlers = scope.run(() => useLongPressSave(() => url))!;
    handlers.pointerdown?.(down);
    url = "https://a.test/2.png";
    // In this test 600 ms are enough to complete the press; the flush then lets the asynchronous
    // saving finish.
    vi.advanceTimersByTime(600);
    await flushPromises();
    expect(t.savedToAlbum).toEqual(["https://a.test/2.png"]);
    scope.stop();
  });

  it("saves nothing once its screen has gone mid-press", async () => {
    const scope = effectScope();
    const handlers = scope.run(() => useLongPressSave(() => "https://a.test/1.png"))!;
    handlers.pointerdown?.(down);
    // Stopping the scope mid-press must cancel the pending save, so the same 600 ms now lead to
    // nothing.
    scope.stop();
    vi.advanceTimersByTime(600);
    await flushPromises();
    expect(t.savedToAlbum).toEqual([]);
  });
});
