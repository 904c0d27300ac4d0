/*
 * Checks the coupon screen, whose three tabs each fetch their own coupons by status from one path.
 * Replies are looked up by the status sent, so a test can answer, delay or fail one tab apart from
 * the others. Each tab has its own page element, which lets `cards` look into a tab that is no
 * longer selected.
 */
import { describe, expect, it } from "vitest";
import { navState, navigateBack } from "@/platform/nav";
import { sent, type FakeReply } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";
import { startPullDownRefresh } from "@/platform/page";
import { standInScreens } from "@/testing/screens";

let m: MountedScreen;
eachTest(() => m);

const path = "/mall-portal/coupon/myCoupons";
/**
 * `over` is spread last, so a test names just the fields that differ from this unused coupon.
 */
const coupon = (over: Record<string, unknown>) => ({
  id: 1,
  couponType: 1,
  applyType: 0,
  discount: 10,
  minPoint: 100,
  beginDate: "2020-12-01T00:00:00",
  endDate: "2020-12-31T23:59:59",
  productId: 5,
  status: 0,
  ...over,
});
const byStatus: Record<number, FakeReply> = {
  0: { code: 200, data: [coupon({}), coupon({ id: 2, couponType: 4, applyType: 2, discount: 8.5 })] },
  1: { code: 200, data: [coupon({ id: 3, couponType: 2, applyType: 6, status: 1, productId: 7 })] },
  2: { code: 200, data: [] },
};

async function open(replies = byStatus) {
  m = await mountScreen("pages/coupons/index", {
    routes: { [path]: (r) => replies[Number(r.data?.status)] ?? { code: 500, message: "?" } },
  });
  standInScreens();
}
const page = (i: number) => m.screen().find(`.coupon-screen__page--${i}`);
const cards = (i: number) =>
  page(i)
    .findAll(".coupon")
    .map((c) => c.text());
/**
 * Tabs count from 0 here, while `nth-child` counts from 1.
 */
async function chooseTab(i: number) {
  await tap(m, `.van-tab:nth-child(${i + 1})`);
}

describe("the coupon screen", () => {
  it("loads the usable tab and draws each card with its kind, validity, value and area", async () => {
    await open();
    expect(sent(m.t, path)).toEqual([{ status: 0 }]);
    expect(
      m
        .screen()
        .findAll(".van-tab")
        .map((t) => t.text()),
    ).toEqual(["优惠劵", "已使用", "已过期"]);
    // Each string is a card's parts run together: kind, validity, value, area, action. The first
    // reads 满减卷, the dates, 10, 全场通用, 去使用. The second, of `couponType` 4, has no kind in front.
    expect(cards(0)).toEqual(["满减卷有效期：2020/12/01-/12/3110全场通用去使用", "有效期：2020/12/01-/12/318.5仅限惠价区使用去使用"]);
  });

  it("asks again on every tab choice, and a used coupon shows no value and no 去使用 yet opens its product", async () => {
    await open();
    await chooseTab(1);
    await chooseTab(2);
    await chooseTab(1);
    // The second visit to tab 1 sends its request again; coupons already loaded don't save a
    // fetch.
    expect(sent(m.t, path)).toEqual([{ status: 0 }, { status: 1 }, { status: 2 }, { status: 1 }]);
    expect(cards(1)).toEqual(["现金劵有效期：2020/12/01-/12/31已使用仅限拼团区使用"]);
    expect(page(1).find(".coupon__value").exists()).toBe(false);
    expect(page(2).text()).toBe("没有更多数据拉");
    await tap(m, ".coupon-screen__page--1 .coupon");
    await opened(m, "pages/detail/goods");
    expect(navState.stack.at(-1)?.query).toEqual({ id: "7" });
    navigateBack();
  });

  it("puts a reply in the tab it was asked for, and keeps a tab's coupons when its fetch fails", async () => {
    // Tab 0's reply waits until tab 1 is selected, so putting it in the selected tab would give
    // the wrong counts below.
    const slow = held(byStatus[0]!);
    // A copy, because `replies[1]` is changed further down and `byStatus` is shared with the other
    // tests. The route looks the reply up at each request, so that change counts from the next
    // one.
    const replies: Record<number, unknown> = { ...byStatus, 0: undefined };
    m = await mountScreen("pages/coupons/index", {
      routes: {
        [path]: (r) => (Number(r.data?.status) === 0 ? slow.route() : ((replies[Number(r.data?.status)] as FakeReply) ?? byStatus[2]!)),
      },
    });
    await chooseTab(1);
    slow.release();
    await m.settle();
    expect([cards(0).length, cards(1).length]).toEqual([2, 1]);
    replies[1] = { code: 500, message: "服务繁忙" };
    await chooseTab(1);
    expect(cards(1)).toHaveLength(1);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["服务繁忙"]);
  });

  it("refreshes the selected tab on pull-down and stops the indicator, also after a failure", async () => {
    await open({ ...byStatus, 0: { code: 500, message: "服务繁忙" } });
    startPullDownRefresh();
    await m.settle();
    // One request from opening and one from the pull-down, both refused; the indicator must stop
    // all the same.
    expect(sent(m.t, path)).toEqual([{ status: 0 }, { status: 0 }]);
    expect(m.screen().find(".van-pull-refresh__head").text()).not.toContain("加载中");
    expect(page(0).text()).toBe("没有更多数据拉");
  });
});
