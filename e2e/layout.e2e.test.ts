// What a shopper's thumb and eye meet, measured in a phone-sized Chromium: the hit area of the
// small controls, the product name's place and lines, the evaluation view's default avatar.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser, type PhonePage } from "./support/browser.ts";
import { logIn } from "./support/member.ts";
import { useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

const wait = { timeout: 10_000 };
const onScreen = (page: Page, screen: string) => page.locator(`[data-page="${screen}"]:not(.page-frame--hidden)`);

async function member(): Promise<PhonePage> {
  const phone = await browser.open(server.url);
  await phone.context.grantPermissions(["geolocation"]);
  await phone.context.setGeolocation({ latitude: 24.4798, longitude: 118.0894 });
  await phone.page.goto("/");
  // Needs the page on the server's origin first. It leaves a token in localStorage, which the
  // evaluation test reads for its own request.
  await logIn(phone.page, server.url);
  return phone;
}

/**
 * The hit area of a control: how far from its centre a tap still reaches it, left to right and
 * top to bottom (another element answering at a point ends it; a pseudo-element answers for its
 * own element), and whether the corners of that box reach it too.
 */
async function hitArea(control: Locator): Promise<{ width: number; height: number; corners: boolean }> {
  // elementFromPoint works in viewport coordinates and answers null outside them, so a control
  // below the fold would measure as unreachable.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    // A child such as an icon counts as the control, because a tap on it bubbles up. A neighbour
    // or an overlay lying on top does not count.
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    // Walks out from the centre pixel by pixel and counts the steps until the first miss. The
    // limit of 200 ends the walk on very wide elements.
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n += 1;
      return n;
    };
    // A box from x = 100 to 144 has its centre at 122: 22 steps left reach 100, 21 steps right
    // reach 143, and with the centre itself the width is 22 + 21 + 1 = 44.
    const [l, r, t, b] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
    // The four arms alone would also accept a disc or a cross. The corners of a round control fall
    // outside its shape and hit something else, so `corners` becomes false.
    const corners = [
      [cx - l, cy - t],
      [cx + r, cy - t],
      [cx - l, cy + b],
      [cx + r, cy + b],
    ].every(([x, y]) => reaches(x!, y!));
    return { width: l + r + 1, height: t + b + 1, corners };
  });
}

async function expectHitArea(page: Page, controls: Record<string, Locator>, shot: string): Promise<void> {
  await screenshot(page, shot);
  // Collects each control that is too small instead of stopping at the first. The comparison with
  // an empty object then prints all the names with their measured sizes.
  const small: Record<string, object> = {};
  for (const [name, control] of Object.entries(controls)) {
    await control.waitFor();
    const area = await hitArea(control);
    // An area of 44 × 40 is recorded, and so is one of 50 × 50 with an unreachable corner; 44 × 44
    // with all corners passes.
    if (area.width < 44 || area.height < 44 || !area.corners) small[name] = area;
  }
  expect(small).toEqual({});
}

/** The first product of the brand area with its first stock record, as settlement is opened with them. */
async function firstProduct(page: Page): Promise<{ id: number; skuId: number; type: number }> {
  const list = (await (await page.request.get(`${server.url}/mall-portal/home/getOtherProduct?type=4&pageNum=1&pageSize=1`)).json()) as {
    data: { list: Array<{ id: number }> };
  };
  const id = list.data.list[0]!.id;
  const skus = (await (await page.request.get(`${server.url}/mall-portal/product/getProductSku?productId=${id}`)).json()) as {
    data: { pmsSkuStocks: Array<{ id: number }> };
  };
  // The type repeats the `type=4` of the list request, as the settlement's URL needs it too.
  // Change both together.
  return { id, skuId: skus.data.pmsSkuStocks[0]!.id, type: 4 };
}

describe("touch targets", () => {
  it("give the stepper, the payment sheet's close, 编辑/删除 and the region picker's buttons 44 × 44 px", async () => {
    const { page } = await member();
    const product = await firstProduct(page);
    // Opens the settlement by its URL, without the walk through the product and its SKU sheet.
    await page.goto(`/#/pages/settlement/index?id=${product.id}&skuid=${product.skuId}&type=${product.type}`);
    const settle = onScreen(page, "pages/settlement/index");
    await settle.locator(".settle__stepper").waitFor(wait);
    await expectHitArea(page, { "−": settle.locator(".settle__minus"), "+": settle.locator(".settle__plus") }, "layout-stepper");
    // This submits an order on the server: the payment sheet appears only after a submit.
    await settle.locator(".settle__submit").tap();
    await page.locator(".pay-sheet__title").waitFor(wait);
    // The sheet is in the document before it has come to rest. Measured while it still slides in,
    // part of the control could lie outside the viewport and seem unreachable.
    await page.waitForTimeout(400);
    await expectHitArea(page, { close: page.locator(".pay-sheet__close") }, "layout-pay-sheet");

    await page.goto(`/#/pages/detail/goods?id=${product.id}`);
    await onScreen(page, "pages/detail/goods").locator(".goods__spec").tap();
    await page.locator(".sku__close").waitFor(wait);
    await page.waitForTimeout(400);
    await expectHitArea(page, { close: page.locator(".sku__close") }, "layout-sku-sheet");

    await page.goto("/#/pages/address/address");
    const book = onScreen(page, "pages/address/address");
    await book.locator(".address__item").first().waitFor(wait);
    // The first row stands for the others, whose buttons share the same classes.
    await expectHitArea(
      page,
      { 编辑: book.locator(".address__edit").first(), 删除: book.locator(".address__delete").first() },
      "layout-address-book",
    );

    await page.goto("/#/pages/address/addaddress");
    const form = onScreen(page, "pages/address/addaddress");
    await form.locator(".add__region").waitFor(wait);
    await form.locator(".add__region").tap();
    await page.locator(".simple-address__confirm").waitFor(wait);
    await page.waitForTimeout(400);
    await expectHitArea(
      page,
      { 取消: page.locator(".simple-address__cancel"), 确定: page.locator(".simple-address__confirm") },
      "layout-region-picker",
    );
  });
});

