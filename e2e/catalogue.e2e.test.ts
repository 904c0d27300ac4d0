// A shopper browsing the demo shop in a phone-sized Chromium against the real server: from the
// home feed to a product and its SKU sheet and on to settlement; a category to its products; a
// search; the city choice; a pull-down on the feed.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser } from "./support/browser.ts";
import { demo, useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

/**
 * Decoded, so Chinese text in a query compares as readable characters.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * A screen left behind can stay in the document with the hidden class. Excluding it keeps a
 * locator on the frame in front, even when two screens share class names such as goods-item.
 */
const onScreen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:not(.page-frame--hidden)`);

/** The demo member's login in the page's storage, as the login screen leaves it. */
async function logIn(page: Page): Promise<void> {
  const reply = await page.request.post(`${server.url}/mall-portal/memberLogin/login`, { data: { phone: demo.phone, pws: demo.password } });
  const body = (await reply.json()) as { data: { token: string; umsMember: unknown } };
  // The app's origin must be open before its localStorage can be written; the login request above
  // needs no page.
  await page.goto("/");
  await page.evaluate(
    ({ token, user }) => {
      localStorage.setItem("token", token);
      localStorage.setItem("user", JSON.stringify(user));
    },
    { token: body.data.token, user: body.data.umsMember },
  );
}

/**
 * Returns once the first product is drawn, so callers may count, measure or tap the feed at once.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/#/pages/home/index");
  await onScreen(page, "pages/home/index").locator(".goods-item").first().waitFor();
}

describe("the catalogue", () => {
  it("home → product → SKU sheet → a choice → 立即购买 reaches settlement with id, skuid and type", async () => {
    const { page, errors } = await browser.open(server.url);
    await logIn(page);
    await openHome(page);
    await screenshot(page, "catalogue-home");
    const home = onScreen(page, "pages/home/index");
    // Kept from the feed so that the product screen can be shown to be the one tapped.
    const name = (await home.locator(".goods-item__name").first().textContent())?.trim() ?? "";
    await home.locator(".goods-item").first().tap();

    const product = onScreen(page, "pages/detail/goods");
    await expect.poll(() => product.locator(".goods__name").textContent()).toBe(name);
    await expect.poll(() => product.locator(".goods__spec .goods__row-value").textContent()).toMatch(/^已选择规格：/);
    // Taken from the product's address; the settlement address at the end must carry this same id.
    const id = /id=(\d+)/.exec(await hash(page))?.[1];
    await screenshot(page, "catalogue-product");

    await product.locator(".goods__spec").tap();
    // Looked up from the page, not inside the product's frame.
    const sheet = page.locator(".sku");
    await sheet.waitFor();
    // The second value of the first group is tapped, so the demo product needs at least two values
    // there.
    const second = sheet.locator(".sku__group").first().locator(".sku__value").nth(1);
    const value = (await second.textContent())?.trim() ?? "";
    await second.tap();
    await expect.poll(() => sheet.locator(".sku__chosen").textContent()).toContain(value);
    await screenshot(page, "catalogue-sku");
    await sheet.locator(".sku__confirm").tap();
    // Confirming must carry the choice back from the sheet to the product's own row.
    await expect.poll(() => product.locator(".goods__spec .goods__row-value").textContent()).toContain(value);

    await product.locator(".goods__buy").tap();
    // Anchored at both ends, so the three parameters must come in this order with nothing after
    // them, as in id=12&skuid=34&type=1.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/pages/settlement/index\\?id=${id}&skuid=\\d+&type=\\d+$`));
    expect(errors).toEqual([]);
  });

  it("category → its product list → a product", async () => {
    const { page, errors } = await browser.open(server.url);
    await page.goto("/#/pages/category/index");
    const category = onScreen(page, "pages/category/index");
    await category.locator(".category__area").nth(1).tap();
    // The highlight has to move to the second area before a tile is picked, or the tile could
    // still belong to the area shown before.
    await expect
      .poll(() => category.locator(".category__area--on").textContent())
      .toBe(await category.locator(".category__area").nth(1).textContent());
    const tile = category.locator(".category__tile").first();
    await tile.waitFor();
    await screenshot(page, "catalogue-category");
    const tileName = (await tile.textContent())?.trim() ?? "";
    await tile.tap();

    const list = onScreen(page, "pages/list/goods");
    await list.locator(".goods-item").first().waitFor();
    expect(await list.locator(".title-bar__title").textContent()).toBe(tileName);
    await screenshot(page, "catalogue-list");
    // The list's price is compared with the product screen's, so both must format it alike.
    const price = (await list.locator(".goods-item__price").first().textContent())?.trim();
    await list.locator(".goods-item").first().tap();
    const product = onScreen(page, "pages/detail/goods");
    await expect.poll(() => product.locator(".goods__price").textContent()).toBe(price);
    expect(errors).toEqual([]);
  });

  it("searches a word and shows its results", async () => {
    const { page, errors } = await browser.open(server.url);
    await openHome(page);
    await onScreen(page, "pages/home/index").locator(".home__search").tap();
    const search = onScreen(page, "pages/search/search");
    await search.locator(".search__input").fill("茶");
    await search.locator(".search__input").press("Enter");
    // allTextContents does not wait, so the first row must be there before the names are read.
    await search.locator(".search__row").first().waitFor();
    const names = await search.locator(".search__name").allTextContents();
    // every() is true for an empty list, so the length is checked first.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes("茶"))).toBe(true);
    await screenshot(page, "catalogue-search");
    // The word is stored as plain text; a JSON string would come back with quotes.
    expect(await page.evaluate(() => localStorage.getItem("search"))).toBe("茶");
    expect(errors).toEqual([]);
  });

  it("a chosen city shows on the home title bar", async () => {
    const { page, errors } = await browser.open(server.url);
    await openHome(page);
    const home = onScreen(page, "pages/home/index");
    expect(await home.locator(".home__city-name").textContent()).toBe("厦门市");
    await home.locator(".home__city").tap();
    const cities = onScreen(page, "pages/home/selectCity");
    await cities.locator(".city__hot-item").first().waitFor();
    // Read before the tap, because choosing a city leaves this screen.
    const hot = (await cities.locator(".city__hot-item").first().textContent())?.trim() ?? "";
    await cities.locator(".city__hot-item").first().tap();
    await expect.poll(() => hash(page)).toBe("#/pages/home/index");
    // The home locator is resolved anew on each poll, so it still works after the trip to the city
    // screen and back.
    await expect.poll(() => home.locator(".home__city-name").textContent()).toBe(hot);
    expect(errors).toEqual([]);
  });

  it("keeps the title bar and the feed's tabs on top while the feed scrolls", async () => {
    const { page } = await browser.open(server.url);
    await openHome(page);
    const home = onScreen(page, "pages/home/index");
    // The frame's body is what scrolls, not the window, so its scrollTop is set directly.
    await home.locator(".page-frame__body").evaluate((body) => (body.scrollTop = 1500));
    await expect.poll(async () => (await home.locator(".home__bar").boundingBox())?.y).toBe(0);
    const bar = (await home.locator(".home__bar").boundingBox())!;
    const tabs = (await home.locator(".home__tabs").boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference below half a pixel, which absorbs fractional
    // heights.
    expect(tabs.y).toBeCloseTo(bar.y + bar.height, 0);
    // Another tab starts its list at the top, under the tabs.
    await home.locator(".home__tab").nth(1).tap();
    // The tabs were measured before the tap and are expected to stay put. If they start at 46 and
    // are 44 high, the first product must begin above 120.
    await expect
      .poll(async () => Math.round((await home.locator(".goods-item").first().boundingBox())?.y ?? 0))
      .toBeLessThan(tabs.y + tabs.height + 30);
  });

  it("a pull-down on the feed loads its first page again", async () => {
    const { page, errors } = await browser.open(server.url);
    // Holds the page number of each feed request. The listener is set before the home screen
    // opens, so the first load is counted too.
    const feedRequests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/home/getOtherProduct")) feedRequests.push(new URL(r.url()).searchParams.get("pageNum") ?? "");
    });
    await openHome(page);
    const before = await onScreen(page, "pages/home/index").locator(".goods-item").count();
    const frame = onScreen(page, "pages/home/index");
    const box = (await frame.locator(".home__carousel").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    // A tap is no drag, so raw touch events go through Chromium's DevTools protocol, which other
    // browsers do not offer.
    const client = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for touchEnd, so the height passed with it is not
    // used.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", ty: number) =>
      client.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: ty }] });
    await touch("touchStart", y);
    // Twelve moves of 25 px drag the finger 300 px down in steps, as a real pull would.
    for (let step = 1; step <= 12; step++) await touch("touchMove", y + step * 25);
    await touch("touchEnd", y + 300);
    // One request for page 1 comes from opening the screen and the second from the pull; requests
    // for later pages are left out of the count.
    await expect.poll(() => feedRequests.filter((n) => n === "1").length).toBe(2);
    // The reloaded page must replace the list: 20 products stay 20 and do not become 40.
    await expect.poll(() => frame.locator(".goods-item").count()).toBe(before);
    expect(errors).toEqual([]);
  });
});
