// The machine's Chromium at a phone's size, driven by playwright-core.
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { findChromium } from "../../scripts/chromium.mjs";
import { repoRoot } from "./server.ts";

export { findChromium };

export const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
} as const;

const launchArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: launchArgs });
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page. */
  errors: string[];
  /** console.error lines (failed requests among them), for diagnostics. */
  consoleErrors: string[];
}

export interface PhoneBrowser {
  /** A page in a context of its own (fresh storage), closed after the test. */
  open(baseURL: string): Promise<PhonePage>;
}

/** One browser for the file's tests; each test's contexts are closed after it. */
export function useBrowser(): PhoneBrowser {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(baseURL) {
      if (!browser) throw new Error("The browser is not launched yet: use it inside a test or hook");
      const context = await browser.newContext({ ...phone, baseURL });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      const consoleErrors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.stack ?? e.message));
      page.on("console", (m) => {
        if (m.type() === "error") consoleErrors.push(m.text());
      });
      return { page, context, errors, consoleErrors };
    },
  };
}

export const screenshotDir = path.join(repoRoot, "e2e", "screenshots");

/** Saves the page as e2e/screenshots/<name>.png and returns the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