describe("product names", () => {
  it("stand directly under the pictures on the product screen, above the price line", async () => {
    const { page } = await member();
    const { id } = await firstProduct(page);
    await page.goto(`/#/pages/detail/goods?id=${id}`);
    const screen = onScreen(page, "pages/detail/goods");
    await screen.locator(".goods__price").waitFor(wait);
    // Gives the distance of the element's top edge from the viewport's top. The values can be
    // compared because nothing scrolls between the calls; an invisible element has no box and
    // makes the test throw.
    const top = async (selector: string) => (await screen.locator(selector).boundingBox())!.y;
    expect(await top(".goods__name")).toBeLessThan(await top(".goods__price-line"));
    expect(await top(".goods__name")).toBeGreaterThan(await top(".goods__swiper"));
    await screenshot(page, "layout-product");
  });

  it("take two lines on the product lists, with the stock on a line of its own", async () => {
    const { page } = await member();
    await page.goto("/#/pages/list/goods?type=4&name=品牌区");
    const card = onScreen(page, "pages/list/goods").locator(".goods-item").first();
    await card.waitFor(wait);
    // Everything is measured in one call, so all the numbers come from the same layout.
    const measured = await card.evaluate((el) => {
      const name = el.querySelector<HTMLElement>(".goods-item__title")!;
      const stock = el.querySelector<HTMLElement>(".goods-item__stock");
      // Needs a line height in pixels: "20px" gives 20, and a title 40 px high then counts as 40 /
      // 20 = 2 lines. The keyword `normal` would give NaN and fail the comparison below.
      const lineHeight = parseFloat(getComputedStyle(name).lineHeight);
      return {
        lines: Math.round(name.getBoundingClientRect().height / lineHeight),
        // Only a name longer than a line needs the second one.
        needsTwo: name.scrollWidth > name.clientWidth || name.getBoundingClientRect().height > lineHeight * 1.5,
        stockBelow: stock ? stock.getBoundingClientRect().top >= name.getBoundingClientRect().bottom - 1 : true,
        cut: name.scrollHeight > name.clientHeight + 1 && Math.round(name.getBoundingClientRect().height / lineHeight) < 2,
      };
    });
    // `needsTwo` checks the test's own condition, that the first product has a name too long for
    // one line. `stockBelow` allows 1 px for rounding and is also true for a card without a stock
    // line.
    expect(measured).toEqual({ lines: 2, needsTwo: true, stockBelow: true, cut: false });
    await screenshot(page, "layout-product-list");
  });
});

describe("the evaluation view", () => {
  it("draws the default avatar as a whole disc, its bottom edge not lost in the white card", async () => {
    const { page, context } = await member();
    const orders = (await (
      await page.request.get(`${server.url}/mall-portal/order/getOrderList?pageNo=1&pageSize=20`, {
        headers: { Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem("token"))}` },
      })
    ).json()) as { data: { list: Array<{ orderId: number; evaluated?: boolean }> } };
    // The demo data must hold an evaluated order among the first twenty; without one the next line
    // throws.
    const evaluated = orders.data.list.find((o) => o.evaluated)!;
    await page.goto(`/#/pages/order/evaluateInfo?id=${evaluated.orderId}`);
    const avatar = onScreen(page, "pages/order/evaluateInfo").locator(".evaluation__avatar").first();
    await avatar.waitFor(wait);
    await page.waitForTimeout(300);
    // Arguments of evaluate are serialised on their way to the browser, so the PNG travels as
    // base64 text.
    const shot = (await avatar.screenshot()).toString("base64");
    // Read back in a page of its own: the app's policy admits no data: pictures.
    const reader = await context.newPage();
    const bottom = await reader.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // Without waiting for the decoding, drawImage could run on an unfinished picture and leave
      // the canvas blank.
      await img.decode();
      const canvas = document.createElement("canvas");
      // The canvas takes the picture's own size, so canvas and screenshot pixels match one to one.
      // In a picture 96 px wide and high, the sample below is the pixel at x = 48, y = 93.
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext("2d")!;
      g.drawImage(img, 0, 0);
      // Just inside the disc's bottom edge, at its centre.
      return [...g.getImageData(Math.floor(img.width / 2), img.height - 3, 1, 1).data];
    }, shot);
    await reader.close();
    const [r, g, b] = bottom as [number, number, number];
    // Pure white has a minimum of 255 and fails. Taking the smallest channel lets a light but
    // tinted edge pass: rgb(240, 240, 220) counts as 220.
    expect(Math.min(r, g, b), `bottom edge rgb(${r}, ${g}, ${b})`).toBeLessThan(235);
    await screenshot(page, "layout-evaluation");
  });
});
