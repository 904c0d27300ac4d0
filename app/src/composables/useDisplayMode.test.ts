/*
 * Runs the display mode against fake version replies and checks the mode, the request sent and the
 * absence of toasts. `open` sets the app's version, installs the platform and creates the
 * composable in a new scope, which is stopped after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { effectScope } from "vue";
import { setVersionNumber } from "@/platform/layout";
import { flushPromises, installTestPlatform, sent, type FakeReply } from "@/platform/testing";
import { held } from "@/platform/testing/screen";
import { useDisplayMode } from "./useDisplayMode.ts";

const VERSION = "/mall-portal/api/z/verions/getVersionByVersionNumberV1";
/**
 * Starts with a real scope so that the clean-up has one to stop even if a test fails before `open`
 * replaces it.
 */
let scope = effectScope();
afterEach(() => scope.stop());

function open(reply: FakeReply | (() => Promise<FakeReply>)) {
  setVersionNumber("1.0.5");
  const t = installTestPlatform({ routes: { [VERSION]: reply } });
  scope = effectScope();
  return { t, display: scope.run(() => useDisplayMode())! };
}

describe("the display mode", () => {
  // Each row gives the reply, the mode expected after it (1 reduced, 2 full) and the toasts
  // expected.
  it.each<[string, FakeReply, 1 | 2, string[]]>([
    ["no record: full", { code: 200, data: {} }, 2, []],
    ["no data: full", { code: 200 }, 2, []],
    ["status 1: reduced", { code: 200, data: { id: 4, status: 1 } }, 1, []],
    ["status 1 as text: reduced", { code: 200, data: { id: 4, status: "1" } }, 1, []],
    ["another status: full", { code: 200, data: { id: 4, status: 0 } }, 2, []],
    ["a refusal keeps it reduced, silently", { code: 500, message: "x" }, 1, []],
  ])("%s", async (_case, reply, mode, toasts) => {
    const { t, display } = open(reply);
    // Before any reply the mode is reduced, so the full mode never shows and then vanishes.
    expect(display.mode.value).toBe(1);
    await display.check();
    expect([display.mode.value, display.full.value]).toEqual([mode, mode === 2]);
    expect(sent(t, VERSION)).toEqual([{ versionNumber: "1.0.5", versionType: 0 }]);
    expect(t.toasts.map((x) => x.title)).toEqual(toasts);
  });

  // `check` takes turn 1 and `reset` raises the counter to 2, so the late reply finds its turn
  // outdated. Applied, its empty record would have switched the mode to 2.
  it("drops the reply of a check that a reset superseded", async () => {
    const late = held({ code: 200, data: {} });
    const { display } = open(late.route);
    void display.check();
    display.reset();
    late.release();
    await flushPromises();
    expect(display.mode.value).toBe(1);
  });
});
