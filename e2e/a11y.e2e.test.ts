// Every built screen, logged out and logged in, through axe-core: serious and critical findings
// fail; the contrast of the app's own colours (tokens.css) is written to the report.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { audit, prescribedColours, type Finding } from "./support/axe.ts";
import { screenshot, screenshotDir, useBrowser } from "./support/browser.ts";
import { builtScreens, screenFiles, screenHash } from "./support/screens.ts";
import { logIn } from "./support/member.ts";
import { repoRoot, useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();
const colours = prescribedColours(fs.readFileSync(path.join(repoRoot, "app", "src", "styles", "tokens.css"), "utf8"));

/** Opens the screen afresh at its address and waits until its frame is on show with its requests done. */
async function show(page: Page, hash: string, screenPath: string): Promise<void> {
  // A fresh document each time: a change of hash alone would be a navigation inside the app.
  await page.goto("about:blank");
  await page.goto(`/${hash}`, { waitUntil: "networkidle" });
  await page.locator(`[data-page="${screenPath}"]`).first().waitFor({ state: "visible" });
  // Vant's transitions (toasts, overlays) settle within their 300 ms.
  await page.waitForTimeout(400);
}

describe("accessibility", () => {
  it("lists every screen of the app", () => {
    expect(builtScreens.map((s) => s.path).sort()).toEqual(screenFiles().sort());
  });

  it.each([
    ["logged out", false],
    ["logged in", true],
  ])(
    "finds no serious fault on any screen %s",
    async (state, member) => {
      const { page } = await browser.open(server.url);
      await page.goto("/");
      if (member) await logIn(page, server.url);
      const faults: Array<Finding & { screen: string }> = [];
      const report: Array<Finding & { screen: string }> = [];
      for (const screen of builtScreens) {
        if (screen.memberOnly && !member) continue;
        await show(page, screenHash(screen, server.url), screen.path);
        const found = await audit(page, colours);
        faults.push(...found.faults.map((f) => ({ ...f, screen: screen.path })));
        report.push(...found.reported.map((f) => ({ ...f, screen: screen.path })));
        await screenshot(page, `a11y-${member ? "in" : "out"}-${screen.path.replaceAll("/", "_")}`);
      }
      fs.mkdirSync(screenshotDir, { recursive: true });
      fs.writeFileSync(path.join(screenshotDir, `a11y-${member ? "in" : "out"}.json`), JSON.stringify({ faults, report }, null, 2));
      if (report.length)
        console.log(`[a11y ${state}] contrast of prescribed colours on ${new Set(report.map((r) => r.screen)).size} screens`);
      expect(faults).toEqual([]);
      // Each screen takes a fresh document, its requests and an audit: a few seconds on a busy machine.
    },
    30_000 + builtScreens.length * 4_000,
  );
});
