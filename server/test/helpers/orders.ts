import { endpoints, uploadPath, type EndpointName } from "@zelvo/contract";
import { shipOrder } from "../../src/modules/order/lifecycle.ts";
import { closeOverdueOrders } from "../../src/modules/order/closing.ts";
import type { TestApp } from "./build.ts";
import { addProduct, addShopper, payFromBalance, placeOrder, type Shopper, type TestProduct } from "./checkout.ts";
import { multipart } from "./multipart.ts";

/** Calls an endpoint by its catalogue name: a GET's parameters in the query, a POST's in the body. */
export function callEndpoint(t: TestApp, name: EndpointName, token: string, params: Record<string, unknown> = {}) {
  const { method, path } = endpoints[name];
  return method === "GET"
    ? t.call({ url: path, token, query: params as Record<string, string | number> })
    : t.call({ method: "POST", url: path, token, body: params });
}

export type OrderState = "unpaid" | "paid" | "shipped" | "completed" | "cancelled" | "closed";

export interface PlacedOrder {
  orderId: number;
  orderNo: string;
  payAmount: number;
}

export function ship(t: TestApp, orderNo: string) {
  return shipOrder(t.app, orderNo);
}

/** An order of `shopper` brought to `state` the way the mall brings it there. */
export async function orderIn(t: TestApp, shopper: Shopper, product: TestProduct, state: OrderState, count = 1): Promise<PlacedOrder> {
  const order = await placeOrder(t, shopper, product, count);
  const placed = { orderId: order.orderId, orderNo: order.orderNo, payAmount: order.payAmount };
  const expectOk = async (what: string, reply: Promise<{ body: { code: number | string; message?: string } }>) => {
    const { body } = await reply;
    if (body.code !== 200) throw new Error(`${what} refused: ${JSON.stringify(body)}`);
  };
  if (state === "unpaid") return placed;
  if (state === "cancelled") {
    await expectOk("cancelOrder", callEndpoint(t, "cancelOrder", shopper.token, { orderId: order.orderId }));
    return placed;
  }
  if (state === "closed") {
    // Its time ran out: the closer's own path, without moving the clock of the other tests.
    await t.app.db
      .updateTable("mallOrder")
      .set({ payDeadline: t.clock.now() - 1 })
      .where("id", "=", order.orderId)
      .execute();
    await closeOverdueOrders(t.app.db, t.clock.now());
    return placed;
  }
  await expectOk("balancePay", payFromBalance(t, shopper.token, order.combineOrderNo));
  if (state === "paid") return placed;
  await ship(t, order.orderNo);
  if (state === "shipped") return placed;
  await expectOk("confirmOrder", callEndpoint(t, "confirmOrder", shopper.token, { orderId: order.orderId }));
  return placed;
}

/** A shopper with money enough, and a product to buy. */
export async function shopperAndProduct(t: TestApp, product: Parameters<typeof addProduct>[1] = {}) {
  return { shopper: await addShopper(t, 10_000_000), product: await addProduct(t, product) };
}

// The smallest valid PNG, different each time so every upload is its own file.
let uploads = 0;
export async function uploadPicture(t: TestApp, token: string): Promise<string> {
  uploads += 1;
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(`picture ${uploads}`)]);
  const body = multipart([{ name: "file", filename: "photo.png", contentType: "image/png", content: png }]);
  const reply = await t.call({ method: "POST", url: uploadPath, token, body: body.payload, headers: body.headers });
  if (reply.body.code !== 200) throw new Error(`upload refused: ${JSON.stringify(reply.body)}`);
  return reply.body.data as string;
}

export async function orderRowById(t: TestApp, orderId: number) {
  return t.app.db.selectFrom("mallOrder").selectAll().where("id", "=", orderId).executeTakeFirstOrThrow();
}
