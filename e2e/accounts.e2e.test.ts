// Getting into the app in a phone-sized Chromium against the real server: registration with the
// code from the sandbox SMS outbox, logout from the settings, password login, the member centre,
// and a login the server no longer accepts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser } from "./support/browser.ts";
import { useServer } from "./support/server.ts";
import { outboxCode } from "./support/sms.ts";

const server = useServer();
const browser = useBrowser();

/**
 * Only the first test uses this account: it registers with the phone and later logs in again with
 * the same password.
 */
const member = { phone: "13912345678", password: "green2024" };

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The callback runs inside the browser and cannot see the test's variables, so the key is passed
 * as an argument. An absent key gives null, which the logout checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Navigation finishes some time after a tap, so the hash is polled. The comparison is exact: a
 * query string behind the path would fail it.
 */
async function expectAt(page: Page, want: string): Promise<void> {
  await expect.poll(() => hash(page)).toBe(want);
}

/** The member tab's header shows the member's nickname and invitation code. */
async function expectMemberHeader(page: Page, nickName: string, invitationCode: string): Promise<void> {
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await expectAt(page, "#/pages/mine/mine");
  // The name is polled because it arrives with the member's data; the code below is then read
  // once, from the header already filled.
  await expect.poll(() => page.locator(".mine__name").textContent()).toBe(nickName);
  expect(await page.locator(".mine__code").textContent()).toContain(`邀请码：${invitationCode}`);
}

describe("accounts", () => {
  it("registers with an SMS code, logs out from the settings and logs in again by password", async () => {
    const { page, errors } = await browser.open(server.url);
    await page.goto("/#/pages/login/register");

    const codeButton = page.locator(".register__code");
    // Ten of the eleven digits (1391234567) must leave the code button disabled; the full number
    // on the next fill enables it.
    await page.locator(".register__phone").fill(member.phone.slice(0, 10));
    expect(await codeButton.isDisabled()).toBe(true);
    await page.locator(".register__phone").fill(member.phone);
    await codeButton.tap();
    // The tap only starts the request, so the outbox is polled until a six-digit code is there.
    await expect.poll(() => outboxCode(server, member.phone)).toMatch(/^\d{6}$/);
    // Matches 59s down to 50s, so the countdown must be seen within its first seconds; the button
    // stays disabled while it runs.
    await expect.poll(() => codeButton.textContent()).toMatch(/^\s*5\ds\s*$/);
    expect(await codeButton.isDisabled()).toBe(true);

    await page.locator(".register__sms").fill(outboxCode(server, member.phone));
    await page.locator(".register__password").fill(member.password);
    await screenshot(page, "accounts-register");
    await page.locator(".register__submit").tap();
    await expectAt(page, "#/pages/home/index");

    const firstToken = await stored(page, "token");
    // With no stored user the "{}" makes the phone check below fail plainly, where parsing null
    // would end in a TypeError.
    const user = JSON.parse((await stored(page, "user")) ?? "{}") as { phone?: string; nickName?: string; invateCode?: string };
    expect(firstToken).toBeTruthy();
    expect(user.phone).toBe(member.phone);
    const nickName = user.nickName ?? "";
    const invitationCode = user.invateCode ?? "";
    // Every string contains the empty string, so an empty code would weaken the header check that
    // follows.
    expect(invitationCode).not.toBe("");
    await expectMemberHeader(page, nickName, invitationCode);
    await screenshot(page, "accounts-mine");

    await page.getByRole("button", { name: "设置", exact: true }).tap();
    await expectAt(page, "#/pages/mine/set");
    await page.getByRole("button", { name: "退出", exact: true }).tap();
    await page.getByRole("button", { name: "确定", exact: true }).tap();
    await expectAt(page, "#/pages/login/login");
    expect([await stored(page, "token"), await stored(page, "user")]).toEqual([null, null]);
    // The session ended on the server too: the old token is refused.
    const centre = () =>
      fetch(`${server.url}/mall-portal/umsMember/getMemberCenter`, { method: "POST", headers: { Authorization: `Bearer ${firstToken}` } });
    // The first token is still held here although the page has dropped it. The status is polled
    // because the screen may change before the server has ended the session.
    await expect.poll(async () => (await centre()).status).toBe(401);

    await page.locator(".login__phone").fill(member.phone);
    await page.locator(".login__password").fill(member.password);
    await screenshot(page, "accounts-login");
    await page.locator(".login__submit").tap();
    await expectAt(page, "#/pages/home/index");
    const secondToken = await stored(page, "token");
    expect(secondToken).toBeTruthy();
    expect(secondToken).not.toBe(firstToken);
    // The same nickname and invitation code as after registration show that the password login
    // reached the same account.
    await expectMemberHeader(page, nickName, invitationCode);
    expect(errors).toEqual([]);
  });

  it("opens the login screen once when the server no longer accepts the stored token", async () => {
    const { page, errors } = await browser.open(server.url);
    await page.goto("/");
    await expectAt(page, "#/pages/home/index");
    // Storage belongs to an origin, so the app is opened first. Both entries are then written
    // without a reload, and the tap below is what sends the forged token.
    await page.evaluate(() => {
      localStorage.setItem("token", "forged-token");
      localStorage.setItem("user", JSON.stringify({ id: 1 }));
    });

    await page.getByRole("button", { name: "我的", exact: true }).tap();
    await expectAt(page, "#/pages/login/login");
    expect([await stored(page, "token"), await stored(page, "user")]).toEqual([null, null]);
    // The member centre's two calls both came back 401: one login screen above the tab.
    expect(await page.locator('[data-page="pages/login/login"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
