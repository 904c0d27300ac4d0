// Buying in a phone-sized Chromium against the real server: a product and its SKU to settlement,
// an address chosen in the book, then each of the three rails (the balance, the sandbox Alipay
// cashier, the one-key page) to the paid order; and a new address with the region picker.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser, type PhonePage } from "./support/browser.ts";
import { demo, useServer } from "./support/server.ts";
import { outboxCode } from "./support/sms.ts";

const server = useServer();
const browser = useBrowser();

// Screens move on after their own delays (a save goes back 1500 ms later).
const wait = { timeout: 10_000 };
/**
 * The app keeps its route and query in the URL fragment, so this is what the tests compare.
 * Decoding turns an escaped nested address back into plain text, which is why a later pattern can
 * look for `url=http`.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Screens under the current one can stay in the document with the hidden class, so the class is
 * excluded to match just the one in front. A locator is resolved anew on each use: one taken
 * before a navigation works again once its screen returns.
 */
const onScreen = (page: Page, screen: string) => page.locator(`[data-page="${screen}"]:not(.page-frame--hidden)`);

/**
 * Asks the server directly as the member whose token lies in the page's localStorage, so shopper()
 * has to run first. `data` is sent with POST alone. The reply's `data` field is returned under the
 * type the caller names, a cast with no check at run time, and the HTTP status is not looked at.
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

/** A fresh phone logged in as the demo member, at the position the settlement asks for. */
async function shopper(): Promise<PhonePage> {
  const phone = await browser.open(server.url);
  // Permission and position are set before the first load, so the app finds them in place whenever
  // it asks.
  await phone.context.grantPermissions(["geolocation"]);
  await phone.context.setGeolocation({ latitude: 24.4798, longitude: 118.0894 });
  // localStorage belongs to an origin, so the page must already stand on the server's origin
  // before the token can be written below.
  await phone.page.goto("/");
  const reply = await phone.page.request.post(`${server.url}/mall-portal/memberLogin/login`, {
    data: { phone: demo.phone, pws: demo.password },
  });
  const body = (await reply.json()) as { data: { token: string; umsMember: unknown } };
  // The login went through the API, not the form, so its result is stored by hand: the token as it
  // is and the member as JSON text. api() reads the same `token` key back.
  await phone.page.evaluate(
    ({ token, user }) => {
      localStorage.setItem("token", token);
      localStorage.setItem("user", JSON.stringify(user));
    },
    { token: body.data.token, user: body.data.umsMember },
  );
  return phone;
}

/**
 * Read from the server and not from a screen, so the payment checks don't depend on what the app
 * displays.
 */
const balance = async (page: Page) => (await api<{ balance: number }>(page, "POST", "/mall-portal/umsMember/getMemberAccount")).balance;

