// The app under its own Content-Security-Policy: every screen a shopper reaches first loads its
// scripts, styles, pictures and fonts without the browser refusing any of them. The one refusal
// expected is on purpose: Vant's icon font names an outside copy after its embedded one, and the
// policy keeps the page from fetching it (the embedded one loads).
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
    const fonts = new Set<string>();
    for (const screen of screens) {
      await page.goto(`/${screen}`);
      await page.waitForLoadState("networkidle");
      violations.push(...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)));
      const loaded = await page.evaluate(async () => {
        await document.fonts.ready;
        const all: string[] = [];
        document.fonts.forEach((f) => void all.push(`${f.family} ${f.status}`));
        return all;
      });
      loaded.forEach((font) => fonts.add(font));
    }
    const outsideFontCopy = (line: string) => /^font-src https?:\/\/at\.alicdn\.com\//.test(line);
    expect(violations.filter((line) => !outsideFontCopy(line))).toEqual([]);
    // Fonts load when a screen first uses them: "unloaded" on a screen without icons, never "error".
    expect([...fonts]).toContain("vant-icon loaded");
    expect([...fonts].filter((font) => font.endsWith(" error"))).toEqual([]);
    expect(consoleErrors.filter((line) => /Content Security Policy/i.test(line) && !/at\.alicdn\.com/.test(line))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ["", true],
    ["#/pages/home/index?x=1", true],
    ["#/pages/mine/mine", false],
    ["#/pages/category/index", false],
  ])("loads the boot script for the address %j only when it opens the home tab (%s)", async (hash, boots) => {
    const { page, errors } = await browser.open(server.url);
    const booted: string[] = [];
    page.on("request", (r) => void (/\/assets\/boot-[^/]*\.js$/.test(r.url()) && booted.push(r.url())));
    await page.goto(`/${hash}`);
    await page.waitForLoadState("networkidle");
    expect(booted.length > 0).toBe(boots);
    // The boot script ran (the policy let its loader through) exactly when it was loaded.
    expect(await page.evaluate(() => "zelvoEarlyRequests" in window)).toBe(boots);
    expect(errors).toEqual([]);
  });
});
