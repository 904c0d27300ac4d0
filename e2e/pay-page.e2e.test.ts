// The one-key payment page the server serves for the sandbox rail, in a phone-sized Chromium:
// the card number, the SMS code from the sandbox outbox, "确认支付", and the order paid once.
import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser } from "./support/browser.ts";
import { demo, useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

async function post(url: string, body: unknown, token?: string) {
  const reply = await fetch(`${server.url}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; message?: string; data: any };
}

/** A product with one SKU, written straight into the server's SQLite file. */
function addProduct(price: number): { productId: number; skuId: number } {
  const db = new SQLite(path.join(server.dataDir, "zelvo.sqlite"));
  try {
    const now = Date.now();
    db.prepare("insert into product_area (type, name, sort) values (2, '惠价区', 2) on conflict (type) do nothing").run();
    const product = db
      .prepare(
        "insert into product (area_type, name, pic, banner_pics, sale_price, market_price, sales, detail_html, status, sort, created_at, updated_at) values (2, '山茶花洗护套装', '', '', ?, ?, 0, '', 1, 0, ?, ?)",
      )
      .run(price, price, now, now);
    const sku = db
      .prepare(
        "insert into product_sku (product_id, value_ids, sku_json, pic, price, stock, sales, updated_at) values (?, '', '{}', '', ?, 5, 0, ?)",
      )
      .run(product.lastInsertRowid, price, now);
    return { productId: Number(product.lastInsertRowid), skuId: Number(sku.lastInsertRowid) };
  } finally {
    db.close();
  }
}

function outboxCode(phone: string): string {
  const file = path.join(server.dataDir, "sms-outbox.jsonl");
  const lines = fs.existsSync(file) ? fs.readFileSync(file, "utf8").split("\n").filter(Boolean) : [];
  return (
    lines
      .map((l) => JSON.parse(l) as { phone: string; code: string })
      .filter((l) => l.phone === phone)
      .at(-1)?.code ?? ""
  );
}

describe("the sandbox one-key payment page", () => {
  it("takes a card and the SMS code, pays the order once, and shows 支付成功", async () => {
    const token = (await post("/mall-portal/memberLogin/login", { phone: demo.phone, pws: demo.password, clientId: "" })).data.token;
    const [address] = (await post("/mall-portal/memberAddress/getMemberAddressList", {}, token)).data;
    const { productId, skuId } = addProduct(3_300);
    const before = (await post("/mall-portal/umsMember/getMemberCenter", {}, token)).data;
    const order = await post(
      "/mall-portal/order/submitOrder",
      { addressId: address.id, productCount: 1, productId, skuId, type: 2, latitude: 30, longitude: 120 },
      token,
    );
    // The demo member's 5-yuan coupon of this area applies.
    expect(order.data.payAmount).toBe(28);
    const pageUrl = (
      await post("/mall-portal/pay/yeePayOneKeyPay", { type: 1, combineOrderNo: order.data.combineOrderNo, goodsName: "商品" }, token)
    ).data;

    const { page, errors } = await browser.open(server.url);
    await page.goto(pageUrl);
    await expect.poll(() => page.textContent(".amount")).toBe("¥28.00");
    await page.fill("#card", "6222 0202 0011 2233 445");
    await page.click("#send");
    await expect.poll(() => outboxCode(demo.phone)).toMatch(/^\d{6}$/);
    await expect.poll(() => page.textContent("#send")).toMatch(/^\d+s$/);

    const code = outboxCode(demo.phone);
    await page.fill("#sms", String((Number(code) + 1) % 1_000_000).padStart(6, "0"));
    await page.click("#pay");
    await expect.poll(() => page.textContent("#note")).toBe("验证码错误");

    await page.fill("#sms", code);
    await screenshot(page, "yeepay-sandbox-page");
    await page.click("#pay");
    await expect.poll(() => page.textContent(".done")).toBe("支付成功");
    expect(errors).toEqual([]);

    const centre = await post("/mall-portal/umsMember/getMemberCenter", {}, token);
    // One order more, and it is not waiting for payment.
    expect(centre.data).toMatchObject({ orderNum: before.orderNum + 1, orderNotPayNum: before.orderNotPayNum });
    // A second payment of the paid order is refused.
    expect((await post("/mall-portal/order/balancePay", { combineOrderNo: order.data.combineOrderNo }, token)).message).toBe("订单已支付");
  });
});