/** Home → the first product → its SKU sheet → 立即购买: settlement with the product's id, skuid and type. */
async function buyFirstProduct(page: Page): Promise<void> {
  await page.goto("/#/pages/home/index");
  const home = onScreen(page, "pages/home/index");
  await home.locator(".goods-item").first().tap();
  const product = onScreen(page, "pages/detail/goods");
  await product.locator(".goods__spec").tap();
  // The sheet is looked up on the whole page, not inside the product's frame like the buttons
  // around it.
  await page.locator(".sku .sku__confirm").tap();
  await product.locator(".goods__buy").tap();
  // The anchored pattern needs digits for all three values: `id=12&skuid=34&type=4` passes, while
  // a `skuid=undefined` or a missing type keeps the poll going until it times out.
  await expect.poll(() => hash(page), wait).toMatch(/^#\/pages\/settlement\/index\?id=\d+&skuid=\d+&type=\d+$/);
  // The hash changes before the address block is filled; waiting for the name lets callers tap or
  // submit at once.
  await onScreen(page, "pages/settlement/index").locator(".settle__who").waitFor();
}

/** Taps the address block and picks the named address in the book, which closes again. */
async function chooseAddress(page: Page, name: string): Promise<void> {
  const settle = onScreen(page, "pages/settlement/index");
  await settle.locator(".settle__address").tap();
  const book = onScreen(page, "pages/address/address");
  // `hasText` matches a part of the row's text. The name must fit a single row, because a tap on a
  // locator that matches several elements is an error.
  await book.locator(".address__item", { hasText: name }).tap();
  // The pattern is left open at its end because the settlement keeps its query. The hash alone
  // doesn't prove the choice arrived, hence the second poll on the name shown.
  await expect.poll(() => hash(page), wait).toMatch(/^#\/pages\/settlement\/index/);
  await expect.poll(() => settle.locator(".settle__who").textContent(), wait).toContain(name);
}

/** Submits and waits for the payment sheet; returns the amount due on the screen. */
async function submit(page: Page): Promise<number> {
  const settle = onScreen(page, "pages/settlement/index");
  // Waits for a digit after the ¥, so the amount is not read while the sum is still empty.
  await expect.poll(() => settle.locator(".settle__sum").textContent(), wait).toMatch(/合计：¥\d/);
  // "¥299.00" becomes 299. Callers compare this number with the balance taken or the cashier's
  // amount, so it is read before the submit covers the screen with the sheet.
  const due = Number((await settle.locator(".settle__sum .settle__due").textContent())?.replace("¥", ""));
  await settle.locator(".settle__submit").tap();
  await page.locator(".pay-sheet__title").waitFor();
  return due;
}

/**
 * The app went for `screen`: it shows it, or, while that screen is not built yet, the navigation
 * says so for exactly that path.
 */
async function expectWentTo(phone: PhonePage, screen: string, query: string): Promise<void> {
  // The query counts in the first case alone: `#/pages/order/index?idx=0` must match in full,
  // whereas the console message names just the path. Both are tested inside one poll, since either
  // may come late.
  await expect
    .poll(
      async () =>
        (await hash(phone.page)) === `#/${screen}?${query}` || phone.consoleErrors.some((l) => l.includes(`页面 "${screen}" 尚未开放`)),
      wait,
    )
    .toBe(true);
}

describe("checkout", () => {
  it("pays from the balance for an address chosen in the book: 购买成功 with the Vesk, then the order list", async () => {
    const phone = await shopper();
    const { page, errors } = phone;
    // Taken before anything is bought; it is the base for the subtraction after payment.
    const before = await balance(page);
    await buyFirstProduct(page);
    await screenshot(page, "checkout-settlement");
    // Picks an address that is not the default. The settlement could show the default without any
    // choice, so only another one proves that the tap in the book took effect. The demo member
    // must therefore own at least one such address.
    const other = (
      await api<Array<{ recName: string; defaultFlag: number }>>(page, "POST", "/mall-portal/memberAddress/getMemberAddressList")
    ).find((a) => a.defaultFlag !== 1);
    await chooseAddress(page, other!.recName);
    const due = await submit(page);
    // Row 3 is the balance rail. Without this tap the sheet's preselected rail would lead to the
    // cashier, as the next test relies on.
    await page.locator(".pay-sheet__row--3").tap();
    await screenshot(page, "checkout-payment-sheet");
    await page.locator(".pay-sheet__confirm").tap();
    const dialog = page.locator(".van-dialog");
    // The part about Vesk is optional: both "购买成功" and "购买成功，恭喜您获得12Vesk" match, but no other text
    // may follow.
    await expect.poll(() => dialog.locator(".van-dialog__message").textContent(), wait).toMatch(/^购买成功(，恭喜您获得\d+Vesk)?$/);
    // The dialog has appeared by now, so the payment is booked. toBeCloseTo with 2 digits accepts
    // a difference below 0.005, which absorbs the rounding of a floating-point subtraction.
    expect(await balance(page)).toBeCloseTo(before - due, 2);
    await dialog.locator(".van-dialog__confirm").tap();
    await expectWentTo(phone, "pages/order/index", "idx=0");
    expect(errors).toEqual([]);
  });

  it("pays at the sandbox Alipay cashier; cancelling there keeps the sheet open", async () => {
    const phone = await shopper();
    const { page, errors } = phone;
    const before = await balance(page);
    await buyFirstProduct(page);
    const due = await submit(page);
    await page.locator(".pay-sheet__confirm").tap();
    const cashier = page.locator(".cashier");
    // The cashier prints two decimals, so a due of 299 must read "¥299.00".
    await expect.poll(() => cashier.locator(".cashier__amount").textContent(), wait).toBe(`¥${due.toFixed(2)}`);
    await cashier.locator(".cashier__cancel").tap();
    // A count of 0 means the cashier has left the document, which is stricter than being
    // invisible.
    await expect.poll(() => cashier.count(), wait).toBe(0);
    expect(await page.locator(".pay-sheet__title").isVisible()).toBe(true);

    // The phone's back closes the cashier as a cancel; the screen that opened it stays.
    await page.locator(".pay-sheet__confirm").tap();
    // The cashier must be up before the browser goes back; otherwise the back could act on the
    // settlement screen instead.
    await cashier.locator(".cashier__pay").waitFor();
    await page.goBack();
    await expect.poll(() => cashier.count(), wait).toBe(0);
    expect(await hash(page)).toMatch(/^#\/pages\/settlement\/index/);
    expect(await page.locator(".pay-sheet__title").isVisible()).toBe(true);

    // Third confirmation of the same sheet: submit() ran once, so a cancelled payment must leave
    // the order payable.
    await page.locator(".pay-sheet__confirm").tap();
    await cashier.locator(".cashier__pay").waitFor();
    await screenshot(page, "checkout-cashier");
    await cashier.locator(".cashier__pay").tap();
    await expect.poll(() => page.locator(".van-dialog__message").textContent(), wait).toMatch(/^购买成功/);
    // Paid by the rail, not from the balance.
    expect(await balance(page)).toBeCloseTo(before, 2);
    await page.locator(".van-dialog__confirm").tap();
    await expectWentTo(phone, "pages/order/index", "idx=0");
    expect(errors).toEqual([]);
  });

  it("pays on the one-key page; back from it lands on the order list's 待发货 tab", async () => {
    const phone = await shopper();
    const { page, errors } = phone;
    await buyFirstProduct(page);
    await submit(page);
    await page.locator(".pay-sheet__row--4").tap();
    await page.locator(".pay-sheet__confirm").tap();
    // `isredirect=1` marks a purchase here; the deposit in the network tests arrives with 2. The
    // address of the pay page is carried in `url`.
    await expect.poll(() => hash(page), wait).toMatch(/^#\/pages\/settlement\/yeepay\?isredirect=1&url=http/);
    // The pay page runs in an iframe inside the screen, so its fields can be reached only through
    // the frame.
    const frame = page.frameLocator('[data-page="pages/settlement/yeepay"] iframe');
    await frame.locator("#card").fill("6222 0000 1111 2222");
    await frame.locator("#send").tap();
    // The code is written some time after the tap. The poll waits for six digits, and the next
    // line reads the code once more to type it.
    await expect.poll(() => outboxCode(server, demo.phone), wait).toMatch(/^\d{6}$/);
    await frame.locator("#sms").fill(outboxCode(server, demo.phone));
    await frame.locator("#pay").tap();
    await expect.poll(() => frame.locator(".done").textContent(), wait).toBe("支付成功");
    await screenshot(page, "checkout-one-key");
    await page.goBack();
    // One back must skip the settlement and open the list at idx=2, not at idx=0 as the other two
    // rails do.
    await expectWentTo(phone, "pages/order/index", "idx=2");
    // Never back on the settlement screen.
    expect(await hash(page)).not.toMatch(/^#\/pages\/settlement\/index/);
    expect(errors).toEqual([]);
  });

  it("adds an address with the region picker and lists it", async () => {
    const { page, errors } = await shopper();
    await page.goto("/#/pages/address/address");
    const book = onScreen(page, "pages/address/address");
    await book.locator(".address__item").first().waitFor();
    await screenshot(page, "checkout-address-book");
    await book.locator(".address__add").tap();

    const form = onScreen(page, "pages/address/addaddress");
    await form.locator(".add__name").fill("王小满");
    await form.locator(".add__phone").fill("13712345678");
    await form.locator(".add__region").tap();
    await form.locator(".simple-address__sheet.simple-bottom-content").waitFor();
    const wheels = form.locator(".simple-address .van-picker-column");
    // The event is dispatched straight at the option, without the scrolling and hit test of a real
    // tap, since an option may lie outside the wheel's visible window. Go from left to right: the
    // cities depend on the province and the districts on the city.
    await wheels.nth(0).getByText("广东省", { exact: true }).dispatchEvent("click");
    await wheels.nth(1).getByText("深圳市", { exact: true }).dispatchEvent("click");
    await wheels.nth(2).getByText("南山区", { exact: true }).dispatchEvent("click");
    // The wheels come to rest.
    await page.waitForTimeout(400);
    await screenshot(page, "checkout-region-picker");
    await form.locator(".simple-address__confirm").tap();
    await form.locator(".simple-address").waitFor({ state: "detached" });
    // The form joins the three levels with commas; the stored record below must hold them as three
    // separate fields.
    await expect.poll(() => form.locator(".addr-form__region").textContent(), wait).toBe("广东省,深圳市,南山区");
    await form.locator(".add__detail").fill("科技园南路 18 号");
    await form.locator(".add__save").tap();

    // The full hash is compared, so the form must have closed and not merely changed its query.
    await expect.poll(() => hash(page), wait).toBe("#/pages/address/address");
    const added = book.locator(".address__item", { hasText: "王小满" });
    await expect.poll(() => added.locator(".address__detail").textContent(), wait).toBe("科技园南路 18 号");
    const stored = (await api<Array<Record<string, unknown>>>(page, "POST", "/mall-portal/memberAddress/getMemberAddressList")).find(
      (a) => a.recName === "王小满",
    );
    // toMatchObject ignores further fields such as the id. The default switch was not touched,
    // hence a defaultFlag of 0.
    expect(stored).toMatchObject({
      provinceName: "广东省",
      cityName: "深圳市",
      areaName: "南山区",
      recPhone: "13712345678",
      defaultFlag: 0,
    });
    expect(errors).toEqual([]);
  });
});
