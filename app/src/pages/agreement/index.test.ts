import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { sent } from "@/platform/testing";

// DOMPurify can't be trusted under happy-dom (utils/sanitize.test.ts checks it in Chromium):
// here the sanitiser marks what it hands back, so a screen rendering raw HTML is caught.
vi.mock("@/utils/sanitize", () => ({
  sanitizeHtml: (html: unknown) => `<div class="sanitised">${String(html).replace(/</g, "&lt;")}</div>`,
}));

const DETAIL = "/mall-portal/api/z/content/getDetail";
let m: MountedScreen;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  m.unmount();
  vi.useRealTimers();
});

const open = (id: string, detailHtml = `<p>第${id}号内容</p>`) =>
  mountScreen("pages/agreement/index", { query: { id }, routes: { [DETAIL]: { code: 200, data: { id: Number(id), detailHtml } } } });

// textContent, not text(): " Vesk须知" keeps its leading blank.
const titleOf = (s: MountedScreen) => s.screen().find(".title-bar__title").element.textContent;

describe("the agreement screen", () => {
  it.each([
    ["5", " Vesk须知"],
    ["9", ""],
    ["constructor", ""],
  ])("id %j is titled %j and shows the server's content for it, sanitised", async (id, title) => {
    m = await open(id);
    expect(titleOf(m)).toBe(title);
    expect(sent(m.t, DETAIL)).toEqual([{ contentId: id }]);
    expect(m.screen().find(".agreement .sanitised").text()).toBe(`<p>第${id}号内容</p>`);
  });

  it("stays empty when the content can't be loaded", async () => {
    m = await mountScreen("pages/agreement/index", { query: { id: "4" }, routes: { [DETAIL]: { code: 500, message: "内容不存在" } } });
    expect(m.t.toasts.at(-1)?.title).toBe("内容不存在");
    expect(m.screen().find(".agreement").text()).toBe("");
    expect(m.top()).toBe("pages/agreement/index");
  });
});
