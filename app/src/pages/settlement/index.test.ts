/*
 * Runs the settlement screen from load to payment against fake routes. On load it takes the
 * default address and asks the server for a price; a new address, a new piece count or a submit
 * asks again, and only the latest reply may show. A submit creates the order and opens the payment
 * sheet, from which the balance, Alipay, sandbox cashier and one-key payments are tried. `open`
 * assigns the shared `m`, which the other helpers read, so it has to run first. Requests are
 * logged from the mount on, so expected counts include the settle made on load.
 */
import { describe, expect, it, vi } from "vitest";
import { installPlatform } from "@/platform";
import { createSandboxPayment } from "@/platform/browser/cashier";
import { $emit, navigateBack, navState, pressBack } from "@/platform/nav";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, opened, tap } from "@/platform/testing/screen";
import { home, office } from "@/testing/addresses";
import { standInScreens } from "@/testing/screens";
import { paths, settleReply, submitted } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

/**
 * Query values are strings. The settle request passes them on as strings, while the submit request
 * is expected to carry numbers: "5" becomes productId 5.
 */
const query = { id: "5", skuid: "51", type: "2" };

/**
 * Answers every endpoint a usual run needs; `routes` is spread last, so a test overrides single
 * replies. Passing `q` replaces the whole query, which is why one test spreads `query` into it.
 */
async function open(routes: Record<string, FakeRoute> = {}, q: Record<string, string> = query) {
  m = await mountScreen("pages/settlement/index", {
    routes: {
      [paths.list]: { code: 200, data: [office, home] },
      [paths.settle]: settleReply(),
      [paths.submit]: submitted,
      [paths.version]: { code: 200, data: {} },
      [paths.alipay]: { code: 200, data: "sandbox-order" },
      [paths.balance]: { code: 200, data: null },
      ...routes,
    },
    query: q,
  });
  standInScreens();
  await m.settle();
}

const text = (selector: string) => m.screen().find(selector).text();
/**
 * Holds every settle request so far in order, the one from the load included.
 */
const settles = () => sent(m.t, paths.settle);

