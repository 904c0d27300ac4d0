/*
 * Mounts the order detail and the logistics screen over one set of default replies and checks what
 * they draw and send, and where they lead. `openDetail` serves both screens: a test overrides
 * single routes, mostly with a `detail(...)` record in another state, and the logistics block
 * passes its own path. The first tests read the page for each state, the middle ones tap its
 * controls and follow the dialog, request, toast and navigation, and the last ones cover the
 * shipment and its trace. All helpers read the shared `m`, so the screen must be opened first.
 */
import { describe, expect, it, vi } from "vitest";
import { navState } from "@/platform/nav";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, opened, tap } from "@/platform/testing/screen";
import { standInScreens } from "@/testing/screens";
import { detail, logistics, paths } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

/** Opens the list with the detail above it, as the member reaches it. */
async function openDetail(
  routes: Record<string, FakeRoute> = {},
  query: Record<string, string> = { orderId: "7" },
  path = "pages/order/orderDetail",
) {
  // The defaults answer every route a plain visit needs, and `...routes` comes last so that a
  // test's own reply wins over them.
  m = await mountScreen(path, {
    routes: {
      [paths.detail]: { code: 200, data: detail() },
      [paths.logistics]: { code: 200, data: logistics() },
      [paths.version]: { code: 200, data: {} },
      [paths.balance]: { code: 200, data: null },
      ...routes,
    },
    query,
  });
  standInScreens();
  await m.settle();
}
const text = (selector: string) => m.screen().find(selector).text();
/**
 * Label and value come out as one string with nothing between them, so a total of 51 reads
 * "商品总价51".
 */
const rows = () =>
  m
    .screen()
    .findAll(".order-detail__info-row")
    .map((r) => r.text());
const controls = () =>
  m
    .screen()
    .findAll(".order-detail__control")
    .map((b) => b.text());

