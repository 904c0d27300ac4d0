/*
 * Puts a test app into the states that buying needs and reads back the results. Products and
 * opening balances are written straight to the database, while members, addresses, orders and
 * payments go through the app's routes. A product and a shopper are combined into an order, whose
 * combineOrderNo then goes to the balance payment. Helpers that prepare state throw when a reply's
 * code is not 200; those that return the reply itself leave judging it to the caller.
 */
import { expect } from "vitest";
import { endpoints } from "@zelvo/contract";
import { accountOf, credit, ledgerSum } from "../../src/modules/wallet/ledger.ts";
import type { TestApp } from "./build.ts";
import { registerMember, type Registered } from "./members.ts";

/**
 * Shared by all apps that use this module instance, so default names keep counting up: the first
 * product is 测试商品1, the next 测试商品2, even when a name was passed in between.
 */
let products = 0;

/** A product on sale with one SKU; area 2 ("惠价区") unless told. Prices in fen. */
export async function addProduct(t: TestApp, options: { area?: number; price?: number; stock?: number; name?: string } = {}) {
  const { area = 2, price = 12_800, stock = 100 } = options;
  const now = t.clock.now();
  products += 1;
  // The area row must be there once, however many products use it: a second product in area 2 hits
  // the conflict on type and leaves the existing row as it was.
  await t.app.db
    .insertInto("productArea")
    .values({ type: area, name: `专区${area}`, sort: area })
    .onConflict((oc) => oc.column("type").doNothing())
    .execute();
  const product = await t.app.db
    .insertInto("product")
    .values({
      areaType: area,
      categoryId: null,
      shopId: null,
      spellAreaId: null,
      name: options.name ?? `测试商品${products}`,
      pic: "/files/app/logo.png",
      bannerPics: "",
      salePrice: price,
      vipPrice: null,
      marketPrice: price,
      sales: 0,
      detailHtml: "",
      status: 1,
      sort: 0,
      createdAt: now,
      updatedAt: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The SKU carries the same price as the product, so with the defaults one piece costs 12800 fen,
  // or 128.00 yuan, whichever row is read.
  const sku = await t.app.db
    .insertInto("productSku")
    .values({
      productId: product.id,
      valueIds: "",
      skuJson: JSON.stringify({ 颜色: "红色", 尺码: "XL" }),
      pic: "",
      price,
      stock,
      sales: 0,
      updatedAt: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { productId: product.id, skuId: sku.id, area, price };
}
export type TestProduct = Awaited<ReturnType<typeof addProduct>>;

export interface Shopper extends Registered {
  phone: string;
  addressId: number;
}

/** A fresh member with one default address and, when told, a cash balance in fen and an inviter. */
export async function addShopper(t: TestApp, balance = 0, invitationCode?: string): Promise<Shopper> {
  // Registering asks for an SMS code, which moves the app's clock past the resend pause; times
  // read before this call are therefore older than the clock afterwards.
  const registered = await registerMember(t, { invitationCode });
  const reply = await t.call({
    method: "POST",
    url: endpoints.addAddress.path,
    token: registered.token,
    body: {
      recName: "买家",
      recPhone: "13600136000",
      provinceId: 440000,
      cityId: 440300,
      areaId: 440305,
      addressDetail: "科技园1号",
      defaultFlag: 1,
    },
  });
  if (reply.body.code !== 200) throw new Error(`addAddress refused: ${JSON.stringify(reply.body)}`);
  // The member is new and has just this one address, so the first entry of the list is the one
  // added above.
  const [address] = (await t.call({ method: "POST", url: endpoints.getMemberAddressList.path, token: registered.token })).body.data;
  // A balance of zero writes no ledger entry at all. The event key is built from the member id,
  // for example test:7 for member 7.
  if (balance > 0) {
    await t.app.db.transaction().execute((trx) =>
      credit(trx, {
        memberId: registered.member.id,
        amount: balance,
        typeName: "测试入账",
        eventKey: `test:${registered.member.id}`,
        now: t.clock.now(),
      }),
    );
  }
  return { ...registered, addressId: address.id };
}

/**
 * Returns the reply unchecked, so a test can also assert a refusal; placeOrder is the variant that
 * throws.
 */
export function submit(t: TestApp, shopper: Shopper, product: TestProduct, productCount = 1) {
  return t.call({
    method: "POST",
    url: endpoints.submitOrder.path,
    token: shopper.token,
    body: {
      addressId: shopper.addressId,
      productCount,
      productId: product.productId,
      skuId: product.skuId,
      type: product.area,
      latitude: 22.54,
      longitude: 113.93,
    },
  });
}

/** Submits one order and answers its number and amount. */
export async function placeOrder(t: TestApp, shopper: Shopper, product: TestProduct, productCount = 1) {
  const reply = await submit(t, shopper, product, productCount);
  if (reply.body.code !== 200) throw new Error(`submitOrder refused: ${JSON.stringify(reply.body)}`);
  return reply.body.data as { orderNo: string; combineOrderNo: string; payAmount: number; kxCount: number; orderId: number };
}

/**
 * Without payAmount the key is left out of the body altogether, while a given value, number or
 * string, is sent as it is.
 */
export function payFromBalance(t: TestApp, token: string, combineOrderNo: string, payAmount?: number | string) {
  return t.call({
    method: "POST",
    url: endpoints.balancePay.path,
    token,
    body: { combineOrderNo, payType: 3, ...(payAmount === undefined ? {} : { payAmount }) },
  });
}

export async function alipayOrderString(t: TestApp, token: string, body: object): Promise<string> {
  const reply = await t.call({ method: "POST", url: endpoints.createAliPayOrder.path, token, body });
  if (reply.body.code !== 200) throw new Error(`createAliPayOrder refused: ${JSON.stringify(reply.body)}`);
  return reply.body.data;
}

/**
 * Takes the string that alipayOrderString returned and sends no member token with it.
 */
export function confirmAlipay(t: TestApp, orderString: string) {
  return t.call({ method: "POST", url: "/mall-portal/pay/sandbox/alipay/confirm", body: { orderString } });
}

export async function balanceOf(t: TestApp, memberId: number): Promise<number> {
  return (await accountOf(t.app.db, memberId)).balance;
}

/** The money invariant: the ledger's sum is the balance. */
export async function expectLedgerMatches(t: TestApp, memberId: number): Promise<void> {
  // Both sides are read from the database in separate queries, so call this once the member's
  // payments have settled.
  expect(await ledgerSum(t.app.db, memberId)).toBe(await balanceOf(t, memberId));
}

export async function orderRow(t: TestApp, orderNo: string) {
  return t.app.db.selectFrom("mallOrder").selectAll().where("orderNo", "=", orderNo).executeTakeFirstOrThrow();
}

export async function stockOf(t: TestApp, skuId: number): Promise<number> {
  return (await t.app.db.selectFrom("productSku").select("stock").where("id", "=", skuId).executeTakeFirstOrThrow()).stock;
}
