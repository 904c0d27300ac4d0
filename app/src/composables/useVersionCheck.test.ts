/*
 * Runs the version check in a mounted test page, with both lookups answered by the records a case
 * passes in. Firing "show" starts the delay on the fake clock; after it, the latest record is
 * asked for and, if it has an id, the record for its number. The outcome is read from the shared
 * `mode` ref, the requests sent, the dialogs and the opened links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ref } from "vue";
import type { DisplayMode } from "@/domain/version";
import { setVersionNumber } from "@/platform/layout";
import { flushPromises, installTestPlatform, sent, type TestPlatform } from "@/platform/testing";
import { withPage, type WithPage } from "@/platform/testing/with-page";
import { useVersionCheck } from "./useVersionCheck.ts";

const LATEST = "/mall-portal/api/z/verions/getUpToDateVersion";
const BY_NUMBER = "/mall-portal/api/z/verions/getVersionByVersionNumberV1";

let t: TestPlatform;
let page: WithPage<unknown>;
/**
 * One ref serves all cases; it is set back to 1 before each, so a 2 can only come from the check.
 */
const mode = ref<DisplayMode>(1);

beforeEach(() => {
  vi.useFakeTimers();
  setVersionNumber("1.0.5");
  mode.value = 1;
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

/**
 * Without `found`, both lookups answer with the same record.
 */
function open(latest: unknown, found: unknown = latest) {
  t = installTestPlatform({ routes: { [LATEST]: { code: 200, data: latest }, [BY_NUMBER]: { code: 200, data: found } } });
  page = withPage(() => useVersionCheck({ mode }));
}

/**
 * 500 ms is the check's default delay, so its timer fires just at the end of the wait.
 */
async function showAndWait(ms = 500) {
  page.fire("show");
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe("the version check", () => {
  it("runs half a second after a show, not when the screen hides first", async () => {
    open({});
    page.fire("show");
    await vi.advanceTimersByTimeAsync(499);
    // Hidden 1 ms before the timer is due; the later show proves that a cleared check can run
    // again.
    page.fire("hide");
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(t, LATEST)).toEqual([]);
    await showAndWait();
    expect(sent(t, LATEST)).toEqual([{ versionType: 0 }]);
  });

  // The first row's record has no id, which sets mode 2 at once; in the last row the second lookup
  // returns none, so mode keeps its 1.
  it.each<[string, unknown, unknown, DisplayMode, Array<{ title: string; showCancel: boolean }>]>([
    ["no latest record: full, no second lookup", {}, undefined, 2, []],
    ["the app's own version, reduced", { id: 1, versionNumber: "1.0.5", status: 1 }, undefined, 1, []],
    [
      "a newer optional version",
      { id: 2, versionNumber: "1.0.6", status: 2, pushStatus: 0, pushLink: "https://d.example/z.apk" },
      undefined,
      2,
      [{ title: "检测到最新版本1.0.6", showCancel: true }],
    ],
    ["a latest record the second lookup does not find: unchanged", { id: 2, versionNumber: "1.0.6" }, {}, 1, []],
  ])("%s", async (_case, latest, found, want, dialogs) => {
    open(latest, found === undefined ? latest : found);
    await showAndWait();
    expect(mode.value).toBe(want);
    // Only the row without a latest record ends in mode 2 with no dialog, so it alone expects no
    // second lookup.
    expect(sent(t, BY_NUMBER).length).toBe(want === 2 && dialogs.length === 0 ? 0 : 1);
    expect(t.modals.map(({ title, showCancel }) => ({ title, showCancel }))).toEqual(dialogs);
  });

  it("opens the offered link on confirm", async () => {
    open({ id: 2, versionNumber: "1.0.6", status: 2, pushStatus: 1, pushLink: "https://d.example/z.apk" });
    await showAndWait();
    // The case answers no dialog itself: the link opens because the test platform's modal answers
    // with a confirm.
    expect(t.opened).toEqual(["https://d.example/z.apk"]);
  });
});
