/*
 * Mounts the coupon card for each tab and checks its text, its greyed look and where a tap leads,
 * with navigation replaced by a spy.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import * as nav from "@/platform/nav";
import couponsItem from "./couponsItem.vue";
import type { CouponEntry, CouponTab } from "./types.ts";

const coupon = (over: Partial<CouponEntry>): CouponEntry => ({
  id: 1,
  couponType: 1,
  applyType: 4,
  discount: 20,
  minPoint: 100,
  beginDate: "2020-12-01T00:00:00",
  endDate: "2020-12-31T23:59:59",
  productId: 7,
  status: 0,
  date: "2020/12/01-/12/31",
  ...over,
});

const cards = (tab: CouponTab) => mount(couponsItem, { props: { options: tab } });

describe("the coupon card", () => {
  // The text runs together without spaces: "/12/3120" is the end date "/12/31" followed by the
  // discount, 20. The used and expired tabs show their state instead of the discount and the use
  // button.
  it.each([
    [0, "满减卷有效期：2020/12/01-/12/3120仅限品牌区使用去使用", false],
    [1, "满减卷有效期：2020/12/01-/12/31已使用仅限品牌区使用", true],
    [2, "满减卷有效期：2020/12/01-/12/31已过期仅限品牌区使用", true],
  ] as const)("on tab %d reads %s, greyed: %s", (tabType, text, spent) => {
    const w = cards({ tabType, dataList: [coupon({})] });
    expect(w.find(".coupon").text()).toBe(text);
    expect(w.find(".coupon").classes().includes("coupon--spent")).toBe(spent);
  });

  it("opens its product on a tap anywhere, and a coupon for every product opens nothing", async () => {
    const open = vi.spyOn(nav, "navigateTo").mockResolvedValue(null);
    const w = cards({ tabType: 1, dataList: [coupon({}), coupon({ id: 2, productId: null })] });
    await w.findAll(".coupon__area")[0]!.trigger("click");
    await w.findAll(".coupon")[1]!.trigger("click");
    // One call for two taps: the first coupon opens product 7 although it is on the used tab, and
    // the one with a null `productId` adds nothing.
    expect(open.mock.calls).toEqual([[{ url: "/pages/detail/goods?id=7" }]]);
  });
});
