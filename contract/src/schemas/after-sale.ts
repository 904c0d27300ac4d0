import { Type, type Static } from "@sinclair/typebox";
import { Id } from "./common.ts";
import { Amount } from "./money.ts";
import { Page, PageNum, PageSize } from "./products.ts";

// Everything after an order exists: the member's orders by state, one order with its shipment,
// the actions on it (cancel, remind, confirm, return), its evaluation, and consignment entries.
// Times are "yyyy-MM-dd HH:mm:ss" in the mall's time zone; amounts are yuan.

/**
 * Order states: 1 unpaid, 2 paid (not used by this server: a paid order waits for shipment),
 * 3 paid and waiting for shipment, 4 shipped, 5 completed, 6 cancelled by the member, 7 closed
 * unpaid past its time.
 */
const OrderState = Type.Integer({ description: "1 unpaid, 3 waiting for shipment, 4 shipped, 5 completed, 6 cancelled, 7 closed" });

/**
 * Return status of an order: 0 none, 1 applied for, 2 accepted, 3 refused, 4 returned. 1, 2 and 4
 * block a new application; after a refusal (3) the member may apply again.
 */
const ReturnStatus = Type.Integer({ description: "0 none, 1 applied, 2 accepted, 3 refused, 4 returned" });

/** The product area the order was placed in (order-type badge). */
const OrderType = Type.Integer({ description: "product area: 1 代售区, 2 惠价区, 3 VIP, 4 品牌区, 5 特价区, 6 拼团区" });

const DateTime = Type.String({ description: "yyyy-MM-dd HH:mm:ss, mall time" });

/** One order, by its id. Another member's order reads as missing. */
export const OrderIdQuery = Type.Object({ orderId: Id("订单") });
export type OrderIdQuery = Static<typeof OrderIdQuery>;

/** Tab filter of the order list, a code of its own: 1 unpaid, 2 waiting for shipment, 3 shipped, 4 completed. */
export const OrderTab = Type.Integer({ title: "订单状态", minimum: 1, maximum: 4 });

export const GetOrderListQuery = Type.Object({
  pageNo: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  /** Without it, every order. */
  orderStatus: Type.Optional(OrderTab),
});
export type GetOrderListQuery = Static<typeof GetOrderListQuery>;

/** One card of the order list, newest order first. */
export const OrderCard = Type.Object({
  orderId: Type.Integer(),
  orderNo: Type.String({ description: "also the combineOrderNo every payment rail takes" }),
  /** The order line a return refers to. */
  orderItemId: Type.Integer(),
  orderStatus: OrderState,
  returnStatus: ReturnStatus,
  type: OrderType,
  createDate: DateTime,
  productPic: Type.String(),
  productName: Type.String(),
  /** Unit price of the chosen SKU, shown beside the name. */
  orderAmount: Amount(),
  productCount: Type.Integer(),
  /** What the member pays (or paid): the goods total less the coupon. */
  payAmount: Amount(),
  /** Vesk the purchase earns. */
  shoppingTz: Type.Integer(),
  /** Whether the member has evaluated the order (one evaluation per order, once it is completed). */
  evaluated: Type.Boolean(),
});
export type OrderCard = Static<typeof OrderCard>;

export const OrderPage = Page(OrderCard);
export type OrderPage = Static<typeof OrderPage>;

/** `data` of `getOrderDetail`. Amounts the mall does not charge or pay (freight, red packets, deductions) are 0. */
export const OrderDetail = Type.Object({
  orderId: Type.Integer(),
  status: OrderState,
  orderNo: Type.String(),
  orderItemId: Type.Integer(),
  returnStatus: ReturnStatus,
  type: OrderType,
  recName: Type.String(),
  recPhone: Type.String(),
  /** Province, city, district and street as stored with the order. */
  addressDetail: Type.String(),
  productPic: Type.String(),
  productName: Type.String(),
  /** The chosen SKU's values, "红色,XL". */
  skuDesc: Type.String(),
  productPrice: Amount(),
  productNumber: Type.Integer(),
  freightAmount: Amount(),
  /** Red packet of the direct inviter ("直推红包"). */
  zpushPayment: Amount(),
  /** Red packet of the indirect inviter ("间推红包"). */
  jpushPayment: Amount(),
  totalProductPrice: Amount(),
  totalCouponAmount: Amount(),
  totalTokenAmount: Amount(),
  totalPayAmount: Amount(),
  /** 1 Alipay, 3 balance, 4 one-key bank card; 0 while unpaid. */
  payType: Type.Integer(),
  applyDate: DateTime,
  tkCount: Type.Integer(),
  evaluated: Type.Boolean(),
  /** Unpaid orders close at this time; empty once paid or ended. */
  payDeadline: Type.String(),
});
export type OrderDetail = Static<typeof OrderDetail>;

