/*
 * Counts how often the toast module is loaded, to show that hiding alone never fetches it while
 * showing does, once.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserFeedback } from "./feedback.ts";

/**
 * vi.mock is moved above the imports, so the counter it uses must be hoisted too.
 */
const loads = vi.hoisted(() => vi.fn());
vi.mock("./toast.ts", async (original) => {
  loads();
  return original();
});

describe("the browser's toasts", () => {
  it("are not fetched to hide an indicator that was never shown", async () => {
    const feedback = createBrowserFeedback();
    feedback.hideLoading();
    feedback.hideLoading();
    // Gives a stray import time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(loads).not.toHaveBeenCalled();

    feedback.showLoading("加载中");
    feedback.hideLoading();
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    expect([...document.querySelectorAll<HTMLElement>(".van-toast")].some((el) => el.style.display !== "none")).toBe(false);
  });
});
