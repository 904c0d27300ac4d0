// Fixtures of the settlement tests.

export const paths = {
  list: "/mall-portal/memberAddress/getMemberAddressList",
  settle: "/mall-portal/order/getOrderSettle",
  submit: "/mall-portal/order/submitOrder",
  version: "/mall-portal/api/z/verions/getVersionByVersionNumberV1",
  alipay: "/mall-portal/pay/createAliPayOrder",
  balance: "/mall-portal/order/balancePay",
  yeepay: "/mall-portal/pay/yeePayOneKeyPay",
};

/**
 * Builds a new successful reply on each call. `over` is spread last into `data`, so a test can
 * replace fields such as productCount; the merge is shallow, so passing productDetailInfo replaces
 * that whole object.
 */
export function settleReply(over: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      productDetailInfo: {
        productDetail: { id: 5, productPic: "https://img.test/tea.png", productName: "明前龙井", price: 25.5, unit: "盒" },
        skuDescList: ["250g", "礼盒"],
      },
      productCount: 1,
      orderAllAmount: 25.5,
      couponAmount: 0,
      couponId: null,
      orderAmount: 25.5,
      kxCount: 5,
      ...over,
    },
  };
}

/**
 * One shared object, not built per call: changing it in a test would leak into later tests of the
 * same file.
 */
export const submitted = {
  code: 200,
  data: { orderId: 90, orderNo: "Z90", combineOrderNo: "C90", payAmount: 25.5, kxCount: 5, payDeadline: "2026-12-24 12:00:00" },
};