describe("the order detail", () => {
  it("shows the state, the address, the product and the order's rows, loading it once", async () => {
    await openDetail();
    // A list with a single element proves both the numeric id, converted from the query's "7", and
    // that the detail was loaded once.
    expect(sent(m.t, paths.detail)).toEqual([{ orderId: 7 }]);
    expect(text(".order-head__state")).toBe("待发货您的订单还未发货，请耐心等待");
    expect(m.screen().find(".order-head__picture").attributes("src")).toMatch(/iSignfors/);
    expect(text(".order-detail__address")).toBe("张三13800138000广东省广州市越秀区中山路 1 号");
    // The price and the specification touch in this text: "¥25.5250g" is the price 25.5 followed
    // by "250g".
    expect(text(".order-goods")).toBe("明前龙井¥25.5250g,礼盒x2惠价区");
    // The amounts agree with each other: two pieces at 25.5 make 51, and 51 less the discount of 3
    // leaves the 48 to pay.
    expect(rows()).toEqual([
      "商品总价51",
      "总的优惠金额3",
      "总的实付金额48",
      "支付方式余额",
      "订单编号Z7复制",
      "创建时间2026-12-20 09:15:42",
    ]);
    expect(controls()).toEqual(["申请退货", "提醒发货"]);
  });

  // Columns are the record's overrides, the heading, the controls in order, and whether the bar
  // exists. A completed order with no `evaluated` value keeps an empty bar, while states 2 and 6
  // have no bar at all; the controls are `[]` in both cases, so the last column is what tells them
  // apart.
  it.each([
    [{ status: 5, payType: 4, evaluated: undefined }, "已完成您的订单已签收", [], true],
    [{ status: 5, evaluated: false }, "已完成您的订单已签收", ["评价"], true],
    [{ status: 1 }, "待付款您的订单还未付款，请尽快付款", ["取消订单", "付款"], true],
    [{ status: 4 }, "待收货您的订单在配送中，请耐心等待", ["查看物流", "申请退货", "确定收货"], true],
    [{ status: 2 }, "已付款", [], false],
    [{ status: 6 }, "已取消", [], false],
  ])("in %j shows %s with the bar %j", async (over, head, bar, hasBar) => {
    // The rows set different fields, so their union doesn't fit the parameter of `detail`; the
    // cast to `never` gets past the type check and changes nothing at run time.
    await openDetail({ [paths.detail]: { code: 200, data: detail(over as never) } });
    expect(text(".order-head__state")).toBe(head);
    expect(m.screen().find(".order-detail__bar").exists()).toBe(hasBar);
    expect(controls()).toEqual(bar);
  });

  it("shows no picture in state 5 and an empty pay label for a pay type outside 1 to 3", async () => {
    await openDetail({ [paths.detail]: { code: 200, data: detail({ status: 5, payType: 4 }) } });
    expect(m.screen().find(".order-head__picture").exists()).toBe(false);
    expect(text(".order-detail__paytype")).toBe("支付方式");
  });

  it("shows every amount row that is set, and only the fixed rows when none is", async () => {
    // The four optional amounts are set and the three usual totals are 0, so the freight row moves
    // to the front where the product total otherwise stands. The check below reads just the first
    // four rows.
    await openDetail({
      [paths.detail]: {
        code: 200,
        data: detail({
          freightAmount: 6,
          zpushPayment: 1.5,
          jpushPayment: 0.5,
          totalTokenAmount: 2,
          totalProductPrice: 0,
          totalCouponAmount: 0,
          totalPayAmount: 0,
        }),
      },
    });
    expect(rows().slice(0, 4)).toEqual(["运费6", "直推红包1.5", "间推红包0.5", "通正抵扣金额2"]);
    // The next `openDetail` overwrites `m`, so the first screen has to be unmounted here, while it
    // can still be reached.
    m.unmount();
    // With nothing but an order number, the pay type, number and creation time rows still appear,
    // two of them without a value, and the product picture falls back to the logo.
    await openDetail({ [paths.detail]: { code: 200, data: { orderNo: "Z9" } } });
    expect(rows()).toEqual(["支付方式", "订单编号Z9复制", "创建时间"]);
    expect(m.screen().find(".order-goods__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
  });

  it.each([[".order-detail__no"], [".order-detail__copy"]])("a tap on %s copies the order number", async (selector) => {
    await openDetail();
    await tap(m, selector);
    expect([m.t.clipboard, m.t.toasts.at(-1)?.title]).toEqual([["Z7"], "复制成功"]);
  });

  // One flow for two controls, with the status that makes each control appear. No dialog answer is
  // queued here and the request still goes out, so the fake dialog confirms unless told otherwise.
  it.each([
    ["cancel", 1, "是否删除订单", paths.cancel, "取消订单成功"],
    ["confirm", 4, "是否确定收货", paths.confirm, "确定收获成功"],
  ])("%s asks, sends, toasts with the success icon and goes back 1500 ms later", async (control, status, question, path, toast) => {
    await openDetail({ [paths.detail]: { code: 200, data: detail({ status }) }, [path]: { code: 200, data: null } });
    await tap(m, `.order-detail__control--${control}`);
    expect(m.t.modals.at(-1)).toMatchObject({ title: "提示", content: question, showCancel: true });
    expect(sent(m.t, path)).toEqual([{ orderId: 7 }]);
    expect(m.t.toasts.at(-1)).toMatchObject({ title: toast, icon: "success" });
    // The page is still open during the 1500 ms wait. This repeated tap must open no second dialog
    // and send nothing, or the order would be cancelled or confirmed twice.
    await tap(m, `.order-detail__control--${control}`);
    expect([m.t.modals.length, sent(m.t, path).length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(m.top()).toBe("pages/order/orderDetail");
    await vi.advanceTimersByTimeAsync(1);
    expect(m.top()).toBe("pages/home/index");
  });

  it("stays with the server's message when a cancel is refused", async () => {
    await openDetail({ [paths.detail]: { code: 200, data: detail({ status: 1 }) }, [paths.cancel]: { code: 500, message: "订单已支付" } });
    await tap(m, ".order-detail__control--cancel");
    // Lets any scheduled return run, so that still being on the detail means none was scheduled.
    await vi.runAllTimersAsync();
    expect([m.t.toasts.at(-1)?.title, m.top()]).toEqual(["订单已支付", "pages/order/orderDetail"]);
  });

  it("reminds with the dialog and changes nothing on the detail", async () => {
    await openDetail({ [paths.remind]: { code: 200, data: null } });
    await tap(m, ".order-detail__control--remind");
    await vi.runAllTimersAsync();
    expect(m.t.modals).toEqual([{ title: "", content: "商家收到了您的发货提醒，请耐心等待", showCancel: false }]);
    // One detail request in total shows that a reminder doesn't reload this page, unlike on the
    // order list, where it does.
    expect([sent(m.t, paths.detail).length, m.top(), controls()]).toEqual([1, "pages/order/orderDetail", ["申请退货", "提醒发货"]]);
  });

  // A null query marks the status that is refused with a toast; the other row gives the query the
  // return page must receive.
  it.each([
    [2, null],
    [3, { orderItemId: "70", orderiId: "7" }],
  ])("申请退货 with return status %i opens %j", async (returnStatus, query) => {
    await openDetail({ [paths.detail]: { code: 200, data: detail({ returnStatus }) } });
    await tap(m, ".order-detail__control--return");
    // Returning here ends the refused case, since no page opens that the lines below could wait
    // for.
    if (!query) return expect([m.t.toasts.at(-1)?.title, m.top()]).toEqual(["已申请退货,请勿重复操作", "pages/order/orderDetail"]);
    await opened(m, "pages/order/orderReturn");
    expect(navState.stack.at(-1)?.query).toEqual(query);
  });

  // The reward is named only when the count is above zero: 5 adds the congratulation, 0 leaves the
  // bare "购买成功".
  it.each([
    [5, "购买成功，恭喜您获得5Vesk"],
    [0, "购买成功"],
  ])("a finished payment with %i Vesk shows %j and goes back on confirm", async (tkCount, content) => {
    await openDetail({ [paths.detail]: { code: 200, data: detail({ status: 1, tkCount }) } });
    await tap(m, ".order-detail__control--pay");
    await tap(m, ".pay-sheet__row--3");
    await tap(m, ".pay-sheet__confirm");
    // Row 3 of the sheet is the balance, sent as `payType` 3 with the payable amount of 48, not
    // the product total of 51.
    expect(sent(m.t, paths.balance)).toEqual([{ payAmount: 48, payType: 3, combineOrderNo: "Z7" }]);
    expect(m.t.modals.at(-1)).toEqual({ title: "提示", content, showCancel: false });
    // No timer is advanced before this check: after a payment the page closes as soon as the
    // dialog is confirmed, without the 1500 ms wait of cancel and confirm.
    expect(m.top()).toBe("pages/home/index");
  });

  it("sends the one-key payment with the order's amount, number and product name", async () => {
    const url = "http://127.0.0.1/mall-portal/pay/sandbox/yeepay?payNo=P7";
    await openDetail({ [paths.detail]: { code: 200, data: detail({ status: 1 }) }, [paths.yeepay]: { code: 200, data: url } });
    await tap(m, ".order-detail__control--pay");
    await tap(m, ".pay-sheet__row--4");
    await tap(m, ".pay-sheet__confirm");
    expect(sent(m.t, paths.yeepay)).toEqual([{ amount: 48, combineOrderNo: "Z7", type: 1, goodsName: "明前龙井" }]);
    await opened(m, "pages/settlement/yeepay");
    // The payment address holds its own "?" and "=", so it arrives whole only if it is encoded on
    // its way through the page's query.
    expect(navState.stack.at(-1)?.query).toEqual({ isredirect: "1", url });
  });

  it("查看物流 opens the logistics of the page's order", async () => {
    await openDetail({ [paths.detail]: { code: 200, data: detail({ status: 4 }) } });
    await tap(m, ".order-detail__control--logistics");
    await opened(m, "pages/order/orderEnd");
    expect(navState.stack.at(-1)?.query).toEqual({ orderId: "7" });
  });
});

describe("the logistics screen", () => {
  // Reuses `openDetail` with another path, so both screens share the same default order and
  // shipment.
  const openEnd = (routes: Record<string, FakeRoute> = {}) => openDetail(routes, { orderId: "7" }, "pages/order/orderEnd");
  const timeline = () =>
    m
      .screen()
      .findAll(".order-end__event")
      .map((e) => [e.find(".order-end__date").text(), e.find(".order-end__time").text(), e.find(".order-end__station").text()]);

  it("asks for the order and its shipment at once, then shows the rows and the trace in the order sent", async () => {
    await openEnd({ [paths.detail]: { code: 200, data: detail({ status: 4 }) } });
    // The state heading comes from the order and the rows from the shipment, which is why the
    // screen sends two requests for the same id.
    expect([sent(m.t, paths.detail), sent(m.t, paths.logistics)]).toEqual([[{ orderId: 7 }], [{ orderId: 7 }]]);
    expect(text(".order-head__state")).toBe("待收货您的订单在配送中，请耐心等待");
    expect(
      m
        .screen()
        .findAll(".order-end__row")
        .map((r) => r.text()),
    ).toEqual(["快递公司编号SF", "快递公司顺丰速运", "快递单号SF1000000007", "订单编号Z7 复制"]);
    // The entry of 03-05 stays above that of 03-04, so the screen keeps the server's order and
    // doesn't sort by time.
    expect(timeline()).toEqual([
      ["03-05", "14:07", "已签收，签收人：本人"],
      ["03-04", "08:30", "快件已到达【广州天河集散中心】"],
    ]);
    await tap(m, ".order-end__copy");
    expect([m.t.clipboard, m.t.toasts.at(-1)?.title]).toEqual([["Z7"], "复制成功"]);
  });

  it("shows 无 for an unshipped order's empty carrier fields, and no timeline without traces", async () => {
    // Empty strings stand for an order not yet shipped and show as 无; undefined traces leave out
    // the whole timeline element, not just its entries.
    await openEnd({
      [paths.logistics]: { code: 200, data: logistics({ shipperCode: "", shipperName: "", logisticCode: "", traces: undefined }) },
    });
    expect(text(".order-end__code")).toBe("快递公司编号无");
    expect(text(".order-end__waybill")).toBe("快递单号无");
    expect(m.screen().find(".order-end__timeline").exists()).toBe(false);
  });

  it("leaves the blocks empty after a failed load, with the server's message", async () => {
    await openEnd({ [paths.logistics]: { code: 500, message: "订单不存在" }, [paths.detail]: { code: 500, message: "订单不存在" } });
    // Both requests fail and each raises its own toast, hence the same message twice. The screen
    // still draws its blocks, with an empty heading and 无 for the carrier.
    expect(m.t.toasts.map((t) => t.title)).toEqual(["订单不存在", "订单不存在"]);
    expect([text(".order-head__label"), text(".order-end__name")]).toEqual(["", "快递公司无"]);
  });
});
