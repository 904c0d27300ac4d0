// After a purchase, in a phone-sized Chromium against the real server: the paid order waits under
// 待发货, the member reminds the seller, the operator ships it, the member follows the trace,
// confirms receipt and evaluates it with two pictures; a return request with a proof picture,
// refused a second time; an unpaid order cancelled.
import { spawnSync } from "node:child_process";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser, type PhonePage } from "./support/browser.ts";
import { logIn } from "./support/member.ts";
import { repoRoot, useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

/**
 * Handed to expect.poll, whose own default of one second is short for a step that goes through the
 * server.
 */
const wait = { timeout: 10_000 };
/**
 * Decoded, so the expected addresses can be written as plain text even if the browser
 * percent-encodes them.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * A screen left behind can stay in the document with the hidden class, so this picks the copy that
 * is showing. Like other Playwright locators it is looked up again at each use, so one made before
 * leaving a screen still works after coming back.
 */
const onScreen = (page: Page, screen: string) => page.locator(`[data-page="${screen}"]:not(.page-frame--hidden)`);
const pictures = ["logo.png", "success.png"].map((f) => path.join(repoRoot, "server", "public", "app", f));

/**
 * Status values the tests rely on: orderStatus is 1 while unpaid, 3 once paid and 6 after
 * cancelling; returnStatus is 1 once a return has been requested.
 */
interface OrderRecord {
  orderId: number;
  orderNo: string;
  orderStatus: number;
  returnStatus: number;
}

/**
 * Reads the server directly as the member logged in on the page: the token comes from that page's
 * localStorage, so shopper() must have finished first. Neither the HTTP status nor the reply's
 * code is checked, and T is only the caller's claim, so a refused request shows up later as
 * missing data.
 */
async function api<T>(page: Page, url: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const reply = await page.request.get(`${server.url}${url}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}
/**
 * Asks for a page of one and takes its row, relying on the server listing the newest order first.
 * With no orders it yields undefined, and the caller fails on the first field it reads.
 */
const newestOrder = async (page: Page) =>
  (await api<{ list: OrderRecord[] }>(page, "/mall-portal/order/getOrderList?pageNo=1&pageSize=1")).list[0]!;

async function shopper(): Promise<PhonePage> {
  const phone = await browser.open(server.url);
  // A step that cannot happen fails here, with its own name, not at the test's time-out.
  phone.page.setDefaultTimeout(10_000);
  // Permission and position are set before the first load, so a location request from the app is
  // answered with these coordinates from the start.
  await phone.context.grantPermissions(["geolocation"]);
  await phone.context.setGeolocation({ latitude: 24.4798, longitude: 118.0894 });
  await phone.page.goto("/");
  await logIn(phone.page, server.url);
  return phone;
}

/**
 * The cheapest product of the 惠价区 (so the demo balance pays for every journey) → its SKU →
 * 立即购买 → 提交付款: the payment sheet is open for the new order.
 */
async function submitOrder(page: Page): Promise<void> {
  const { list } = await api<{ list: Array<{ id: number; price: number; stock: number }> }>(
    page,
    "/mall-portal/product/getProductList?type=2&pageNum=1&pageSize=50",
  );
  // Sold-out products are dropped before sorting: with prices 30 (stock 0), 45 and 60, the one at
  // 45 is chosen. If nothing is in stock, the next line fails on the missing id.
  const cheapest = list.filter((p) => p.stock > 0).sort((a, b) => a.price - b.price)[0]!;
  await page.goto(`/#/pages/detail/goods?id=${cheapest.id}`);
  const product = onScreen(page, "pages/detail/goods");
  await product.locator(".goods__spec").tap();
  // Looked up from the page, not from the product screen, so it matches wherever the sheet is
  // attached in the document.
  await page.locator(".sku .sku__confirm").tap();
  await product.locator(".goods__buy").tap();
  const settle = onScreen(page, "pages/settlement/index");
  // A digit after ¥ means the settlement has been worked out; submitting waits for that.
  await expect.poll(() => settle.locator(".settle__sum").textContent(), wait).toMatch(/合计：¥\d/);
  await settle.locator(".settle__submit").tap();
  await page.locator(".pay-sheet__title").waitFor();
}

/** Pays the open sheet from the balance and takes the paid dialog to the order list. */
async function payFromBalance(page: Page): Promise<void> {
  await page.locator(".pay-sheet__row--3").tap();
  await page.locator(".pay-sheet__confirm").tap();
  // The message starts with these words only when the payment went through, so a refusal fails
  // here and not later in the order list.
  await expect.poll(() => page.locator(".van-dialog__message").textContent(), wait).toMatch(/^购买成功/);
  await page.locator(".van-dialog__confirm").tap();
  await expect.poll(() => hash(page), wait).toBe("#/pages/order/index?idx=0");
}

const orders = (page: Page) => onScreen(page, "pages/order/index");
/**
 * The index is the one in the panel's class: 1 is 待付款, 2 is 待发货, 3 is 待收货 and 4 is 已完成.
 */
const tab = (page: Page, index: number) => orders(page).locator(`.orders__page--${index}`);
async function chooseTab(page: Page, label: string): Promise<void> {
  await orders(page).locator(".van-tab", { hasText: label }).tap();
}
/** The first card of a tab once the tab shows the order's state, and the card's control. */
const firstCard = (page: Page, index: number) => tab(page, index).locator(".order-card").first();
/**
 * hasText matches part of the text, so "评价" would also match "查看评价". A tap needs exactly one
 * match, so a card showing both controls would make it fail.
 */
const control = (card: Locator, label: string) => card.locator(".order-card__control", { hasText: label });

/**
 * The dialog is picked by its message, so a different dialog is not confirmed by mistake. Waiting
 * until it is hidden keeps it from catching the next tap.
 */
async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator(".van-dialog", { hasText: message });
  await dialog.waitFor();
  await dialog.locator(".van-dialog__confirm").tap();
  await dialog.waitFor({ state: "hidden" });
}

/** Picks pictures in the grid's picker and waits until they are uploaded. */
async function addPictures(page: Page, screen: Locator, files: string[]): Promise<void> {
  // Each picture in the grid has one remove button, so the count stands for the pictures: from 0,
  // adding two files must end at 2.
  const before = await screen.locator(".picture-grid__remove").count();
  // Listening starts before the tap and is awaited after it; otherwise the event could fire before
  // anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await screen.locator(".picture-grid__add").tap();
  await (await chooser).setFiles(files);
  await expect.poll(() => screen.locator(".picture-grid__remove").count(), wait).toBe(before + files.length);
}

/** A screenshot once the toasts and loading indicators have gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator(".van-toast:visible, .van-overlay:visible").count(), wait).toBe(0);
  await screenshot(page, name);
}

/**
 * Plays the operator by running the ops script as a separate process. The server's database
 * settings are spread last, so they win over the same names in the environment and the script
 * works on the test server's orders.
 */
function ship(orderNo: string): string {
  const run = spawnSync(process.execPath, [path.join(repoRoot, "scripts", "ops.mjs"), "ship", orderNo], {
    cwd: repoRoot,
    env: { ...process.env, ...server.databaseEnv },
    encoding: "utf8",
  });
  // The script's error output is the assertion message, so a failed shipment explains itself. A
  // run ended by a signal has status null and fails too.
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

describe("orders after a purchase", () => {
  it("waits under 待发货, is reminded, shipped, followed, confirmed and evaluated with two pictures", async () => {
    const { page, errors } = await shopper();
    await submitOrder(page);
    await payFromBalance(page);
    const paid = await newestOrder(page);
    expect(paid.orderStatus).toBe(3);

    await chooseTab(page, "待发货");
    const waiting = firstCard(page, 2);
    await expect.poll(() => waiting.locator(".order-card__state").textContent(), wait).toBe("待发货");
    await control(waiting, "提醒发货").tap();
    await confirmDialog(page, "商家收到了您的发货提醒，请耐心等待");
    await shot(page, "orders-list");

    expect(ship(paid.orderNo)).toContain(`Shipped ${paid.orderNo}`);
    await chooseTab(page, "待收货");
    const shipped = firstCard(page, 3);
    await expect.poll(() => shipped.locator(".order-card__state").textContent(), wait).toBe("待收货");

    // The detail of the shipped order, then its logistics.
    await shipped.locator(".order-goods").tap();
    const detail = onScreen(page, "pages/order/orderDetail");
    await expect.poll(() => detail.locator(".order-detail__orderno").textContent(), wait).toContain(paid.orderNo);
    await shot(page, "orders-detail");
    await detail.locator(".order-detail__control--logistics").tap();
    const end = onScreen(page, "pages/order/orderEnd");
    // The events arrive after the screen opens, so the single reads below are made only once one
    // is there.
    await expect.poll(() => end.locator(".order-end__event").count(), wait).toBeGreaterThan(0);
    expect(await end.locator(".order-end__date").first().textContent()).toMatch(/^\d\d-\d\d$/);
    expect(await end.locator(".order-end__time").first().textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await end.locator(".order-end__order").textContent()).toContain(paid.orderNo);
    await shot(page, "orders-logistics");
    // Two steps back, from logistics to the detail and from there to the list, each using the back
    // button of its own screen.
    await end.locator(".order-head__back").tap();
    await detail.locator(".order-head__back").tap();

    // The shipped locator is looked up afresh here, so it finds the card again after the two
    // screens in between.
    await control(shipped, "确定收货").tap();
    await confirmDialog(page, "是否确定收货");
    await chooseTab(page, "已完成");
    const done = firstCard(page, 4);
    await expect.poll(() => done.locator(".order-card__state").textContent(), wait).toBe("已完成");
    await control(done, "评价").tap();

    const form = onScreen(page, "pages/order/evaluateOrder");
    await form.locator(".evaluate__grade", { hasText: "中评" }).tap();
    await form.locator("textarea").fill("茶香浓郁，包装仔细。");
    await addPictures(page, form, pictures);
    await shot(page, "orders-evaluate");
    await form.locator(".evaluate__submit").tap();
    await expect.poll(() => hash(page), wait).toBe("#/pages/order/index?idx=0");

    // Back on the list the tab reloads: the order now offers its evaluation to read.
    await control(done, "查看评价").tap();
    const view = onScreen(page, "pages/order/evaluateInfo");
    await expect.poll(() => view.locator(".evaluation__content").first().textContent(), wait).toBe("茶香浓郁，包装仔细。");
    expect(await view.locator(".evaluation").first().locator(".evaluation__pic").count()).toBe(2);
    await shot(page, "orders-evaluation");
    expect(errors).toEqual([]);
  });

  it("takes a return request with a proof picture and refuses a second one on the card", async () => {
    const { page, errors } = await shopper();
    await submitOrder(page);
    await payFromBalance(page);
    const paid = await newestOrder(page);

    await chooseTab(page, "待发货");
    const card = firstCard(page, 2);
    await expect.poll(() => card.locator(".order-card__state").textContent(), wait).toBe("待发货");
    await control(card, "申请退货").tap();
    // The address has to carry both ids as digits; the parameter names are matched letter for
    // letter.
    await expect.poll(() => hash(page), wait).toMatch(/^#\/pages\/order\/orderReturn\?orderItemId=\d+&orderiId=\d+$/);
    const form = onScreen(page, "pages/order/orderReturn");
    await form.locator(".order-return__name").fill("张三");
    await form.locator(".order-return__phone").fill("13800138000");
    await form.locator("textarea").fill("尺码不合适");
    await addPictures(page, form, pictures.slice(0, 1));
    await shot(page, "orders-return");
    await form.locator(".order-return__submit").tap();
    await expect.poll(() => hash(page), wait).toBe("#/pages/order/index?idx=0");

    expect((await newestOrder(page)).returnStatus).toBe(1);
    // No tab is chosen again: the card is looked up in panel 2, which must still be the one
    // showing for this tap to land.
    await control(card, "申请退货").tap();
    await expect.poll(() => page.locator(".van-toast").textContent(), wait).toContain("已申请退货,请勿重复操作");
    // The refusal leaves the member on the list instead of opening the form again.
    expect(await hash(page)).toBe("#/pages/order/index?idx=0");
    expect((await newestOrder(page)).orderNo).toBe(paid.orderNo);
    expect(errors).toEqual([]);
  });

  it("cancels an unpaid order from its card", async () => {
    const { page, errors } = await shopper();
    await submitOrder(page);
    // Submitting has already created the order; closing the sheet just leaves it unpaid.
    await page.locator(".pay-sheet__close").tap();
    const unpaid = await newestOrder(page);
    expect(unpaid.orderStatus).toBe(1);

    await page.goto("/#/pages/order/index?idx=1");
    const card = firstCard(page, 1);
    await expect.poll(() => card.locator(".order-card__state").textContent(), wait).toBe("待付款");
    // Counted before cancelling, because other unpaid orders may be in the tab; the check below
    // expects exactly one card fewer.
    const before = await tab(page, 1).locator(".order-card").count();
    await control(card, "取消订单").tap();
    await confirmDialog(page, "是否删除订单");
    // Polled, because the dialog may close before the server has recorded the change. The
    // cancelled order stays in the full list, so it is still the newest.
    await expect.poll(async () => (await newestOrder(page)).orderStatus, wait).toBe(6);
    // The tab reloads without it.
    await expect.poll(() => tab(page, 1).locator(".order-card").count(), wait).toBe(before - 1);
    expect(errors).toEqual([]);
  });
});
