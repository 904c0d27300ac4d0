// Fixtures of the order screens' tests: the endpoints and records as the server sends them.
import type { OrderCard, OrderComment, OrderDetail, OrderEntry, OrderLogistics } from "@zelvo/contract";

/**
 * The paths are written out as literals, so a path changed in the contract's endpoint table does
 * not change here by itself.
 */
export const paths = {
  list: "/mall-portal/order/getOrderList",
  detail: "/mall-portal/order/getOrderDetail",
  cancel: "/mall-portal/order/cancelOrder",
  remind: "/mall-portal/order/remindShipment",
  confirm: "/mall-portal/order/confirmOrder",
  logistics: "/mall-portal/order/orderLogistics",
  entries: "/mall-portal/order/entry/getOrderEntry",
  extract: "/mall-portal/order/extractOrder",
  evaluate: "/mall-portal/order/evaluateOrder",
  comments: "/mall-portal/order/commentList",
  returnApply: "/mall-portal/order/orderReturnApply",
  upload: "/mall-portal/file/uploadimg",
  version: "/mall-portal/api/z/verions/getVersionByVersionNumberV1",
  balance: "/mall-portal/order/balancePay",
  yeepay: "/mall-portal/pay/yeePayOneKeyPay",
};

/**
 * Numbers and names derive from `orderId`: card(7) has orderNo "Z7" and orderItemId 70. `over` is
 * spread last and wins, but nothing is recomputed from it, so card(7, { productCount: 3 }) still
 * has payAmount 51, which is 25.5 × 2.
 */
export function card(orderId: number, over: Partial<OrderCard> = {}): OrderCard {
  return {
    orderId,
    orderNo: `Z${orderId}`,
    orderItemId: orderId * 10,
    orderStatus: 1,
    returnStatus: 0,
    type: 2,
    createDate: "2026-12-20 09:15:42",
    productPic: `https://img.test/${orderId}.png`,
    productName: `商品${orderId}`,
    orderAmount: 25.5,
    productCount: 2,
    payAmount: 51,
    shoppingTz: 5,
    evaluated: false,
    ...over,
  };
}

/** A page reply of `count` cards numbered from `first`, out of `total`. */
export function page(first: number, count: number, total: number, over: Partial<OrderCard> = {}) {
  // page(11, 5, 15) holds cards 11 to 15 of 15. `total` is not checked against `count`, so a page
  // with more to come is made by passing a larger total. `over` goes to every card, so an orderId
  // in it would give them all the same id.
  return { code: 200, data: { list: Array.from({ length: count }, (_, i) => card(first + i, over)), total } };
}

/**
 * The sums agree with each other: 25.5 × 2 is 51, less the coupon of 3 leaves 48 to pay. A test
 * that overrides one of them has to override the others too. The order number and item id match
 * card(7).
 */
export function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    orderId: 7,
    status: 3,
    orderNo: "Z7",
    orderItemId: 70,
    returnStatus: 0,
    type: 2,
    recName: "张三",
    recPhone: "13800138000",
    addressDetail: "广东省广州市越秀区中山路 1 号",
    productPic: "https://img.test/7.png",
    productName: "明前龙井",
    skuDesc: "250g,礼盒",
    productPrice: 25.5,
    productNumber: 2,
    freightAmount: 0,
    zpushPayment: 0,
    jpushPayment: 0,
    totalProductPrice: 51,
    totalCouponAmount: 3,
    totalTokenAmount: 0,
    totalPayAmount: 48,
    payType: 3,
    applyDate: "2026-12-20 09:15:42",
    tkCount: 5,
    evaluated: false,
    payDeadline: "",
    ...over,
  };
}

/**
 * The traces run from newest to oldest. The merge is shallow, so `traces` in `over` replaces both
 * entries.
 */
export function logistics(over: Partial<OrderLogistics> = {}): OrderLogistics {
  return {
    shipperCode: "SF",
    shipperName: "顺丰速运",
    logisticCode: "SF1000000007",
    orderCode: "Z7",
    traces: [
      { acceptTime: "2026-03-05 14:07:33", acceptStation: "已签收，签收人：本人" },
      { acceptTime: "2026-03-04 08:30:00", acceptStation: "快件已到达【广州天河集散中心】" },
    ],
    ...over,
  };
}

/**
 * entry(3) carries orderId 300, so a test can tell which of the two ids a request used.
 */
export function entry(id: number, over: Partial<OrderEntry> = {}): OrderEntry {
  return {
    id,
    orderId: id * 100,
    status: 1,
    createDate: "2026-12-18 10:00:00",
    icon: `https://img.test/e${id}.png`,
    productName: `代售${id}`,
    balance: 88,
    type: 1,
    entryCount: 1,
    ...over,
  };
}

/**
 * `pics` is one comma-separated string, not an array; here it always holds two pictures.
 */
export function comment(id: number, over: Partial<OrderComment> = {}): OrderComment {
  return {
    id,
    memberNickName: "小明",
    createDate: "2026-12-21 18:00:00",
    star: 1,
    content: "很好",
    pics: `https://cdn.test/c${id}a.png,https://cdn.test/c${id}b.png`,
    ...over,
  };
}
