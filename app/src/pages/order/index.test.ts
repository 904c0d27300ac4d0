/*
 * Runs the order list with its five tabs, from the opening query through paging and card controls
 * to payment. Each tab has its own container and its own loaded cards, so the helpers take a tab
 * index and can read a tab that isn't selected. Most tests count or compare the list requests in
 * `asked()`, because what matters is when the page loads again: after a successful action or on
 * coming back, but not after a refusal or on returning to a loaded tab. `open` must run first, as
 * it fills the shared `m`.
 */
import { describe, expect, it } from "vitest";
import { navigateBack, navState } from "@/platform/nav";
import { sent, type FakeReply, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";
import { standInScreens } from "@/testing/screens";
import { card, detail, page, paths } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

/** Each tab answers its first page with two cards of its own (ids 100·tab), out of two. */
const byTab = (r: { data: Record<string, unknown> | null }): FakeReply => {
  // The 全部 tab sends no `orderStatus`, so a missing value counts as tab 0.
  const tab = Number(r.data?.orderStatus ?? 0);
  // Tab numbers and order states differ: the array maps tab 2 to state 3 and tab 3 to state 4. Tab
  // 3 thus answers with orders 301 and 302 in state 4, two cards out of a total of two.
  return page(tab * 100 + 1, 2, 2, { orderStatus: [1, 1, 3, 4, 5][tab] });
};

/**
 * Opens at 全部 by default. A test that needs particular cards replaces the list route, as `routes`
 * is spread after the defaults.
 */
async function open(query: Record<string, string> = { idx: "0" }, routes: Record<string, FakeRoute> = {}) {
  m = await mountScreen("pages/order/index", {
    routes: {
      [paths.list]: byTab,
      [paths.detail]: { code: 200, data: detail() },
      [paths.version]: { code: 200, data: {} },
      [paths.balance]: { code: 200, data: null },
      ...routes,
    },
    query,
  });
  standInScreens();
  await m.settle();
}

const pageOf = (i: number) => m.screen().find(`.orders__page--${i}`);
const ids = (i: number) =>
  pageOf(i)
    .findAll(".order-goods__name")
    .map((n) => n.text());
const footer = (i: number) => pageOf(i).find(".orders__more");
const asked = () => sent(m.t, paths.list);
const selected = () => m.screen().find(".van-tab--active").text();
/**
 * Tabs count from 0 as in `idx`, while `nth-child` counts from 1, hence the added one.
 */
async function chooseTab(i: number) {
  await tap(m, `.van-tab:nth-child(${i + 1})`);
}

describe("the order list opens", () => {
  // An index beyond the last tab ("7") and one that isn't a number ("x") both fall back to 全部,
  // whose request has no status filter.
  it.each([
    [{ idx: "3" }, "待收货", { pageNo: 1, pageSize: 10, orderStatus: 3 }],
    [{ idx: "1" }, "待付款", { pageNo: 1, pageSize: 10, orderStatus: 1 }],
    [{ idx: "0" }, "全部", { pageNo: 1, pageSize: 10 }],
    [{ idx: "7" }, "全部", { pageNo: 1, pageSize: 10 }],
    [{ idx: "x" }, "全部", { pageNo: 1, pageSize: 10 }],
  ])("with %j at %s, asking for %j", async (query, label, params) => {
    await open(query);
    expect(selected()).toBe(label);
    expect(asked()).toEqual([params]);
    expect(
      m
        .screen()
        .findAll(".van-tab")
        .map((t) => t.text()),
    ).toEqual(["全部", "待付款", "待发货", "待收货", "已完成"]);
  });

  it("draws a card with its state, minute, product, badge, count, amount and the state's controls", async () => {
    // The card shows the creation time to the minute, while the detail page shows the seconds as
    // well. The sum of 51 is two pieces at 25.5.
    await open({ idx: "0" }, { [paths.list]: { code: 200, data: { list: [card(9, { type: 10 })], total: 1 } } });
    const c = pageOf(0).find(".order-card");
    expect(c.find(".order-card__head").text()).toBe("待付款2026-12-20 09:15");
    expect(c.find(".order-goods__top").text()).toBe("商品9¥25.5");
    expect(c.find(".order-goods__bottom").text()).toBe("代售区x2");
    expect(c.find(".order-card__sum").text()).toBe("共2件，应付总额：¥51");
    expect(c.findAll(".order-card__control").map((b) => b.text())).toEqual(["取消订单", "付款"]);
    expect(c.find(".order-goods__pic").attributes("src")).toBe("https://img.test/9.png");
  });

  it("falls back to the logo and the empty date when the record leaves them out", async () => {
    // The fields are present but empty here, so the fallbacks have to cover empty strings.
    await open({ idx: "0" }, { [paths.list]: { code: 200, data: { list: [card(9, { productPic: "", createDate: "" })], total: 1 } } });
    expect(pageOf(0).find(".order-card__date").text()).toBe("0000-00-00");
    expect(pageOf(0).find(".order-goods__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
  });
});

describe("paging by the line under the cards", () => {
  // The row with 10 is the telling one: a full page looks as if more could follow, but the 10
  // cards held already equal the total, so the list is finished. A total of 0 gets its own text.
  it.each([
    [1, "已经全部加载完毕"],
    [10, "已经全部加载完毕"],
    [0, "当前没有订单"],
  ])("a first page holding the whole total of %i shows %s and a tap asks for nothing", async (total, text) => {
    await open({ idx: "0" }, { [paths.list]: page(1, total, total) });
    expect(footer(0).text()).toBe(text);
    await tap(m, ".orders__page--0 .orders__more");
    expect(asked()).toHaveLength(1);
  });

  it("appends the next page on a tap; coming back after two taps shows page 1 only, no order twice", async () => {
    // Page n starts at (n − 1) × 10 + 1, so page 2 begins with order 11. With 35 in total, three
    // pages hold 30 and the line would still offer more.
    await open({ idx: "0" }, { [paths.list]: (r) => page((Number(r.data?.pageNo) - 1) * 10 + 1, 10, 35) });
    expect(footer(0).text()).toBe("点击加载更多");
    await tap(m, ".orders__page--0 .orders__more");
    await tap(m, ".orders__page--0 .orders__more");
    expect(ids(0)).toHaveLength(30);
    expect(asked().map((p) => p?.pageNo)).toEqual([1, 2, 3]);
    await tap(m, ".orders__page--0 .order-card");
    await opened(m, "pages/order/orderDetail");
    expect(navState.stack.at(-1)?.query).toEqual({ orderId: "1" });
    navigateBack();
    await m.settle();
    // Coming back asks for page 1 again and replaces the 30 cards with its 10. Appending them
    // instead would show orders 1 to 10 twice.
    expect(asked().map((p) => p?.pageNo)).toEqual([1, 2, 3, 1]);
    expect(ids(0)).toEqual(Array.from({ length: 10 }, (_, i) => `商品${i + 1}`));
  });

  it("keeps a tab as it was when a page fails, with the server's message", async () => {
    // The replies are used up in turn: a first page, then a failure, then the fallback with orders
    // 11 and 12.
    const replies: FakeReply[] = [page(1, 10, 12), { code: 500, message: "服务繁忙" }];
    await open({ idx: "0" }, { [paths.list]: () => replies.shift() ?? page(11, 2, 12) });
    await tap(m, ".orders__page--0 .orders__more");
    expect([ids(0).length, footer(0).text(), m.t.toasts.at(-1)?.title]).toEqual([10, "点击加载更多", "服务繁忙"]);
    await tap(m, ".orders__page--0 .orders__more");
    expect([ids(0).length, footer(0).text()]).toEqual([12, "已经全部加载完毕"]);
    // The page number must not move on when a load fails: the retry asks for page 2 again. Asking
    // for page 3 would skip the last two orders for good.
    expect(asked().map((p) => p?.pageNo)).toEqual([1, 2, 2]);
  });
});

describe("the tabs", () => {
  it("load a tab the first time it is chosen, and not again while it holds cards", async () => {
    await open({ idx: "0" });
    await chooseTab(2);
    await chooseTab(0);
    await chooseTab(2);
    // Tabs 0 and 2 both hold cards by now, so neither this tap nor the one before it adds a
    // request; the two expected ones are the opening load and the first visit to tab 2.
    expect(asked()).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 1, pageSize: 10, orderStatus: 2 },
    ]);
    expect(ids(2)).toEqual(["商品201", "商品202"]);
  });

  it("put a page reply in the tab that asked for it, not in the tab selected when it arrives", async () => {
    const slow = held(page(1, 2, 2));
    // Only the unfiltered request of 全部 is held; the other tabs answer at once. Tab 3 is therefore
    // filled and selected before the older reply arrives, and that reply must still land in tab 0.
    await open({ idx: "0" }, { [paths.list]: (r) => (r.data?.orderStatus === undefined ? slow.route() : byTab(r)) });
    await chooseTab(3);
    slow.release();
    await m.settle();
    expect([ids(0), ids(3)]).toEqual([
      ["商品1", "商品2"],
      ["商品301", "商品302"],
    ]);
  });
});