describe("settlement on load", () => {
  it("takes the default address and settles for it; the product shows with both yen signs", async () => {
    await open();
    // The list has `office` (id 12) first, so addressId 11 shows that the default address is
    // picked and not simply the first.
    expect(settles()).toEqual([{ skuId: "51", productId: "5", type: "2", addressId: 11, productCount: 1 }]);
    expect(text(".settle__who")).toBe("张三13800138000");
    expect(text(".settle__line")).toBe("中山路 1 号");
    expect(text(".settle__name")).toBe("明前龙井");
    expect(text(".settle__sku")).toBe("250g,礼盒");
    // The unit price uses the half-width ¥ (U+00A5) and the product total the full-width ￥
    // (U+FFE5). They look alike but do not compare equal, so keep each where it is.
    expect(text(".settle__price")).toBe("¥25.5元/盒");
    expect(text(".settle__total")).toBe("商品总价￥25.5");
    expect(m.screen().find(".settle__coupon").exists()).toBe(false);
    expect(text(".settle__subtotal")).toBe("共1件，小计：¥25.5");
    expect(text(".settle__sum")).toBe("合计：¥25.5");
  });

  // A discount of 0 and a null one both hide the row entirely; there is no row reading ￥0.
  it.each([
    [{ couponAmount: 3 }, "优惠金额￥3"],
    [{ couponAmount: 0 }, null],
    [{ couponAmount: null }, null],
  ])("a settle reply with %j shows the discount row %s", async (over, row) => {
    await open({ [paths.settle]: settleReply(over) });
    const coupon = m.screen().find(".settle__coupon");
    expect(coupon.exists() ? coupon.text() : null).toBe(row);
  });

  it("shows the logo in place of a picture that cannot be shown", async () => {
    await open();
    const pic = m.screen().find(".settle__pic");
    expect(pic.attributes("src")).toBe("https://img.test/tea.png");
    await pic.trigger("error");
    expect(m.screen().find(".settle__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
  });

  it("shows the defaults when the reply leaves the product out", async () => {
    // The null amount must show as ¥0, and the absent product falls back to placeholder texts and
    // the logo.
    await open({ [paths.settle]: { code: 200, data: { orderAmount: null } } });
    expect([text(".settle__name"), text(".settle__sku"), text(".settle__sum")]).toEqual(["商品名称", "规格描述", "合计：¥0"]);
    expect(m.screen().find(".settle__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
  });

  it("without a default address asks to choose one; the chosen address fills the block and settles", async () => {
    m = undefined as unknown as MountedScreen;
    await open({ [paths.list]: { code: 200, data: [office] } });
    // No answer is queued for the dialog, and the screen goes on to the address page; the next
    // test queues a cancel.
    expect(m.t.modals.map((d) => d.content)).toEqual(["当前没有默认地址，请先去添加默认地址"]);
    await opened(m, "pages/address/address");
    expect(navState.stack.at(-1)?.query).toEqual({ isselect: "1" });
    // The address page is a different page from the one under test, so its item is looked up in
    // the host by page path.
    await m.host.find('[data-page="pages/address/address"] .address__item').trigger("click");
    await m.settle();
    expect(m.top()).toBe("pages/settlement/index");
    expect(text(".settle__who")).toBe("李四13800138000");
    // A single request, with the chosen id 12: nothing was settled while there was no address.
    expect(settles()).toEqual([{ skuId: "51", productId: "5", type: "2", addressId: 12, productCount: 1 }]);
  });

  it("a cancelled dialog leaves 请选择地址 and no order block", async () => {
    m = undefined as unknown as MountedScreen;
    await mountScreen("pages/settlement/index", { routes: { [paths.list]: { code: 200, data: [] } }, query }).then((s) => {
      m = s;
      // The answer can be queued only once the mount has handed back `m.t`, so it is pushed
      // straight away, before the screen is left to settle.
      m.t.modalAnswers.push({ confirm: false, cancel: true });
    });
    await m.settle();
    expect(text(".settle__address")).toBe("请选择地址");
    expect(m.screen().find(".settle__order").exists()).toBe(false);
    expect(settles()).toEqual([]);
  });

  it("shows only the reply to the latest settle", async () => {
    const first = held(settleReply({ orderAmount: 25.5 }));
    await open({ [paths.settle]: first.route });
    // Swapping the route affects the next request only; the first one is already waiting on its
    // held reply.
    m.t.routes[paths.settle] = settleReply({ orderAmount: 51 });
    $emit("selectAddress", office);
    await m.settle();
    // The older reply of 25.5 comes in last and must not replace the 51 of the newer settle.
    first.release();
    await m.settle();
    expect(text(".settle__sum")).toBe("合计：¥51");
  });

  it("stops listening to selectAddress once closed", async () => {
    await open();
    navigateBack();
    await m.settle();
    $emit("selectAddress", office);
    await m.settle();
    // The one request is from the load. A listener left behind would have settled a second time
    // for `office`.
    expect(settles()).toHaveLength(1);
  });

  // The code decides whether the screen stays and the message what is said. Code 500 stays put,
  // with a general text if there is no message. Another code leaves for the home page, but only
  // when it brings a message; without one nothing is shown and nothing moves. A timeout has a text
  // of its own.
  it.each([
    ["500 with a message", { code: 500, message: "库存不足" }, ["库存不足"], "pages/settlement/index"],
    ["500 without one", { code: 500 }, ["请求失败"], "pages/settlement/index"],
    ["another code with a message", { code: 400, message: "商品已下架" }, ["商品已下架"], "pages/home/index"],
    ["another code without one", { code: 400 }, [], "pages/settlement/index"],
    ["no reply", { transportFailure: "timeout" }, ["请求失败，请重试！"], "pages/settlement/index"],
  ])("a settle failure, %s, shows what the screen shows for it", async (_case, reply, toasts, where) => {
    await open({ [paths.settle]: reply as FakeRoute });
    // Moves the clock on by 1500 ms, so that leaving for the home page after the toast has time to
    // happen.
    vi.advanceTimersByTime(1500);
    expect(m.t.toasts.map((t) => t.title)).toEqual(toasts);
    expect(m.top()).toBe(where);
  });
});

describe("the piece count", () => {
  it("steps and types within the rules, settling after each change", async () => {
    await open();
    // The count is already 1, so this tap changes nothing and sends no request.
    await tap(m, ".settle__minus");
    await tap(m, ".settle__plus");
    await tap(m, ".settle__plus");
    await fill(m, { ".settle__count": "0" });
    await m.screen().find(".settle__count").trigger("blur");
    await fill(m, { ".settle__count": "9999" });
    await m.screen().find(".settle__count").trigger("blur");
    await m.settle();
    // Load gives 1, the two plus taps 2 and 3, then the typed 0 and 9999 both come back as 1. Each
    // typed value settles once, and 9999 does so although the count was 1 before it.
    expect(settles().map((p) => p?.productCount)).toEqual([1, 2, 3, 1, 1]);
    expect((m.screen().find(".settle__count").element as HTMLInputElement).value).toBe("1");
    expect(text(".settle__subtotal")).toContain("共1件");
  });

  it("stays at 1 in the consignment area", async () => {
    // Type 1 is the consignment area, where minus, plus and typing are each refused with the same
    // toast.
    await open({}, { ...query, type: "1" });
    await tap(m, ".settle__plus");
    await tap(m, ".settle__minus");
    await fill(m, { ".settle__count": "3" });
    await m.screen().find(".settle__count").trigger("blur");
    await m.settle();
    expect(m.t.toasts.map((t) => t.title)).toEqual(Array(3).fill("代售区只能买单个商品"));
    // The one settle is the load's; a refused change does not price again.
    expect(settles()).toHaveLength(1);
    expect((m.screen().find(".settle__count").element as HTMLInputElement).value).toBe("1");
  });
});

describe("submitting and paying", () => {
  it("submits with the position, opens the sheet and after the payment shows the Vesk earned, then the order list", async () => {
    await open();
    await tap(m, ".settle__submit");
    // The ids and the type leave as numbers although the query held strings.
    expect(sent(m.t, paths.submit)).toEqual([
      { addressId: 11, productCount: 1, productId: 5, skuId: 51, type: 2, latitude: 39.908, longitude: 116.397 },
    ]);
    expect(m.screen().find(".pay-sheet__title").exists()).toBe(true);
    await tap(m, ".pay-sheet__row--3");
    await tap(m, ".pay-sheet__confirm");
    // The amount and the combined order number come from the submit reply, and row 3 of the sheet
    // is sent as payType 3.
    expect(sent(m.t, paths.balance)).toEqual([{ payAmount: 25.5, payType: 3, combineOrderNo: "C90" }]);
    expect(m.t.modals.at(-1)).toMatchObject({ title: "提示", content: "购买成功，恭喜您获得5Vesk", showCancel: false });
    await opened(m, "pages/order/index");
    // The order list is the only page on the stack, so going back cannot return to an order that
    // is already paid.
    expect(navState.stack.map((e) => [e.path, e.query])).toEqual([["pages/order/index", { idx: "0" }]]);
  });

  it("says 购买成功 alone when no Vesk is earned, after an Alipay payment", async () => {
    await open({ [paths.submit]: { code: 200, data: { ...submitted.data, kxCount: 0 } } });
    await tap(m, ".settle__submit");
    // No row is tapped first, so confirming uses the method the sheet has preselected, which is
    // Alipay.
    await tap(m, ".pay-sheet__confirm");
    expect(m.t.payments).toEqual([{ provider: "alipay", orderInfo: "sandbox-order" }]);
    expect(m.t.modals.at(-1)?.content).toBe("购买成功");
  });

  it("keeps the sandbox cashier with the screen that opened it: back closes it as a cancel, and the sheet stays", async () => {
    await open();
    // Keeps the rest of the fake platform and replaces just the payment. It has to follow `open`,
    // which creates `m.t`, and precede the confirm tap that starts the payment.
    installPlatform({ ...m.t, payment: createSandboxPayment({ confirmUrl: "/confirm", http: m.t.http, container: () => document.body }) });
    // The cashier is attached to the document body, outside the screen, so it is looked up in the
    // document.
    const cashier = () => document.querySelector(".cashier");
    await tap(m, ".settle__submit");
    await tap(m, ".pay-sheet__confirm");
    await vi.waitFor(() => expect(cashier()).not.toBeNull(), { timeout: 5000 });
    // "intercepted" means the back press was used up by the cashier, and the page below stays
    // where it is.
    expect(pressBack()).toBe("intercepted");
    await m.settle();
    expect([cashier(), m.top()]).toEqual([null, "pages/settlement/index"]);
    expect(m.screen().find(".pay-sheet__title").exists()).toBe(true);
    // A cancelled payment must not raise the 购买成功 dialog.
    expect(m.t.modals).toEqual([]);
  });

  it("takes the sandbox cashier away with its screen", async () => {
    await open();
    installPlatform({ ...m.t, payment: createSandboxPayment({ confirmUrl: "/confirm", http: m.t.http, container: () => document.body }) });
    await tap(m, ".settle__submit");
    await tap(m, ".pay-sheet__confirm");
    await vi.waitFor(() => expect(document.querySelector(".cashier")).not.toBeNull(), { timeout: 5000 });
    // This goes back a page directly instead of pressing back. The cashier hangs on the body and
    // would outlive the screen unless it is removed along with it.
    navigateBack();
    await m.settle();
    expect(document.querySelector(".cashier")).toBeNull();
  });

  it("sends one order while the first is in flight; closing the sheet and submitting again makes a second", async () => {
    const reply = held(submitted);
    await open({ [paths.submit]: reply.route });
    await tap(m, ".settle__submit");
    // The first submit is still unanswered, so this tap must not create another order.
    await tap(m, ".settle__submit");
    reply.release();
    await m.settle();
    expect(sent(m.t, paths.submit)).toHaveLength(1);
    // Closing the sheet ends the first submit's turn; the next tap counts as a new order.
    await tap(m, ".pay-sheet__close");
    await tap(m, ".settle__submit");
    expect(sent(m.t, paths.submit)).toHaveLength(2);
  });

  it("prices again after each submit, so a second order shows and is charged what the server will take", async () => {
    // The first, unpaid order holds the coupon: the next one costs the full price.
    const prices = [
      settleReply({ orderAllAmount: 79, couponAmount: 10, orderAmount: 69 }),
      settleReply({ orderAllAmount: 79, couponAmount: 0, orderAmount: 79 }),
    ];
    const orders = [
      { code: 200, data: { ...submitted.data, payAmount: 69, combineOrderNo: "C1" } },
      { code: 200, data: { ...submitted.data, payAmount: 79, combineOrderNo: "C2" } },
    ];
    // The count hides the `settles` helper within this test, so requests are read through `sent`
    // instead. Settle replies stay at the second price from the second call on, while `orders` has
    // just two replies, enough for the two submits made here.
    let settles = 0;
    let submits = 0;
    await open({ [paths.settle]: () => prices[Math.min(settles++, 1)]!, [paths.submit]: () => orders[submits++]! });
    expect(text(".settle__due")).toBe("¥69");
    await tap(m, ".settle__submit");
    // The sheet shows the 69 of the order it was opened for, even though the submit also makes the
    // screen price again.
    expect(text(".pay-sheet__amount")).toBe("¥69");
    await tap(m, ".pay-sheet__close");
    // One settle from the load and one after the submit, which brings the price from 69 to 79 for
    // the next order.
    expect(sent(m.t, paths.settle)).toHaveLength(2);
    expect(text(".settle__due")).toBe("¥79");
    expect(m.screen().text()).not.toContain("优惠金额");
    await tap(m, ".settle__submit");
    expect(text(".pay-sheet__amount")).toBe("¥79");
    await tap(m, ".pay-sheet__row--3");
    await tap(m, ".pay-sheet__confirm");
    // The charge belongs to the second order: C2 at 79, not C1 at 69.
    expect(sent(m.t, paths.balance).at(-1)).toEqual({ payAmount: 79, payType: 3, combineOrderNo: "C2" });
  });

  // Without an address the submit stops at a toast, before any order is created.
  it.each([["no address", { [paths.list]: { code: 200, data: [] } }, "请选择地址"]])(
    "refuses a submit with %s",
    async (_case, routes, toast) => {
      await open(routes);
      await tap(m, ".settle__submit");
      expect(m.t.toasts.map((t) => t.title)).toEqual([toast]);
      expect(sent(m.t, paths.submit)).toEqual([]);
    },
  );

  it("asks for the position once more at submit, and stops at 当前定位出错 only when it fails again", async () => {
    m = await mountScreen("pages/settlement/index", {
      routes: { [paths.list]: { code: 200, data: [home] }, [paths.settle]: settleReply(), [paths.submit]: submitted },
      query,
      positions: new Error("denied"),
    });
    await tap(m, ".settle__submit");
    expect(m.t.toasts.map((t) => t.title)).toEqual(["当前定位出错"]);
    // The second submit asks for the position again and succeeds, so an earlier failure must not
    // be remembered.
    m.t.positions = [{ latitude: 30.25, longitude: 120.16 }];
    await tap(m, ".settle__submit");
    expect(sent(m.t, paths.submit)).toEqual([expect.objectContaining({ latitude: 30.25, longitude: 120.16 })]);
  });

  it("starts the one-key payment with the product name and opens its page; a refusal toasts 无法支付", async () => {
    // The address carries a query of its own, with `&` and `+`. It has to be encoded when passed
    // on as a parameter, or it would be cut at the `&` or have its plus turned into a space.
    const page = "http://127.0.0.1/mall-portal/pay/sandbox/yeepay?payNo=P1&sign=a+b";
    await open({ [paths.yeepay]: { code: 200, data: page } });
    await tap(m, ".settle__submit");
    await tap(m, ".pay-sheet__row--4");
    await tap(m, ".pay-sheet__confirm");
    expect(sent(m.t, paths.yeepay)).toEqual([{ amount: 25.5, combineOrderNo: "C90", type: 1, goodsName: "明前龙井" }]);
    await opened(m, "pages/settlement/yeepay");
    // The address arrives exactly as the server sent it, after one round of encoding and decoding.
    expect(navState.stack.at(-1)?.query).toEqual({ isredirect: "1", url: page });

    navigateBack();
    await m.settle();
    // The route is swapped after the first payment, so only the second attempt is refused. The
    // server's 通道维护 is not shown; the toast has a fixed text.
    m.t.routes[paths.yeepay] = { code: 500, message: "通道维护" };
    await tap(m, ".settle__submit");
    await tap(m, ".pay-sheet__row--4");
    await tap(m, ".pay-sheet__confirm");
    expect(m.t.toasts.map((t) => t.title)).toEqual(["无法支付"]);
  });
});