export const Trace = Type.Object({
  acceptTime: DateTime,
  acceptStation: Type.String(),
});
export type Trace = Static<typeof Trace>;

/**
 * `data` of `orderLogistics`: the carrier, the waybill and its trace, newest event first. An
 * order not shipped yet has empty carrier fields and no `traces`.
 */
export const OrderLogistics = Type.Object({
  shipperCode: Type.String(),
  shipperName: Type.String(),
  logisticCode: Type.String(),
  orderCode: Type.String(),
  traces: Type.Optional(Type.Array(Trace)),
});
export type OrderLogistics = Static<typeof OrderLogistics>;

// Consignment: goods of the consignment area sold on the member's behalf.

/** Consignment entry states: 1 on sale, 2 sold, 3 withdrawn from sale and shipped to the member. */
export const EntryStatus = Type.Integer({ title: "代售状态", minimum: 1, maximum: 3 });

export const GetOrderEntryQuery = Type.Object({
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
  /** Without it, every entry. */
  status: Type.Optional(EntryStatus),
});
export type GetOrderEntryQuery = Static<typeof GetOrderEntryQuery>;

export const OrderEntry = Type.Object({
  id: Type.Integer(),
  /** The order the entry belongs to; `extractOrder` takes it. */
  orderId: Type.Integer(),
  status: Type.Integer({ description: "1 on sale, 2 sold, 3 withdrawn and shipped" }),
  createDate: DateTime,
  icon: Type.String(),
  productName: Type.String(),
  /** What the goods sell for. */
  balance: Amount(),
  type: OrderType,
  entryCount: Type.Integer(),
});
export type OrderEntry = Static<typeof OrderEntry>;

export const OrderEntryPage = Page(OrderEntry);
export type OrderEntryPage = Static<typeof OrderEntryPage>;

export const ExtractOrderBody = Type.Object({ orderId: Id("订单") });
export type ExtractOrderBody = Static<typeof ExtractOrderBody>;

// Evaluation and return.

/** A picture this server stored for the member (the URL the upload answered). */
const PictureUrl = Type.String({ title: "图片", maxLength: 1000 });

export const EvaluateOrderBody = Type.Object({
  /** The session names the member; a different id is refused. */
  memberId: Type.Optional(Id("会员")),
  orderId: Id("订单"),
  /** 1 good, 2 fair, 3 poor. */
  star: Type.Integer({ title: "评价等级", minimum: 1, maximum: 3 }),
  images: Type.Optional(Type.Array(PictureUrl, { title: "图片", maxItems: 9 })),
  content: Type.String({ title: "评价内容", maxLength: 1000 }),
});
export type EvaluateOrderBody = Static<typeof EvaluateOrderBody>;

export const CommentListQuery = Type.Object({
  orderId: Id("订单"),
  pageNum: Type.Optional(PageNum),
  pageSize: Type.Optional(PageSize),
});
export type CommentListQuery = Static<typeof CommentListQuery>;

export const OrderComment = Type.Object({
  id: Type.Integer(),
  memberNickName: Type.String(),
  createDate: DateTime,
  star: Type.Integer(),
  content: Type.String(),
  /** Picture URLs joined with ","; absent when the evaluation has none. */
  pics: Type.Optional(Type.String()),
});
export type OrderComment = Static<typeof OrderComment>;

export const CommentPage = Page(OrderComment);
export type CommentPage = Static<typeof CommentPage>;

export const OrderReturnApplyBody = Type.Object({
  orderItemId: Id("订单商品"),
  orderId: Id("订单"),
  returnName: Type.String({ title: "退货人姓名", maxLength: 50 }),
  returnPhone: Type.String({ title: "退货人电话", maxLength: 20 }),
  /** One to nine picture URLs joined with ",". */
  proofPics: Type.String({ title: "凭证图片", maxLength: 9 * 1001 }),
  reason: Type.Optional(Type.String({ title: "退款原因", maxLength: 2000 })),
});
export type OrderReturnApplyBody = Static<typeof OrderReturnApplyBody>;
