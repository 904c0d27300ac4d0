// The one-key payment page the server serves for the sandbox rail, in a phone-sized Chromium:
// the card number, the SMS code from the sandbox outbox, "确认支付", and the order paid once.
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser } from "./support/browser.ts";
import { demo, useServer } from "./support/server.ts";
import { outboxCode } from "./support/sms.ts";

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

async function get(url: string, token?: string) {
  const reply = await fetch(`${server.url}${url}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return (await reply.json()) as { code: number; message?: string; data: any };
}

/** The first product of the "惠价区" and its first stock record, as the catalogue lists them. */
async function aProduct(): Promise<{ productId: number; skuId: number }> {
  const productId = (await get("/mall-portal/product/getProductList?type=2&pageNum=1&pageSize=1")).data.list[0].id;
  const skuId = (await get(`/mall-portal/product/getProductSku?productId=${productId}`)).data.pmsSkuStocks[0].id;
  return { productId, skuId };
}

describe("the sandbox one-key payment page", () => {
  it("takes a card and the SMS code, pays the order once, and shows 支付成功", async () => {
    const token = (await post("/mall-portal/memberLogin/login", { phone: demo.phone, pws: demo.password, clientId: "" })).data.token;
    const [address] = (await post("/mall-portal/memberAddress/getMemberAddressList", {}, token)).data;
    const { productId, skuId } = await aProduct();
    const before = (await post("/mall-portal/umsMember/getMemberCenter", {}, token)).data;
    const due = (await get(`/mall-portal/order/getOrderSettle?productId=${productId}&skuId=${skuId}&type=2&addressId=${address.id}`, token))
      .data.orderAmount;
    const order = await post(
      "/mall-portal/order/submitOrder",
      { addressId: address.id, productCount: 1, productId, skuId, type: 2, latitude: 30, longitude: 120 },
      token,
    );
    // What settlement showed is what the order is charged, and what the page asks for.
    expect(order.data.payAmount).toBe(due);
    const pageUrl = (
      await post("/mall-portal/pay/yeePayOneKeyPay", { type: 1, combineOrderNo: order.data.combineOrderNo, goodsName: "商品" }, token)
    ).data;

    const { page, errors } = await browser.open(server.url);
    await page.goto(pageUrl);
    await expect.poll(() => page.textContent(".amount")).toBe(`¥${Number(due).toFixed(2)}`);
    await page.fill("#card", "6222 0202 0011 2233 445");
    await page.click("#send");
    await expect.poll(() => outboxCode(server, demo.phone)).toMatch(/^\d{6}$/);
    await expect.poll(() => page.textContent("#send")).toMatch(/^\d+s$/);

    const code = outboxCode(server, demo.phone);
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
