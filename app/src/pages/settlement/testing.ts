// Fixtures of the settlement tests.
import { defineComponent, h } from "vue";
import { screenLoader } from "@/pages";
import { setScreenLoader } from "@/platform/nav";
export { home, office } from "@/pages/address/testing";

export const paths = {
  list: "/mall-portal/memberAddress/getMemberAddressList",
  settle: "/mall-portal/order/getOrderSettle",
  submit: "/mall-portal/order/submitOrder",
  version: "/mall-portal/api/z/verions/getVersionByVersionNumberV1",
  alipay: "/mall-portal/pay/createAliPayOrder",
  balance: "/mall-portal/order/balancePay",
  yeepay: "/mall-portal/pay/yeePayOneKeyPay",
};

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

export const submitted = {
  code: 200,
  data: { orderId: 90, orderNo: "Z90", combineOrderNo: "C90", payAmount: 25.5, kxCount: 5, payDeadline: "2026-12-24 12:00:00" },
};

/** Screens another part of the app builds stand in as an empty page with their path. */
export function standInScreens(): void {
  setScreenLoader(
    (path) => screenLoader(path) ?? (async () => ({ default: defineComponent({ render: () => h("div", { class: "stand-in" }, path) }) })),
  );
}
