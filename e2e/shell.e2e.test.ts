// The app shell in a phone-sized Chromium: the tab bar, switching tabs, deep links to a tab.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phone, screenshot, useBrowser } from "./support/browser.ts";
import { useServer } from "./support/server.ts";

/**
 * Written the way getComputedStyle reports a colour, spaces included, because the colours are
 * compared as strings.
 */
const green = "rgb(33, 209, 131)"; // #21D183
const grey = "rgb(163, 161, 161)"; // #A3A1A1

/**
 * The order here is the order on screen from left to right, and the tests refer to tabs by their
 * index in it.
 */
const tabs = [
  { text: "首页", hash: "#/pages/home/index", shot: "home" },
  { text: "分类", hash: "#/pages/category/index", shot: "category" },
  { text: "我的", hash: "#/pages/mine/mine", shot: "mine" },
] as const;

const server = useServer();
const browser = useBrowser();

const tab = (page: Page, text: string): Locator => page.getByRole("button", { name: text, exact: true });

/** The text colour of each tab, in tab order. */
async function tabColours(page: Page): Promise<string[]> {
  return Promise.all(
    tabs.map((t) =>
      tab(page, t.text)
        .getByText(t.text, { exact: true })
        .evaluate((el) => getComputedStyle(el).color),
    ),
  );
}

