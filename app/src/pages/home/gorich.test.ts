/*
 * Mounts the rich-text screen and checks both how it shows HTML handed over in the `rich` query
 * and how it leaves the stack. The sanitiser is replaced by a marker, so the first test can tell
 * text that went through it from raw markup. Fake timers stand in for real waiting, and each test
 * must leave a mounted screen in `m` for the teardown to unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { navigateTo } from "@/platform/nav";

// DOMPurify can't be trusted under happy-dom (utils/sanitize.test.ts checks it in Chromium):
// here the sanitiser marks what it hands back, so a screen rendering raw HTML is caught.
vi.mock("@/utils/sanitize", () => ({
  // With "<" turned into "&lt;" the markup becomes plain text, so `text()` gives the input back
  // unchanged and no img element can arise from it.
  sanitizeHtml: (html: unknown) => `<div class="sanitised">${String(html).replace(/</g, "&lt;")}</div>`,
}));

let m: MountedScreen;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  m.unmount();
  vi.useRealTimers();
});

describe("the rich-text screen", () => {
  it("shows the handed-over HTML through the sanitiser, under the empty title", async () => {
    const rich = `<p>限时特价</p><img src="x" onerror="alert(1)">`;
    m = await mountScreen("pages/home/gorich", { query: { rich } });
    expect(m.screen().find(".gorich .sanitised").text()).toBe(rich);
    expect(m.screen().find(".gorich img").exists()).toBe(false);
    expect(m.screen().find(".title-bar__title").text()).toBe("");
    expect(m.t.requests).toEqual([]);
  });

  it("closed by hand while the toast shows, takes no second screen with it", async () => {
    m = await mountScreen("pages/mine/kefu");
    await navigateTo({ url: "/pages/home/gorich" });
    await m.settle();
    expect(m.top()).toBe("pages/home/gorich");
    m.host.find('[data-page="pages/home/gorich"] .title-bar__back').trigger("click");
    await m.settle();
    // Two seconds give a pending timed return the chance to fire; if it did, it would pop the kefu
    // screen underneath.
    vi.advanceTimersByTime(2000);
    expect(m.top()).toBe("pages/mine/kefu");
  });
});
