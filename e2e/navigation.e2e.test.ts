// The browser's back button against the app's own navigation: the history mirrors the stack, and
// a dialog belongs to the screen that opened it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser } from "./support/browser.ts";
import { logIn } from "./support/member.ts";
import { useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Frames of covered screens carry a title bar too, so only the one not hidden is used.
 */
const titleBarBack = (page: Page) => page.locator(".page-frame:not(.page-frame--hidden) .title-bar__back");

describe("the browser's back button", () => {
  it("leaves the app after screens were opened and closed with the title bar", async () => {
    const { page, errors } = await browser.open(server.url);
    // Gives the history an entry outside the app, which the single back at the end has to reach.
    await page.goto("/healthz");
    await page.goto("/#/pages/mine/mine");
    await expect.poll(() => hash(page)).toBe("#/pages/mine/mine");

    // Each round opens a screen and closes it again. 设置 comes twice, so a screen opened anew is
    // covered as well. Were closing to add history entries instead of going back, the goBack after
    // the loop would end on some app screen.
    for (const [open, at] of [
      [page.getByRole("button", { name: "设置" }), "#/pages/mine/set"],
      [page.getByRole("button", { name: "关于我们" }), "#/pages/agreement/index?id=3"],
      [page.getByRole("button", { name: "设置" }), "#/pages/mine/set"],
    ] as const) {
      await open.tap();
      await expect.poll(() => hash(page)).toBe(at);
      await titleBarBack(page).tap();
      await expect.poll(() => hash(page)).toBe("#/pages/mine/mine");
    }

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/healthz");
    expect(errors).toEqual([]);
  });

  it("closes the nickname dialog first and the profile next; the closed dialog sends nothing", async () => {
    const { page, errors } = await browser.open(server.url);
    await page.goto("/");
    await logIn(page, server.url);
    await page.goto("/#/pages/mine/mineInfo");
    // The profile is loaded once its code is no longer empty; only then is the dialog opened.
    await expect.poll(() => page.locator(".info__code .van-cell__value").textContent()).not.toBe("");
    // Filled by the listener during both backs and compared at the very end, so an update sent
    // late by the closed dialog is caught too.
    const updates: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/updateMember")) updates.push(r.url());
    });

    await page.locator(".info__nickname").tap();
    const dialog = page.locator(".van-dialog");
    await dialog.waitFor({ state: "visible" });
    // This back belongs to the dialog: it disappears while the hash stays on the profile. Only the
    // second one leaves the screen.
    await page.goBack();
    await dialog.waitFor({ state: "hidden" });
    expect(await hash(page)).toBe("#/pages/mine/mineInfo");
    await screenshot(page, "back-closes-dialog");

    await page.goBack();
    await expect.poll(() => hash(page)).toBe("#/pages/home/index");
    expect(await dialog.isVisible()).toBe(false);
    expect(updates).toEqual([]);
    expect(errors).toEqual([]);
  });
});
