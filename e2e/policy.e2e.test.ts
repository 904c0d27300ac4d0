// The app under its own Content-Security-Policy: every screen a shopper reaches first loads its
// scripts, styles, pictures and fonts without the browser refusing any of them.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser.ts";
import { useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

const screens = [
  "#/pages/home/index",
  "#/pages/category/index",
  "#/pages/mine/mine",
  "#/pages/login/login",
  "#/pages/login/register",
  "#/pages/agreement/index?id=3",
  "#/pages/upload/appupload",
];

describe("the app's Content-Security-Policy", () => {
  it("refuses nothing the screens load", async () => {
    const { page, consoleErrors, errors } = await browser.open(server.url);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const reply = await page.goto("/");
    expect(reply?.headers()["content-security-policy"]).toContain("script-src 'self'");
    const violations: string[] = [];
    for (const screen of screens) {
      await page.goto(`/${screen}`);
      await page.waitForLoadState("networkidle");
      violations.push(...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)));
    }
    expect(violations).toEqual([]);
    expect(consoleErrors.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
