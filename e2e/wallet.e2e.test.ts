// The wallet in a phone-sized Chromium against the real server: a recharge at the sandbox Alipay
// cashier and one on the one-key page, and the card bound, used for a withdrawal with the code
// from the sandbox outbox, and deleted.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser, type PhonePage } from "./support/browser.ts";
import { logIn } from "./support/member.ts";
import { demo, useServer } from "./support/server.ts";
import { outboxCode } from "./support/sms.ts";

/**
 * The three tests run in order against one database, so the balance carries over from one to the
 * next. Each test therefore reads its own `before` and checks the change, not a fixed total.
 */
const server = useServer();
const browser = useBrowser();

const wait = { timeout: 10_000 };
/**
 * Decoded so that expectations can spell out characters such as ":" and "/" that may be
 * percent-encoded in the address.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const onScreen = (page: Page, screen: string) => page.locator(`[data-page="${screen}"]:not(.page-frame--hidden)`);
const toast = (page: Page) => page.locator(".van-toast__text");

/**
 * Each call opens a context with empty storage, so the login is repeated per test. The app is
 * loaded first because `logIn` writes to the localStorage of the page's origin.
 */
async function member(): Promise<PhonePage> {
  const phone = await browser.open(server.url);
  await phone.page.goto("/");
  await logIn(phone.page, server.url);
  return phone;
}

/**
 * `data` is sent only with POST. The result is the reply's `data` field, cast to `T` without a
 * check.
 */
async function api<T>(page: Page, method: "GET" | "POST", url: string, data?: object): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const headers = { Authorization: `Bearer ${token}` };
  const reply =
    method === "GET"
      ? await page.request.get(`${server.url}${url}`, { headers })
      : await page.request.post(`${server.url}${url}`, { headers, data });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * The server's own number, which gives the tests something independent to hold the displayed
 * balance against.
 */
const balanceOf = async (page: Page) => (await api<{ balance: number }>(page, "POST", "/mall-portal/umsMember/getMemberAccount")).balance;

/** The balance screen, then 充值 with `amount` typed and the sheet open. */
async function startRecharge(page: Page, amount: string): Promise<void> {
  await page.goto("/#/pages/balance/index");
  const wallet = onScreen(page, "pages/balance/index");
  await expect.poll(() => wallet.locator(".wallet__balance").textContent(), wait).toMatch(/^¥\d/);
  await wallet.locator(".wallet__charge").tap();
  const charge = onScreen(page, "pages/balance/charge");
  await charge.locator(".charge__amount").fill(amount);
  await charge.locator(".charge__next").tap();
  // Stops with the sheet open and nothing confirmed, so the caller can still pick a payment row:
  // the Alipay test confirms at once, the one-key test taps another row first.
  await page.locator(".pay-sheet__title").waitFor();
}

/**
 * "¥62.5" becomes 62.5. Text that is not a number after the ¥ is removed gives NaN, which matches
 * nothing, so a surrounding poll simply tries again.
 */
const shownBalance = (page: Page) =>
  onScreen(page, "pages/balance/index")
    .locator(".wallet__balance")
    .textContent()
    .then((t) => Number(t?.replace("¥", "")));

