// The member network in a phone-sized Chromium against the real server: the invitation poster
// saved and its link followed into registration on another phone, the team with a member's
// popup, and the centre application with its deposit paid at the sandbox cashier and on the
// one-key page.
import fs from "node:fs";
import path from "node:path";
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser, type PhonePage } from "./support/browser.ts";
import { logIn } from "./support/member.ts";
import { demo, useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

const wait = { timeout: 10_000 };
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const onScreen = (page: Page, screen: string) => page.locator(`[data-page="${screen}"]:not(.page-frame--hidden)`);

async function member(): Promise<PhonePage> {
  const phone = await browser.open(server.url);
  await phone.page.goto("/");
  await logIn(phone.page, server.url);
  return phone;
}

/**
 * Sends a GET with the logged-in member's token and passes `query` as URL parameters. The page
 * must have been logged in through member() first.
 */
async function api<T>(page: Page, url: string, query: Record<string, string> = {}): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const reply = await page.request.get(`${server.url}${url}`, { headers: { Authorization: `Bearer ${token}` }, params: query });
  return ((await reply.json()) as { data: T }).data;
}

/** The newest code the sandbox SMS provider wrote for the phone. */
function outboxCode(phone: string): string {
  const file = path.join(server.dataDir, "sms-outbox.jsonl");
  if (!fs.existsSync(file)) return "";
  const lines = fs
    .readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string });
  return lines.filter((l) => l.phone === phone).at(-1)?.code ?? "";
}

/** Reads the QR code a picture on the page shows, as a phone's scanner would. */
async function scan(page: Page, selector: string): Promise<string | undefined> {
  const pixels = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // Drawing has to wait until the picture is decoded, or the canvas may stay empty.
    await img.decode();
    const canvas = document.createElement("canvas");
    // Uses the picture's natural size and not its size on the screen, so the code is read from
    // unscaled pixels.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // Passed back as a plain array, with four numbers (RGBA) per pixel; the clamped array jsQR
    // expects is rebuilt from it outside the browser. If no code is found, scan() answers
    // undefined.
    return { data: Array.from(data.data), width: data.width, height: data.height };
  });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

type Team = { teamAllCount: number; memberTeams: { list: Array<{ name: string; teamId: number }> } };

