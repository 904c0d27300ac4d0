// The Vesk centre and the red packets, in a phone-sized Chromium against the real server: the
// demo member exchanges 2 Vesk and sees the figures move, transfers 1 and sees the balance grow,
// and opens each record screen from its figure.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser } from "./support/browser.ts";
import { logIn } from "./support/member.ts";
import { useServer } from "./support/server.ts";

/**
 * The getters on this object throw until `beforeAll` has started the server, so `server.url` is
 * read only inside test bodies and helpers they call. Both tests share this one server and its
 * database.
 */
const server = useServer();
const browser = useBrowser();

/**
 * Handed to `expect.poll`, which otherwise gives up after one second.
 */
const wait = { timeout: 10_000 };
/**
 * Hidden frames are left out, so a screen kept underneath another does not match. The locator is
 * resolved again at every use, which lets `centre` be made once and still work after navigation.
 */
const onScreen = (page: Page, screen: string) => page.locator(`[data-page="${screen}"]:not(.page-frame--hidden)`);
const figure = (page: Page, label: string) =>
  onScreen(page, "pages/bemo/index").locator(".bemo__figure", { hasText: label }).locator(".bemo__figure-value");

/**
 * `page.request` does not read localStorage, so the token stored by `logIn` is put in the header
 * by hand. `T` is a cast, not a check of the reply.
 */
async function api<T>(page: Page, url: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const reply = await page.request.post(`${server.url}${url}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}

describe("the Vesk centre", () => {
  it("exchanges, transfers and opens every linked ledger", async () => {
    const { page } = await browser.open(server.url);
    page.setDefaultTimeout(10_000);
    await page.goto("/");
    await logIn(page, server.url);
    await page.goto("/#/pages/bemo/index");
    const centre = onScreen(page, "pages/bemo/index");
    // The starting figure that the later ones build on: 3.5 + 2 exchanged = 5.5, then 5.5 - 1
    // transferred = 4.5. Changed seed data means changing all three.
    await expect.poll(() => figure(page, "可转让Vesk").textContent(), wait).toBe("3.5");
    await expect.poll(() => centre.locator("#guidePriceLine canvas").count(), wait).toBeGreaterThan(0);
    await screenshot(page, "vesk-centre");

    // Taken before the exchange, because the check below compares with this value instead of a
    // fixed number.
    const before = Number(await figure(page, "可兑换Vesk").textContent());
    await centre.locator("input[aria-label='数量']").fill("2");
    await centre.locator(".bemo__confirm").tap();
    await page.getByText("已成功转让2Vesk").waitFor();
    await expect.poll(() => figure(page, "可转让Vesk").textContent(), wait).toBe("5.5");
    // 2 × 1.234 = 2.468, rounded up to 2.47.
    await expect.poll(async () => Number(await figure(page, "可兑换Vesk").textContent()), wait).toBeCloseTo(before - 2.47, 2);
    // Read once without polling: the polls above have already waited for the figures to refresh.
    expect(await figure(page, "Vesk总数量").textContent()).toBe("12");
    expect(await centre.locator("input[aria-label='数量']").inputValue()).toBe("");

    // Must be read before the transfer, so that the difference afterwards is the transfer's alone.
    const balance = (await api<{ balance: number }>(page, "/mall-portal/umsMember/getMemberAccount")).balance;
    await centre.locator(".tab-strip__tab", { hasText: "转让Vesk" }).tap();
    await centre.locator("input[aria-label='数量']").fill("1");
    await centre.locator(".bemo__confirm").tap();
    await page.getByText("转让成功").waitFor();
    await expect.poll(() => figure(page, "可转让Vesk").textContent(), wait).toBe("4.5");
    // 1 × 1.234 rounded down: 1.23 into the balance.
    expect((await api<{ balance: number }>(page, "/mall-portal/umsMember/getMemberAccount")).balance).toBeCloseTo(balance + 1.23, 2);

    // Label tapped, screen expected, title expected. Two labels lead to `pages/bemo/bemorecord`,
    // so only the title tells those two ledgers apart.
    const ledgers: [string, string, string][] = [
      ["可兑换Vesk", "pages/redPackage/paidrecord", "可兑换Vesk明细"],
      ["可转让Vesk", "pages/bemo/bemorecord", "可转让Vesk记录"],
      ["待签收Vesk", "pages/bemo/forecastBemo", "待签收Vesk记录"],
      ["待释放统计", "pages/bemo/bemorecord", "待释放Vesk记录"],
    ];
    for (const [label, path, title] of ledgers) {
      await centre.locator(".bemo__figure", { hasText: label }).tap();
      const ledger = onScreen(page, path);
      await expect.poll(() => ledger.locator(".title-bar__title").textContent(), wait).toBe(title);
      await expect.poll(() => ledger.locator(".ledger-line").count(), wait).toBeGreaterThan(0);
      await page.goBack();
      // The next label can be tapped only once the centre is visible again.
      await centre.waitFor();
    }
  });

  it("shows the red-packet report and its ledgers", async () => {
    const { page } = await browser.open(server.url);
    page.setDefaultTimeout(10_000);
    await page.goto("/");
    await logIn(page, server.url);
    await page.goto("/#/pages/redPackage/index");
    const report = onScreen(page, "pages/redPackage/index");
    // A digit after ¥ shows that the amount has arrived; its value is left open.
    await expect.poll(() => report.locator(".packet__balance").textContent(), wait).toMatch(/^¥\d/);
    await screenshot(page, "red-packet-report");
    await report.locator(".tab-strip__tab", { hasText: "上月" }).tap();
    await report.locator(".packet__total", { hasText: "待入账" }).tap();
    const pending = onScreen(page, "pages/redPackage/record");
    await expect.poll(() => pending.locator(".title-bar__title").textContent(), wait).toBe("待入账明细");
    await expect.poll(() => pending.locator(".ledger-line").count(), wait).toBeGreaterThan(0);
  });
});
