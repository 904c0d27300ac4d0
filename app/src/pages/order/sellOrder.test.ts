/*
 * Checks the consignment list: its three tabs, the paging line and the withdrawal of an entry
 * still on sale. It follows the pattern of the order list, but its requests use `pageNum` and
 * `status`, and its cards lead nowhere when tapped. `open` mounts the page into the shared `m`
 * with three entries in different states, and `asked()` shows when the page loads again: on the
 * next page, on being shown again and after a successful withdrawal.
 */
import { describe, expect, it } from "vitest";
import { navigateBack, navigateTo } from "@/platform/nav";
import { sent, type FakeReply, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";
import { standInScreens } from "@/testing/screens";
import { entry, paths } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

/**
 * The total defaults to the number of entries, which makes a list complete; a larger total leaves
 * more to load.
 */
const entries = (list: ReturnType<typeof entry>[], total = list.length): FakeReply => ({ code: 200, data: { list, total } });

async function open(routes: Record<string, FakeRoute> = {}) {
  m = await mountScreen("pages/order/sellOrder", {
    routes: { [paths.entries]: entries([entry(1), entry(2, { status: 2, type: 10 }), entry(3, { status: 3, type: 11 })]), ...routes },
  });
  standInScreens();
  await m.settle();
}
const pageOf = (i: number) => m.screen().find(`.sell-orders__page--${i}`);
const asked = () => sent(m.t, paths.entries);
const cards = (i = 0) =>
  pageOf(i)
    .findAll(".order-card")
    .map((c) => c.text());

describe("the consignment list", () => {
  it("opens at 全部 and draws each entry with its state, date, area of its own table and the withdrawal only on sale", async () => {
    await open();
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10 }]);
    expect(
      m
        .screen()
        .findAll(".van-tab")
        .map((t) => t.text()),
    ).toEqual(["全部", "代售中", "已出售"]);
    // The withdrawal control appears on the entry on sale alone. Type 10 reads 挂单区 here but 代售区 on
    // the order list, so the two pages can't share one table of areas; type 11 has no area and
    // shows 无区.
    expect(cards()).toEqual([
      "代售中2026-12-18代售1¥88代售区x1 共1件，应付总额：¥88 取消代售",
      "已出售2026-12-18代售2¥88挂单区x1 共1件，应付总额：¥88",
      "代售发货2026-12-18代售3¥88无区x1 共1件，应付总额：¥88",
    ]);
    expect(pageOf(0).find(".sell-orders__more").text()).toBe("已经全部加载完毕");
  });

  it("sends each tab's status filter, shows 当前没有订单 for an empty tab, and a tap on a card goes nowhere", async () => {
    // Only status 2 answers empty. The third tab is tapped before the second, so the requests
    // below carry status 2 and then 1, while 全部 sends none.
    await open({ [paths.entries]: (r) => (r.data?.status === 2 ? entries([]) : entries([entry(1)])) });
    await tap(m, ".van-tab:nth-child(3)");
    await tap(m, ".van-tab:nth-child(2)");
    expect(asked()).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10, status: 2 },
      { pageNum: 1, pageSize: 10, status: 1 },
    ]);
    expect(pageOf(2).find(".sell-orders__more").text()).toBe("当前没有订单");
    await tap(m, ".sell-orders__page--1 .order-card");
    expect(m.top()).toBe("pages/order/sellOrder");
  });

  it("pages by a tap on the line under the cards and reloads page 1 only on show", async () => {
    await open({
      [paths.entries]: (r) =>
        entries(
          Array.from({ length: 10 }, (_, i) => entry((Number(r.data?.pageNum) - 1) * 10 + i + 1)),
          25,
        ),
    });
    await tap(m, ".sell-orders__page--0 .sell-orders__more");
    expect(cards()).toHaveLength(20);
    // The order list is opened for real in the next step and loads its own data, so it needs a
    // reply as well.
    m.t.routes[paths.list] = { code: 200, data: { list: [], total: 0 } };
    // The promise is deliberately not awaited; `opened` on the next line waits for the page.
    void navigateTo({ url: "/pages/order/index?idx=0" });
    await opened(m, "pages/order/index");
    navigateBack();
    await m.settle();
    // Being shown again restarts at page 1 and drops the second page, so 20 cards become 10.
    expect(asked().map((p) => p?.pageNum)).toEqual([1, 2, 1]);
    expect(cards()).toHaveLength(10);
  });

  it("withdraws after the dialog, toasts with the success icon and reloads; taps in flight and a refused dialog send nothing more", async () => {
    const slow = held({ code: 200, data: null });
    await open({ [paths.extract]: () => slow.route() });
    // The first dialog is declined and sends nothing, the second is confirmed and its request
    // held, and the third tap falls into that wait. That gives two dialogs and one request.
    m.t.modalAnswers.push({ confirm: false, cancel: true });
    await tap(m, ".order-card__control--withdraw");
    await tap(m, ".order-card__control--withdraw");
    await tap(m, ".order-card__control--withdraw");
    expect(m.t.modals.map((d) => [d.title, d.content, d.showCancel])).toEqual([
      ["提示", "是否取消代售", true],
      ["提示", "是否取消代售", true],
    ]);
    slow.release();
    await m.settle();
    // The tap hits the first matching control, so the withdrawn entry is the first card, whose
    // request carries the id 100.
    expect(sent(m.t, paths.extract)).toEqual([{ orderId: 100 }]);
    expect(m.t.toasts.at(-1)).toMatchObject({ title: "取消代售成功", icon: "success" });
    expect(asked()).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ]);
  });

  it("keeps the list as it was when a withdrawal is refused", async () => {
    await open({ [paths.extract]: { code: 500, message: "该商品已出售" } });
    await tap(m, ".order-card__control--withdraw");
    // A refusal leaves the request count at 1: the list isn't loaded again, and the server's
    // message is shown.
    expect([m.t.toasts.at(-1)?.title, asked().length]).toEqual(["该商品已出售", 1]);
  });
});