/** The colour of the icon's fully opaque pixels, as "rgb(r, g, b)"; "" when the icon did not load. */
async function iconColour(page: Page, text: string): Promise<string> {
  return tab(page, text)
    .locator("img")
    .evaluate(async (img: HTMLImageElement) => {
      // A picture that cannot be decoded is not an error here: its natural width stays 0 and the
      // next line returns "".
      await img.decode().catch(() => undefined);
      if (!img.naturalWidth) return "";
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      // Four bytes per pixel: red, green, blue, alpha. Half-transparent edge pixels are skipped
      // because their colour is not exact; the bytes 33, 209, 131, 255 give "rgb(33, 209, 131)".
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 255) return `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
      }
      // The picture loaded but has no fully opaque pixel, which is kept apart from the "" of one
      // that did not load.
      return "transparent";
    });
}

/**
 * For index 1 the expected colours are grey, green, grey. The labels are polled until the switch
 * has happened; the icons are then read once, so they must have changed by that time.
 */
async function expectSelected(page: Page, index: number): Promise<void> {
  const want = tabs.map((_, i) => (i === index ? green : grey));
  await expect.poll(() => tabColours(page)).toEqual(want);
  expect(await Promise.all(tabs.map((t) => iconColour(page, t.text)))).toEqual(want);
}

/** A visible element with exactly this text in the top title-bar area. */
async function titleShown(page: Page, title: string): Promise<boolean> {
  // all() does not wait for elements to appear, so callers poll this function when the title may
  // still be on its way.
  for (const el of await page.getByText(title, { exact: true }).all()) {
    const box = await el.boundingBox();
    // The element must end within the top 100 px, which rules out the tab bar's label with the
    // same text: a title at y 12 and 20 px high ends at 32 and counts.
    if (box && (await el.isVisible()) && box.y + box.height <= 100) return true;
  }
  return false;
}

describe("app shell", () => {
  it("opens at the home tab with the three tabs in a 50 px bar at the bottom", async () => {
    const { page, errors } = await browser.open(server.url);
    await page.goto("/");
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/pages/home/index");

    const boxes = await Promise.all(tabs.map((t) => tab(page, t.text).boundingBox()));
    const bottom = phone.viewport.height;
    for (const box of boxes) {
      expect(box).not.toBeNull();
      expect(box!.y).toBeGreaterThanOrEqual(bottom - 50);
      expect(box!.y + box!.height).toBeLessThanOrEqual(bottom);
    }
    // Sorting a copy and comparing it with the original proves the tabs run from left to right;
    // sorting in place would make the check pass whatever the order.
    const xs = boxes.map((b) => b!.x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    const bar = await page.locator(".tab-bar").boundingBox();
    expect([bar!.y, bar!.height]).toEqual([bottom - 50, 50]);

    await expectSelected(page, 0);
    await screenshot(page, tabs[0].shot);
    expect(errors).toEqual([]);
  });

  it("switches tabs by tap, mirroring the tab in the address", async () => {
    const { page, errors } = await browser.open(server.url);
    await page.goto("/");
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(tabs[0]!.hash);

    // Home is already open, so it comes last and every tap is a real change of tab.
    for (const index of [1, 2, 0]) {
      const t = tabs[index]!;
      await tab(page, t.text).tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(t.hash);
      await expectSelected(page, index);
      if (index > 0) await screenshot(page, t.shot);
    }
    // The category tab has a standard title bar titled after it.
    await tab(page, "分类").tap();
    await expect.poll(() => titleShown(page, "分类")).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    { link: "/#/pages/category/index", index: 1 },
    { link: "/#/pages/mine/mine", index: 2 },
  ])("opens the deep link $link at its tab", async ({ link, index }) => {
    const { page, errors } = await browser.open(server.url);
    await page.goto(link);
    await expectSelected(page, index);
    expect(await page.evaluate(() => location.hash)).toBe(tabs[index]!.hash);
    if (index === 1) await expect.poll(() => titleShown(page, "分类")).toBe(true);
    expect(errors).toEqual([]);
  });

  it("opens a deep link to a screen above the home tab, and the browser's back button returns home", async () => {
    const { page, errors } = await browser.open(server.url);
    await page.goto("/#/pages/agreement/index?id=3");
    await expect.poll(() => titleShown(page, "关于我们")).toBe(true);
    expect(await tab(page, "首页").isVisible()).toBe(false);

    // The deep link was the first address opened in this page, so going back reaches home only if
    // the app has put a home entry beneath the screen.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(tabs[0].hash);
    await expectSelected(page, 0);
    expect(await titleShown(page, "关于我们")).toBe(false);
    expect(errors).toEqual([]);
  });

  it("keeps the member tab's settings bar in place while the content is pulled down", async () => {
    const { page, context, errors } = await browser.open(server.url);
    await page.goto("/#/pages/mine/mine");
    const bar = page.locator(".mine__bar");
    const head = page.locator(".mine__head");
    await bar.waitFor();
    const before = [await bar.boundingBox(), await head.boundingBox()];
    // A finger dragging down the page: Chromium's touch input, step by step.
    const touch = await context.newCDPSession(page);
    // Sent over the DevTools protocol because Playwright's own touchscreen only taps.
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 187, y: 200 }] });
    // Twenty moves of 10 px take the finger from 200 down to 400.
    for (let y = 210; y <= 400; y += 10) await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 187, y }] });
    // Measured while the finger is still down, since the content may spring back on release.
    const during = [await bar.boundingBox(), await head.boundingBox()];
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(during[0]).toEqual(before[0]);
    // The head has to follow by more than 50 px of the 200 px drag, while the bar above has not
    // moved at all.
    expect(during[1]!.y).toBeGreaterThan(before[1]!.y + 50);
    expect(errors).toEqual([]);
  });

  it("keeps to a phone-wide column on a desktop", async () => {
    const { page } = await browser.open(server.url);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(tabs[0].hash);
    const app = await page.locator("#app").boundingBox();
    expect(app!.width).toBeLessThanOrEqual(450);
    // 640 is the middle of the 1280 px window; with 0 digits the centre may be off by less than
    // half a pixel.
    expect(app!.x + app!.width / 2).toBeCloseTo(640, 0);
    const bar = await tab(page, "我的").boundingBox();
    // The last tab must end inside the column, with 1 px allowed for rounding, so the bar does not
    // stretch across the window.
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(app!.x + app!.width + 1);
    await screenshot(page, "desktop");
  });
});
