// Some browser behaviour (sanitising HTML, decoding pictures) is sound only in a real browser, so
// those tests bundle one module the way the app does and run it in Chromium.
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll } from "vitest";
import { findChromium } from "../../../../scripts/chromium.mjs";

/**
 * Loads `entry` (a file URL) into a blank Chromium page as the global `name`, for the tests of
 * the calling file. The returned getter gives the page once the hook has run.
 */
export function useModuleInChromium(entry: URL, name: string): () => Page {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    const out = (await build({
      configFile: false,
      logLevel: "silent",
      build: { write: false, minify: false, lib: { entry: fileURLToPath(entry), formats: ["iife"], name, fileName: name } },
    })) as Rollup.RollupOutput[];
    browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
    page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: out[0]!.output[0].code });
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!page) throw new Error("Chromium is not ready: use the page inside a test");
    return page;
  };
}
