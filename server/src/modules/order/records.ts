/*
 * Turns order lines, parcel events, comments and order entries into the reply shapes of the
 * contract. The mappers work from their arguments alone and leave the rows unchanged, so the
 * caller has already loaded the rows and checked who owns them. A View built per call carries the
 * origin and time zone through to the picture and time helpers. Amounts must arrive in fen as
 * stored, because the conversion to yuan happens here and a second one would shrink them again.
 */
import type { OrderCard, OrderComment, OrderDetail, OrderEntry, Trace } from "@zelvo/contract";
import { publicUrl } from "../../http/urls.ts";
import { mallTime } from "../../calendar.ts";
import { fenToYuan } from "../../money.ts";
import type { TraceEvent } from "../../providers/carrier/index.ts";
import { sized } from "../catalogue/records.ts";
import type { OrderEntryTable } from "../../db/types.ts";
import type { Selectable } from "kysely";
import type { OrderLine } from "./lifecycle-repository.ts";
import type { Order } from "./repository.ts";
import { orderStatus } from "./states.ts";

// Stored rows as the order screens read them: yuan, mall time, absolute picture URLs.

export interface View {
  /** The public origin reply URLs start with. */
  origin: string;
  timeZone: string;
}

const picture = (view: View, stored: string) => publicUrl(view.origin, sized(stored, 240));

/** The address as one line; a municipality's city repeats its province, so it is said once. */
export function fullAddress(order: Pick<Order, "provinceName" | "cityName" | "areaName" | "addressDetail">): string {
  // The match is exact: 北京市 + 北京市 + 朝阳区 gives 北京市朝阳区, while a province stored as 北京 beside a city
  // 北京市 would keep both.
  const city = order.cityName === order.provinceName ? "" : order.cityName;
  return `${order.provinceName}${city}${order.areaName}${order.addressDetail}`;
}

/**
 * orderAmount is the price of one piece, not the order's total: two pieces at 5000 fen with a 1000
 * fen coupon show 50 yuan here and 90 yuan as payAmount.
 */
export function orderCard(view: View, { order, item, evaluated }: OrderLine): OrderCard {
  return {
    orderId: order.id,
    orderNo: order.orderNo,
    orderItemId: item.id,
    orderStatus: order.status,
    returnStatus: order.returnStatus,
    type: order.type,
    createDate: mallTime(order.createdAt, view.timeZone),
    productPic: picture(view, item.productPic),
    productName: item.productName,
    orderAmount: fenToYuan(item.price),
    productCount: order.productCount,
    payAmount: fenToYuan(order.payAmount),
    shoppingTz: order.kxCount,
    evaluated,
  };
}

/**
 * totalProductPrice is the goods total before the coupon, and totalPayAmount is what remains after
 * it. payType is null until a payment is recorded and reads as 0 until then. payDeadline is filled
 * only while the order is unpaid, so a paid or ended order shows no deadline.
 */
export function orderDetail(view: View, { order, item, evaluated }: OrderLine): OrderDetail {
  return {
    orderId: order.id,
    status: order.status,
    orderNo: order.orderNo,
    orderItemId: item.id,
    returnStatus: order.returnStatus,
    type: order.type,
    recName: order.recName,
    recPhone: order.recPhone,
    addressDetail: fullAddress(order),
    productPic: picture(view, item.productPic),
    productName: item.productName,
    skuDesc: item.skuDesc,
    productPrice: fenToYuan(item.price),
    productNumber: item.quantity,
    // The mall charges no freight and pays no red packets or deductions on orders yet.
    freightAmount: 0,
    zpushPayment: 0,
    jpushPayment: 0,
    totalProductPrice: fenToYuan(order.totalAmount),
    totalCouponAmount: fenToYuan(order.couponAmount),
    totalTokenAmount: 0,
    totalPayAmount: fenToYuan(order.payAmount),
    payType: order.payType ?? 0,
    applyDate: mallTime(order.createdAt, view.timeZone),
    tkCount: order.kxCount,
    evaluated,
    payDeadline: order.status === orderStatus.unpaid ? mallTime(order.payDeadline, view.timeZone) : "",
  };
}

/**
 * Reads only the time zone of the view, which is why logisticsOf can build one without a request's
 * origin.
 */
export function trace(view: View, event: TraceEvent): Trace {
  return { acceptTime: mallTime(event.at, view.timeZone), acceptStation: event.station };
}

export function comment(
  view: View,
  row: { id: number; star: number; content: string; pics: string; createdAt: number; nickname: string },
): OrderComment {
  // Splitting an empty string yields one empty item, so without this check a comment with no
  // pictures would get a URL pointing at none. With no pictures, the pics key is left out of the
  // reply altogether.
  const pics = row.pics ? row.pics.split(",").map((p) => publicUrl(view.origin, sized(p, 360))) : [];
  return {
    id: row.id,
    memberNickName: row.nickname,
    createDate: mallTime(row.createdAt, view.timeZone),
    star: row.star,
    content: row.content,
    ...(pics.length ? { pics: pics.join(",") } : {}),
  };
}

/**
 * Only the picture, the time and the balance are converted; status, type and entryCount pass
 * through as stored.
 */
export function entry(view: View, row: Selectable<OrderEntryTable>): OrderEntry {
  return {
    id: row.id,
    orderId: row.orderId,
    status: row.status,
    createDate: mallTime(row.createdAt, view.timeZone),
    icon: picture(view, row.icon),
    productName: row.productName,
    balance: fenToYuan(row.balance),
    type: row.type,
    entryCount: row.entryCount,
  };
}
