import { afterEach, describe, expect, it } from "vitest";
import { effectScope } from "vue";
import { $emit, $off } from "@/platform/nav";
import { useAppEvent } from "./useAppEvent.ts";

// The event bus outlives a test, so the event is cleared before the next one.
afterEach(() => $off("selectAddress"));

describe("an app-wide event of a screen", () => {
  it("is heard while the screen is open and no more once it unloads; other listeners stay", () => {
    const heard: unknown[][] = [];
    const screen = effectScope();
    const other = effectScope();
    screen.run(() => useAppEvent("selectAddress", (...args) => heard.push(["screen", ...args])));
    other.run(() => useAppEvent("selectAddress", (id) => heard.push(["other", id])));
    $emit("selectAddress", 7, "home");
    screen.stop();
    $emit("selectAddress", 8);
    // Emit 7 reaches both listeners in the order they registered; emit 8 comes after `screen`
    // stopped, so just `other` hears it.
    expect(heard).toEqual([
      ["screen", 7, "home"],
      ["other", 7],
      ["other", 8],
    ]);
    other.stop();
  });

  it("can be turned off before the screen goes", () => {
    let heard = 0;
    const scope = effectScope();
    const off = scope.run(() => useAppEvent("selectAddress", () => (heard += 1)))!;
    off();
    $emit("selectAddress");
    expect(heard).toBe(0);
    scope.stop();
  });
});