describe("the member network", () => {
  it("saves the poster, and its link registers a new member on another phone into the team", async () => {
    const { page, errors } = await member();
    // The baseline for the count after the registration, which must be exactly one higher.
    const before = (await api<Team>(page, "/mall-portal/umsMember/getMemberTeam", { pageNum: "1", pageSize: "20" })).teamAllCount;
    await page.goto("/#/pages/share/share");
    const share = onScreen(page, "pages/share/share");
    await share.locator(".share__qr img").waitFor();
    // The screen marks the poster as finished in this attribute. Scanning and saving come after
    // it, so they work on the complete picture.
    await expect.poll(() => share.locator(".share").getAttribute("data-poster"), wait).toBe("ready");
    await screenshot(page, "network-poster");

    const link = await scan(page, '[data-page="pages/share/share"] .share__qr img');
    expect(link).toBe(`${server.url}/#/pages/login/register?invateCode=ZELVO8`);
    // The wait starts before the tap and is awaited after it. Begun afterwards, it could miss a
    // quick download.
    const download = page.waitForEvent("download");
    await share.locator(".share__save").tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.png$/);
    const file = await saved.path();
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove the
    // content where the file name proves only the ending.
    expect(fs.readFileSync(file).subarray(1, 4).toString()).toBe("PNG");
    await expect.poll(() => page.locator(".van-toast").textContent(), wait).toContain("已保存到相册");

    // Another phone follows the link.
    const other = await browser.open(server.url);
    // Cuts the origin off the scanned link; the path and fragment that remain are opened on the
    // second phone.
    await other.page.goto(link!.slice(server.url.length));
    const register = onScreen(other.page, "pages/login/register");
    const code = register.locator(".register__invitation");
    await expect.poll(() => code.inputValue(), wait).toBe("ZELVO8");
    // A bare `readonly` attribute reads as an empty string and an absent one as null, hence the
    // check against null and not for a true value.
    expect(await code.getAttribute("readonly")).not.toBeNull();
    // Must be a number not registered yet, and other than the demo member's, because outboxCode()
    // picks messages by phone.
    const newPhone = "13911223344";
    await register.locator(".register__phone").fill(newPhone);
    await register.locator(".register__code").tap();
    await expect.poll(() => outboxCode(newPhone), wait).toMatch(/^\d{6}$/);
    await register.locator(".register__sms").fill(outboxCode(newPhone));
    await register.locator(".register__password").fill("welcome123");
    await register.locator(".register__submit").tap();
    // The move to the upload screen shows that the registration went through; the team is asked
    // for only after it.
    await expect.poll(() => hash(other.page), wait).toBe("#/pages/upload/upload");

    const after = await api<Team>(page, "/mall-portal/umsMember/getMemberTeam", { pageNum: "1", pageSize: "20" });
    expect(after.teamAllCount).toBe(before + 1);
    // Expects the newest member at the head of the list, named after the last four digits:
    // 13911223344 gives 会员3344.
    expect(after.memberTeams.list[0]!.name).toBe(`会员${newPhone.slice(-4)}`);
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });

  it("shows the team in a box of its own, pages at its end, and a member's popup", async () => {
    const { page, errors } = await member();
    await page.goto("/#/pages/list/team");
    const team = onScreen(page, "pages/list/team");
    // The first page holds 20 rows. The demo team must have more, or the scroll below brings
    // nothing new.
    await expect.poll(() => team.locator(".team__row").count(), wait).toBe(20);
    const box = await team.locator(".team__list").boundingBox();
    // The box ends at the bottom of the visible page, not below it.
    expect(Math.round(box!.y + box!.height)).toBeLessThanOrEqual(812);
    // Scrolls the list element itself, not the window, since the list has its own scroll box;
    // reaching its end asks for the next page.
    await team.locator(".team__list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => team.locator(".team__row").count(), wait).toBeGreaterThan(20);

    await team.locator(".team__row").first().tap();
    const popup = page.locator(".team-popup");
    await expect.poll(() => popup.locator(".team-popup__code").textContent(), wait).toMatch(/^邀请码:[0-9A-Z]{6}$/);
    await screenshot(page, "network-team-popup");
    await popup.locator(".team-popup__close").tap();
    await expect.poll(() => popup.isVisible(), wait).toBe(false);
    expect(errors).toEqual([]);
  });

  /** Fills the form of a tab, picks the region the picker starts at, and applies; answers the form and its region. */
  async function fill(page: Page, tab: number, name: string) {
    const agent = onScreen(page, "pages/agent/index");
    // Tab 0 is already open when the screen appears, so only the second needs a tap.
    if (tab === 1) await agent.locator(".van-tab", { hasText: "服务中心" }).tap();
    // Also while the deposit screen covers it.
    const form = page.locator('[data-page="pages/agent/index"] .agent-item').nth(tab);
    await form.locator(".agent-item__name").fill(name);
    await form.locator(".agent-item__phone").fill("13800138001");
    await form.locator(".agent-item__reason").fill("服务本地会员");
    await form.locator(".agent-item__performance").fill("每月新增100人");
    await form.locator(".agent-item__region").tap();
    // `:visible` limits the match to the picker on display, whichever tab it was opened from. The
    // same goes for the confirm, tick and submit buttons below.
    await page.locator(".simple-address__sheet.simple-bottom-content:visible").waitFor();
    await page.waitForTimeout(400);
    await page.locator(".simple-address__confirm:visible").tap();
    // "请选择" is the placeholder; once it has gone, the picked region has reached the form and can
    // be read.
    await expect.poll(() => form.locator(".agent-item__value").textContent(), wait).not.toBe("请选择");
    const region = await form.locator(".agent-item__value").textContent();
    await page.locator(".agent-item__tick:visible").tap();
    await page.locator(".agent-item__submit:visible").tap();
    // The application is accepted once the deposit screen opens with an order number beginning
    // with A and a price in digits. A form refused for a missing field would stay here until the
    // timeout.
    await expect.poll(() => hash(page), wait).toMatch(/^#\/pages\/agent\/agentsuccess\?combineOrderNo=A\d+&price=\d+$/);
    return { form, region };
  }

  it("applies for a 帮扶中心 with all three region levels and pays the deposit at the sandbox cashier", async () => {
    const { page, errors } = await member();
    await page.goto("/#/pages/agent/index");
    const { form, region } = await fill(page, 0, "周帮扶");
    // All three levels are joined without a separator: 北京市, again 北京市 as the city, then 西城区. The
    // 服务中心 form in the next test answers with 北京市 alone.
    expect(region).toBe("北京市北京市西城区");
    const deposit = onScreen(page, "pages/agent/agentsuccess");
    expect(await deposit.locator(".agent-success__text").textContent()).toBe("恭喜您信息提交成功，请支付下¥1000定金以完成申请～");
    await screenshot(page, "network-deposit");
    await deposit.locator(".agent-success__pay").tap();
    // No row is chosen, so the preselected rail opens the cashier. The deposit of ¥1000 in the
    // text above must appear there as "¥1000.00".
    await page.locator(".pay-sheet__confirm").tap();
    const cashier = page.locator(".cashier");
    await expect.poll(() => cashier.locator(".cashier__amount").textContent(), wait).toBe("¥1000.00");
    await cashier.locator(".cashier__pay").tap();
    await expect.poll(() => page.locator(".van-toast").textContent(), wait).toContain("支付成功");
    // After the payment the app returns to the application by itself, with no back from the test.
    await expect.poll(() => hash(page), wait).toBe("#/pages/agent/index");
    // The form is as it was typed.
    expect(await form.locator(".agent-item__name").inputValue()).toBe("周帮扶");
    expect(errors).toEqual([]);
  });

  it("pays a 服务中心 deposit on the one-key page, and back reaches the application as typed", async () => {
    const { page, errors } = await member();
    await page.goto("/#/pages/agent/index");
    const { form, region } = await fill(page, 1, "钱服务");
    expect(region).toBe("北京市");
    await onScreen(page, "pages/agent/agentsuccess").locator(".agent-success__pay").tap();
    await page.locator(".pay-sheet__row--4").tap();
    await page.locator(".pay-sheet__confirm").tap();
    // The same pay screen as for a purchase, but with `isredirect=2`; the back further down leads
    // to the application and not to the order list.
    await expect.poll(() => hash(page), wait).toMatch(/^#\/pages\/settlement\/yeepay\?isredirect=2&url=http/);
    const frame = page.frameLocator('[data-page="pages/settlement/yeepay"] iframe');
    await frame.locator("#card").fill("6222 0000 1111 2222");
    await frame.locator("#send").tap();
    await expect.poll(() => outboxCode(demo.phone), wait).toMatch(/^\d{6}$/);
    await frame.locator("#sms").fill(outboxCode(demo.phone));
    await frame.locator("#pay").tap();
    await expect.poll(() => frame.locator(".done").textContent(), wait).toBe("支付成功");
    // A single back has to pass over two screens, the pay page and the deposit screen beneath it.
    await page.goBack();
    await expect.poll(() => hash(page), wait).toBe("#/pages/agent/index");
    // The deposit screen must be gone from the document, not just hidden, so that a paid deposit
    // can't be reached again by going back.
    expect(await page.locator('[data-page="pages/agent/agentsuccess"]').count()).toBe(0);
    // `form` was located without regard to which screen is in front, so it still points at the
    // second tab's form after the trip through the payment.
    expect(await form.locator(".agent-item__name").inputValue()).toBe("钱服务");
    expect(errors).toEqual([]);
  });
});