describe("the wallet", () => {
  it("recharges 50 at the sandbox Alipay cashier: 充值成功, the balance and the ledger's line", async () => {
    const { page, errors } = await member();
    const before = await balanceOf(page);
    await startRecharge(page, "50");
    await page.locator(".pay-sheet__confirm").tap();
    const cashier = page.locator(".cashier");
    await expect.poll(() => cashier.locator(".cashier__amount").textContent(), wait).toBe("¥50.00");
    await cashier.locator(".cashier__pay").tap();
    // The toast disappears by itself, so it is checked before the address and the balance, which
    // stay.
    await expect.poll(() => toast(page).textContent(), wait).toBe("充值成功");
    await expect.poll(() => hash(page), wait).toBe("#/pages/balance/index");
    // Compared to two decimals, since adding fractional amounts in floating point need not be
    // exact.
    await expect.poll(() => shownBalance(page), wait).toBeCloseTo(before + 50, 2);

    await onScreen(page, "pages/balance/index").locator(".wallet__row", { hasText: "余额明细" }).tap();
    const ledger = onScreen(page, "pages/balance/balance");
    // The recharge just made has to be the top line, so this also checks that the newest entry
    // comes first.
    const first = ledger.locator(".ledger__line").first();
    await expect.poll(() => first.locator(".ledger__name").textContent(), wait).toBe("充值");
    expect(await first.locator(".ledger__amount").textContent()).toBe("+50");
    // An exact text match, unlike the balance check above: a `before` of 1280.5 must appear as
    // "1330.5", without padding zeros.
    expect(await first.locator(".ledger__end").textContent()).toBe(String(before + 50));
    await screenshot(page, "wallet-ledger");
    // `errors` collects uncaught page errors from the moment the page opened, so it is checked
    // last to cover the whole flow.
    expect(errors).toEqual([]);
  });

  it("recharges on the one-key page; back lands on the one balance screen with the new balance", async () => {
    const { page, errors } = await member();
    const before = await balanceOf(page);
    await startRecharge(page, "12.5");
    await page.locator(".pay-sheet__row--4").tap();
    await page.locator(".pay-sheet__confirm").tap();
    await expect.poll(() => hash(page), wait).toMatch(/^#\/pages\/settlement\/yeepay\?isredirect=3&url=http/);
    // The payment form lives in an iframe, which page locators do not reach into; its fields have
    // to be found through this frame locator.
    const frame = page.frameLocator('[data-page="pages/settlement/yeepay"] iframe');
    await frame.locator("#card").fill("6222 0000 1111 2222");
    await frame.locator("#send").tap();
    // `outboxCode` returns "" until a code has been written, so the six-digit pattern waits for
    // the server to send one.
    await expect.poll(() => outboxCode(server, demo.phone), wait).toMatch(/^\d{6}$/);
    await frame.locator("#sms").fill(outboxCode(server, demo.phone));
    await frame.locator("#pay").tap();
    await expect.poll(() => frame.locator(".done").textContent(), wait).toBe("支付成功");
    await page.goBack();
    await expect.poll(() => hash(page), wait).toBe("#/pages/balance/index");
    await expect.poll(() => shownBalance(page), wait).toBeCloseTo(before + 12.5, 2);
    // These two selectors leave out the hidden-frame filter on purpose: a second balance screen or
    // a leftover recharge screen underneath would be counted too.
    expect(await page.locator('[data-page="pages/balance/index"]').count()).toBe(1);
    expect(await page.locator('[data-page="pages/balance/charge"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("binds a card, withdraws to it with the code from the outbox, shows 待处理, and deletes the card", async () => {
    const { page, errors } = await member();
    const cards = onScreen(page, "pages/bank/bank");
    // Needs the card screen open with exactly one card, because `tap` on a locator that matches
    // several elements throws. The count of 0 confirms that the list itself was refreshed, beyond
    // the toast.
    const removeCard = async () => {
      await cards.locator(".cards__card").tap();
      await page.locator(".van-dialog__confirm").tap();
      await expect.poll(() => toast(page).textContent(), wait).toBe("删除成功");
      await expect.poll(() => cards.locator(".cards__card").count(), wait).toBe(0);
    };
    // The demo member's seeded card goes first: a member holds one.
    await page.goto("/#/pages/bank/bank");
    await cards.locator(".cards__card").waitFor();
    await removeCard();

    await cards.locator(".title-bar__button", { hasText: "添加" }).tap();
    const form = onScreen(page, "pages/balance/bindbank");
    await form.locator(".card-form__name").fill("欧阳娜娜");
    await form.locator(".card-form__bank").fill("建设银行");
    await form.locator(".card-form__phone").fill("13512345678");
    // Differs from the accepted number below only in its last digit. Its Luhn sum is 49, while
    // ending in 7 makes it 50, a multiple of ten. No card type is chosen yet either, but the
    // message expected first is the one about the number.
    await form.locator(".card-form__number").fill("6217000010011234566");
    await form.locator(".card-form__address").fill("福建省厦门市");
    await form.locator(".card-form__save").tap();
    await expect.poll(() => toast(page).textContent(), wait).toBe("请输入正确银行卡号");
    await form.locator(".card-form__number").fill("6217000010011234567");
    await form.locator(".card-form__type").tap();
    await page.locator(".van-action-sheet__item", { hasText: "借记卡" }).tap();
    await form.locator(".card-form__save").tap();
    await expect.poll(() => hash(page), wait).toBe("#/pages/bank/bank");
    // Only the last four digits, 4567, stay readable. The holder's four characters keep the first
    // and the last, with a star for each one between.
    await expect.poll(() => cards.locator(".cards__number").textContent(), wait).toBe("**** **** **** 4567");
    expect(await cards.locator(".cards__holder").textContent()).toBe("欧**娜");

    await page.goto("/#/pages/balance/index");
    const wallet = onScreen(page, "pages/balance/index");
    await expect.poll(() => wallet.locator(".wallet__balance").textContent(), wait).toMatch(/^¥\d/);
    // Read here, after the earlier recharges, because both the withdrawable amount and the final
    // balance are derived from it.
    const before = await balanceOf(page);
    await wallet.locator(".wallet__withdraw").tap();
    const withdraw = onScreen(page, "pages/balance/withdraw");
    await expect.poll(() => withdraw.locator(".withdraw__balance").textContent(), wait).toBe(`可提现金额：${before}元`);
    await expect.poll(() => withdraw.locator(".withdraw__card").textContent(), wait).toBe("建设银行");
    // The outbox may already hold a code for this phone from the one-key recharge, so waiting for
    // any six digits could pick up the old one. Remembering the newest code before the tap lets
    // the poll wait for a different one.
    const sent = outboxCode(server, demo.phone);
    await withdraw.locator(".withdraw__tip").tap();
    await expect.poll(() => outboxCode(server, demo.phone), wait).not.toBe(sent);
    // The tapped text turns into a countdown in seconds, such as "59s".
    await expect.poll(() => withdraw.locator(".withdraw__tip").textContent(), wait).toMatch(/^\d+s$/);
    await withdraw.locator(".withdraw__amount").fill("100.5");
    await withdraw.locator(".withdraw__code").fill(outboxCode(server, demo.phone));
    await screenshot(page, "wallet-withdraw");
    await withdraw.locator(".withdraw__submit").tap();
    await expect.poll(() => toast(page).textContent(), wait).toBe("提现成功");
    await expect.poll(() => hash(page), wait).toBe("#/pages/balance/index");
    // The full 100.5 leaves the balance at once, although the record below still shows the
    // withdrawal as 待处理.
    await expect.poll(() => shownBalance(page), wait).toBeCloseTo(before - 100.5, 2);

    await wallet.locator(".wallet__row", { hasText: "提现记录" }).tap();
    const first = onScreen(page, "pages/balance/record").locator(".ledger__line").first();
    await expect.poll(() => first.locator(".ledger__name").textContent(), wait).toBe("提现到：建设银行 尾号4567");
    expect(await first.locator(".ledger__amount").textContent()).toBe("100.5");
    expect(await first.locator(".ledger__state").textContent()).toBe("提现状态：待处理");

    // Deletes the card bound above. The seeded card is not put back, so a test added after this
    // one would find the member without a card.
    await page.goto("/#/pages/bank/bank");
    await cards.locator(".cards__card").waitFor();
    await removeCard();
    expect(errors).toEqual([]);
  });
});