describe("the card's controls", () => {
  // Serves a list of one order, number 7, with the given fields changed. Taking the parameter type
  // from `card` keeps these overrides in step with the fixture.
  const one = (over: Parameters<typeof card>[1]) => ({ [paths.list]: { code: 200, data: { list: [card(7, over)], total: 1 } } });
  const controls = () =>
    pageOf(0)
      .findAll(".order-card__control")
      .map((b) => b.text());

  // State 9 has no label and shows an empty one, where the others have a text; none of the five
  // offers a control.
  it.each([
    [2, "已付款"],
    [6, "已取消"],
    [7, "已关闭"],
    [8, "确定收获"],
    [9, ""],
  ])("state %i shows %j and no controls", async (orderStatus, label) => {
    await open({ idx: "0" }, one({ orderStatus }));
    expect([pageOf(0).find(".order-card__state").text(), controls()]).toEqual([label, []]);
  });

  it.each([
    [false, "评价", "pages/order/evaluateOrder"],
    [true, "查看评价", "pages/order/evaluateInfo"],
  ])("a completed order evaluated %j offers %s, which opens its screen for the order", async (evaluated, label, screen) => {
    await open({ idx: "0" }, one({ orderStatus: 5, evaluated }));
    expect(controls()).toEqual([label, "查看物流"]);
    // The selector names no particular control and so hits the first one, which is the evaluation
    // control in both rows. Its target page reads the order from `id`, not from `orderId`.
    await tap(m, ".orders__page--0 .order-card__control");
    await opened(m, screen);
    expect(navState.stack.at(-1)?.query).toEqual({ id: "7" });
  });

  it("cancels after the dialog, toasts, reloads the tab; a refused dialog sends nothing; taps in flight are ignored", async () => {
    const slow = held({ code: 200, data: null });
    await open({ idx: "0" }, { ...one({ orderStatus: 1 }), [paths.cancel]: () => slow.route() });
    // This answer is used by the first dialog alone. The second dialog has none queued and is
    // confirmed, which starts the held request.
    m.t.modalAnswers.push({ confirm: false, cancel: true });
    await tap(m, ".order-card__control--cancel");
    expect(sent(m.t, paths.cancel)).toEqual([]);
    await tap(m, ".order-card__control--cancel");
    await tap(m, ".order-card__control--cancel");
    // Three taps but two dialogs: the third tap came while the cancellation was in flight and was
    // dropped before it could ask again.
    expect(m.t.modals.map((d) => [d.title, d.content, d.showCancel])).toEqual([
      ["提示", "是否删除订单", true],
      ["提示", "是否删除订单", true],
    ]);
    slow.release();
    await m.settle();
    expect(sent(m.t, paths.cancel)).toEqual([{ orderId: 7 }]);
    expect(m.t.toasts.at(-1)).toMatchObject({ title: "取消订单成功", icon: "success" });
    // One load on opening and one after the success. The member stays on the list, whereas the
    // detail page goes back after a cancellation.
    expect(asked()).toHaveLength(2);
    expect(m.top()).toBe("pages/order/index");
  });

  it("confirms receipt after the dialog and reloads; a refused confirmation shows the server's message and reloads nothing", async () => {
    await open({ idx: "0" }, { ...one({ orderStatus: 4 }), [paths.confirm]: { code: 500, message: "订单未发货" } });
    await tap(m, ".order-card__control--confirm");
    expect(m.t.modals.at(-1)).toMatchObject({ title: "提示", content: "是否确定收货" });
    expect([m.t.toasts.at(-1)?.title, asked().length]).toEqual(["订单未发货", 1]);
    // The same card is tried again with a server that now accepts. The refusal must have released
    // the control, or this second tap would be ignored as still in flight.
    m.t.routes[paths.confirm] = { code: 200, data: null };
    await tap(m, ".order-card__control--confirm");
    expect(m.t.toasts.at(-1)).toMatchObject({ title: "确定收获成功", icon: "success" });
    expect(sent(m.t, paths.confirm)).toEqual([{ orderId: 7 }, { orderId: 7 }]);
    // Two confirmations were sent but only the accepted one caused a reload, which with the
    // opening load makes two.
    expect(asked()).toHaveLength(2);
  });

  it("reminds the seller without asking, then tells the member in a dialog and reloads", async () => {
    await open({ idx: "0" }, { ...one({ orderStatus: 3 }), [paths.remind]: { code: 200, data: null } });
    await tap(m, ".order-card__control--remind");
    expect(sent(m.t, paths.remind)).toEqual([{ orderId: 7 }]);
    expect(m.t.modals).toEqual([{ title: "", content: "商家收到了您的发货提醒，请耐心等待", showCancel: false }]);
    expect(asked()).toHaveLength(2);
  });

  // Statuses 1, 2 and 4 are refused as already requested; 0 and 3 may open the request. The order
  // item's id and the order's id are both passed on.
  it.each([
    [1, null],
    [2, null],
    [4, null],
    [3, { orderItemId: "70", orderiId: "7" }],
    [0, { orderItemId: "70", orderiId: "7" }],
  ])("申请退货 with return status %i opens the request %j (else refuses a second one)", async (returnStatus, query) => {
    await open({ idx: "0" }, one({ orderStatus: 3, returnStatus }));
    await tap(m, ".order-card__control--return");
    if (query) {
      await opened(m, "pages/order/orderReturn");
      expect(navState.stack.at(-1)?.query).toEqual(query);
    } else {
      expect(m.t.toasts.at(-1)?.title).toBe("已申请退货,请勿重复操作");
      expect(m.top()).toBe("pages/order/index");
    }
  });

  it("查看物流 opens the logistics of the order and never its detail", async () => {
    await open({ idx: "0" }, one({ orderStatus: 4 }));
    await tap(m, ".order-card__control--logistics");
    await opened(m, "pages/order/orderEnd");
    // The card itself opens the detail when tapped, so a tap on one of its controls must not reach
    // the card. A detail page in this stack would show that it did.
    expect(navState.stack.map((e) => e.path)).toEqual(["pages/order/index", "pages/order/orderEnd"]);
  });
});

