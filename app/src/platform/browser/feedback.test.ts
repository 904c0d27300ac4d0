/*
 * Checks through the page what the toast calls leave visible. The toast module loads with the
 * first call, so the tests poll instead of checking at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserFeedback } from "./feedback.ts";

/**
 * A hidden toast can stay in the document with display none, so presence alone doesn't count as
 * shown.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>(".van-toast")].filter((el) => el.style.display !== "none").map((el) => el.textContent?.trim());

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the browser's toasts", () => {
  it("load with the first call and keep the calls' order", async () => {
    const feedback = createBrowserFeedback();
    feedback.showLoading("加载中");
    feedback.hideLoading();
    feedback.toast({ title: "保存成功", icon: "success" });
    // The first call loads Vant's toast, which on a busy machine takes more than a second.
    await vi.waitFor(() => expect(shown()).toContain("保存成功"), { timeout: 10_000 });
    // Had the calls run out of order, the indicator could still be standing here.
    expect(shown()).not.toContain("加载中");
  });

  it("show a loading indicator beside a message until it is hidden", async () => {
    const feedback = createBrowserFeedback();
    feedback.showLoading("提交中");
    feedback.toast({ title: "请输入手机号" });
    // Both must be visible at the same moment, in whichever order they sit in the document.
    await vi.waitFor(() => expect(shown()).toEqual(expect.arrayContaining(["提交中", "请输入手机号"])), { timeout: 10_000 });
    feedback.hideLoading();
    await vi.waitFor(() => expect(shown()).not.toContain("提交中"));
    expect(shown()).toContain("请输入手机号");
  });
});
