import type { OrderSettle, OrderSettleQuery, SubmitOrderBody, SubmittedOrder } from "@zelvo/contract";
import type { Deps } from "../deps.ts";
import type { Db } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import { publicUrl } from "../../http/urls.ts";
import { mallTime } from "../../calendar.ts";
import { fenToYuan } from "../../money.ts";
import { addressOf, type Address } from "../address/repository.ts";
import { findProduct, findSku, takeStock, type ProductRow } from "../catalogue/repository.ts";
import { spendCoupon, tieCoupon, unusedCoupons } from "../coupon/repository.ts";
import { bestCoupon, discountOf } from "../coupon/rules.ts";
import type { Sku } from "../catalogue/repository.ts";
import { sized } from "../catalogue/records.ts";
import { newNumber } from "./numbers.ts";
import { priceOrder, veskFor } from "./pricing.ts";
import { insertOrder } from "./repository.ts";
import { isConsignmentArea, orderStatus } from "./states.ts";

export const orderMessages = {
  noProduct: "商品不存在或已下架",
  noSku: "商品规格不存在",
  onePiece: "代售区只能买单个商品",
  noStock: "库存不足",
  noAddress: "请选择地址",
  tooMuch: "订单金额过大",
} as const;

export type OrderDeps = Pick<Deps, "db" | "now" | "config">;

/** The unit a product is sold by; the catalogue keeps none, every product sells by the piece. */
const unit = "件";
/** An order's goods total stays below ten million yuan, far inside a safe integer of fen. */
const maxGoodsTotal = 1_000_000_000;

/** The values of a SKU, as the settlement screen lists them ("红色", "XL"). */
export function skuDescOf(sku: Sku): string[] {
  try {
    const parsed: unknown = JSON.parse(sku.skuJson);
    if (parsed && typeof parsed === "object") return Object.values(parsed).map(String);
  } catch {
    // A SKU without readable values has no description.
  }
  return [];
}

/**
 * The product and SKU of a settlement or submission, on sale, with the count its area allows.
 * The area is the product's own; the one the client sends decides nothing.
 */
async function goodsOf(db: Db, productId: number, skuId: number, count: number): Promise<{ product: ProductRow; sku: Sku }> {
  const product = await findProduct(db, productId);
  if (!product || product.status !== 1) throw new AppError(orderMessages.noProduct);
  const sku = await findSku(db, skuId);
  if (!sku || sku.productId !== product.id) throw new AppError(orderMessages.noSku);
  if (isConsignmentArea(product.areaType) && count !== 1) throw new AppError(orderMessages.onePiece);
  if (sku.price * count > maxGoodsTotal) throw new AppError(orderMessages.tooMuch);
  return { product, sku };
}

async function memberAddress(db: Db, memberId: number, addressId: number): Promise<Address> {
  const address = await addressOf(db, memberId, addressId);
  if (!address) throw new AppError(orderMessages.noAddress);
  return address;
}

export async function settle(deps: OrderDeps, memberId: number, query: OrderSettleQuery, origin: string): Promise<OrderSettle> {
  const count = query.productCount ?? 1;
  const { product, sku } = await goodsOf(deps.db, query.productId, query.skuId, count);
  if (query.addressId !== undefined) await memberAddress(deps.db, memberId, query.addressId);
  if (sku.stock < count) throw new AppError(orderMessages.noStock);
  const now = deps.now();
  const pricing = priceOrder(
    sku.price,
    count,
    product.areaType,
    memberId,
    await unusedCoupons(deps.db, memberId, now),
    now,
    deps.config.checkout,
  );
  return {
    productDetailInfo: {
      productDetail: {
        id: product.id,
        productPic: pictureUrl(origin, sku.pic || product.pic),
        productName: product.name,
        price: fenToYuan(sku.price),
        unit,
      },
      skuDescList: skuDescOf(sku),
    },
    productCount: count,
    orderAllAmount: fenToYuan(pricing.goodsTotal),
    couponAmount: fenToYuan(pricing.couponAmount),
    couponId: pricing.coupon?.id ?? null,
    orderAmount: fenToYuan(pricing.payAmount),
    kxCount: pricing.kxCount,
  };
}

/**
 * Places an order in one transaction: the stock is taken by a guarded UPDATE (never below zero),
 * the best coupon still unused is spent by another, and the order is written with copies of the
 * price and the address. Any refusal rolls all of it back.
 */
export async function submitOrder(deps: OrderDeps, memberId: number, body: SubmitOrderBody): Promise<SubmittedOrder> {
  const now = deps.now();
  const { orderPayMinutes } = deps.config.checkout;
  const timeZone = deps.config.timeZone;
  const order = await deps.db.transaction().execute(async (trx) => {
    const { product, sku } = await goodsOf(trx, body.productId, body.skuId, body.productCount);
    const address = await memberAddress(trx, memberId, body.addressId);
    if (!(await takeStock(trx, sku.id, body.productCount, now))) throw new AppError(orderMessages.noStock);

    const goodsTotal = sku.price * body.productCount;
    // Spend the best coupon that is still unused; one taken meanwhile by another order is passed over.
    let candidates = await unusedCoupons(trx, memberId, now);
    let coupon = bestCoupon(candidates, memberId, product.areaType, goodsTotal, now);
    while (coupon && !(await spendCoupon(trx, coupon.id, memberId, null, now))) {
      const spent = coupon.id;
      candidates = candidates.filter((c) => c.id !== spent);
      coupon = bestCoupon(candidates, memberId, product.areaType, goodsTotal, now);
    }
    const couponAmount = coupon ? discountOf(coupon, goodsTotal) : 0;
    const payAmount = goodsTotal - couponAmount;

    const row = await insertOrder(
      trx,
      {
        orderNo: newNumber("", now, timeZone),
        memberId,
        type: product.areaType,
        status: orderStatus.unpaid,
        productCount: body.productCount,
        totalAmount: goodsTotal,
        couponId: coupon?.id ?? null,
        couponAmount,
        payAmount,
        kxCount: veskFor(payAmount, deps.config.checkout),
        addressId: address.id,
        recName: address.recName,
        recPhone: address.recPhone,
        provinceName: address.provinceName,
        cityName: address.cityName,
        areaName: address.areaName,
        addressDetail: address.addressDetail,
        latitude: body.latitude,
        longitude: body.longitude,
        payType: null,
        payNo: null,
        remindAt: null,
        createdAt: now,
        payDeadline: now + orderPayMinutes * 60_000,
        paidAt: null,
        shippedAt: null,
        completedAt: null,
        cancelledAt: null,
        closedAt: null,
        updatedAt: now,
      },
      {
        productId: product.id,
        skuId: sku.id,
        productName: product.name,
        productPic: sku.pic || product.pic,
        skuDesc: skuDescOf(sku).join(","),
        price: sku.price,
        quantity: body.productCount,
        amount: goodsTotal,
      },
    );
    if (coupon) await tieCoupon(trx, coupon.id, row.id);
    return row;
  });
  return {
    orderId: order.id,
    orderNo: order.orderNo,
    combineOrderNo: order.orderNo,
    payAmount: fenToYuan(order.payAmount),
    kxCount: order.kxCount,
    payDeadline: mallTime(order.payDeadline, timeZone),
  };
}

/** A stored picture as the settlement shows it: an absolute URL of its thumbnail, or "" for none. */
function pictureUrl(origin: string, stored: string): string {
  return stored ? publicUrl(origin, sized(stored, 240)) : "";
}
