import { Type, type Static } from "@sinclair/typebox";
import { Amount } from "./money.ts";
import { Nullable } from "./common.ts";

// Settlement and submission of an order of one SKU.

const productId = Type.Integer({ title: "商品", minimum: 1 });
const skuId = Type.Integer({ title: "商品规格", minimum: 1 });
/** The product area the order is placed in (1 is the consignment area, one piece per order). */
const area = Type.Integer({ title: "商品专区", minimum: 1, maximum: 99 });
const count = Type.Integer({ title: "购买数量", minimum: 1, maximum: 10000 });

export const OrderSettleQuery = Type.Object({
  productId,
  skuId,
  type: area,
  addressId: Type.Optional(Type.Integer({ title: "收货地址", minimum: 1 })),
  productCount: Type.Optional(count),
});
export type OrderSettleQuery = Static<typeof OrderSettleQuery>;

export const OrderSettle = Type.Object({
  productDetailInfo: Type.Object({
    productDetail: Type.Object({
      id: Type.Integer(),
      productPic: Type.String(),
      productName: Type.String(),
      /** Unit price of the SKU, yuan. */
      price: Amount(),
      unit: Type.String(),
    }),
    skuDescList: Type.Array(Type.String()),
  }),
  productCount: Type.Integer(),
  /** Goods total, yuan. */
  orderAllAmount: Amount(),
  /** Discount of the coupon the order would use, yuan; 0 without one. */
  couponAmount: Amount(),
  couponId: Nullable(Type.Integer()),
  /** Amount due, yuan. */
  orderAmount: Amount(),
  /** Vesk the order earns once paid. */
  kxCount: Type.Integer(),
});
export type OrderSettle = Static<typeof OrderSettle>;

export const SubmitOrderBody = Type.Object({
  addressId: Type.Integer({ title: "收货地址", minimum: 1 }),
  productCount: count,
  productId,
  skuId,
  type: area,
  latitude: Type.Number({ title: "定位", minimum: -90, maximum: 90 }),
  longitude: Type.Number({ title: "定位", minimum: -180, maximum: 180 }),
});
export type SubmitOrderBody = Static<typeof SubmitOrderBody>;

export const SubmittedOrder = Type.Object({
  orderId: Type.Integer(),
  orderNo: Type.String(),
  /** The number every payment rail takes. */
  combineOrderNo: Type.String(),
  payAmount: Amount(),
  kxCount: Type.Integer(),
  /** When an unpaid order closes, yyyy-MM-dd HH:mm:ss mall time. */
  payDeadline: Type.String(),
});
export type SubmittedOrder = Static<typeof SubmittedOrder>;