describe("paying an unpaid order from its card", () => {
  // `shoppingTz` is the number that appears as Vesk in the closing dialog; `payAmount` is what the
  // payment requests must carry.
  const unpaid = (shoppingTz: number) => ({
    [paths.list]: { code: 200, data: { list: [card(7, { shoppingTz, payAmount: 48 })], total: 1 } },
  });

  it.each([
    [5, "购买成功，恭喜您获得5Vesk"],
    [0, "购买成功"],
  ])("from the balance with %i Vesk ends with 支付成功 and %j, then reloads the tab", async (tz, text) => {
    await open({ idx: "1" }, unpaid(tz));
    await tap(m, ".order-card__control--pay");
    await tap(m, ".pay-sheet__row--3");
    await tap(m, ".pay-sheet__confirm");
    expect(sent(m.t, paths.balance)).toEqual([{ payAmount: 48, payType: 3, combineOrderNo: "Z7" }]);
    expect(m.t.toasts.at(-1)?.title).toBe("支付成功");
    expect(m.t.modals.at(-1)).toEqual({ title: "提示", content: text, showCancel: false });
    // The tab was opened with `idx` 1, so the reload after payment repeats the same filter and
    // starts again at page 1.
    expect(asked()).toEqual([
      { pageNo: 1, pageSize: 10, orderStatus: 1 },
      { pageNo: 1, pageSize: 10, orderStatus: 1 },
    ]);
  });

  it("by the one-key card opens the payment page, or says 无法支付 when the server refuses", async () => {
    // The address contains "&" and "a+b": unencoded, the "&" would end the query value early, and
    // a plus sign decoded as form data would become a space. It has to arrive unchanged at the
    // payment page.
    const url = "http://127.0.0.1/mall-portal/pay/sandbox/yeepay?payNo=P1&sign=a+b";
    await open({ idx: "1" }, { ...unpaid(5), [paths.yeepay]: { code: 500, message: "通道维护" } });
    await tap(m, ".order-card__control--pay");
    await tap(m, ".pay-sheet__row--4");
    await tap(m, ".pay-sheet__confirm");
    // A refused one-key payment shows this fixed text and not the server's "通道维护", unlike the
    // other refused actions on this page.
    expect(m.t.toasts.at(-1)?.title).toBe("无法支付");
    m.t.routes[paths.yeepay] = { code: 200, data: url };
    // The payment is started from the card again and the method chosen anew, with the route now
    // answering with the address.
    await tap(m, ".order-card__control--pay");
    await tap(m, ".pay-sheet__row--4");
    await tap(m, ".pay-sheet__confirm");
    // Both attempts send the same order number and amount. The list gives the general name 商品 for
    // the goods, while the detail page sends the product's own name.
    expect(sent(m.t, paths.yeepay)).toEqual([
      { amount: 48, combineOrderNo: "Z7", type: 1, goodsName: "商品" },
      { amount: 48, combineOrderNo: "Z7", type: 1, goodsName: "商品" },
    ]);
    await opened(m, "pages/settlement/yeepay");
    expect(navState.stack.at(-1)?.query).toEqual({ isredirect: "1", url });
  });
});
