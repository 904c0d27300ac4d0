/*
 * Checks the money screens that read or add to the balance: the balance itself, the ledger and
 * withdrawal records, and the recharge. Tests mount a screen with fake replies, fire page hooks or
 * click, then compare toasts, sent requests and the screen stack. Several count the account
 * requests, since the balance screen must ask again whenever it is shown after a return. The
 * recharge tests therefore mount the balance first and open the recharge above it.
 */
import { describe, expect, it, vi } from "vitest";
import { navigateBack, navigateTo, navState, pressBack } from "@/platform/nav";
import { currentPage, runHooks } from "@/platform/page";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";
import { standInScreens } from "@/testing/screens";
import { ok, paths } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

/**
 * Page hooks have no DOM event here, so they are run directly on the top page. A screen must
 * already be mounted, or `currentPage()` has nothing to give.
 */
const fire = async (hook: "reachBottom" | "pullDownRefresh" | "show") => {
  runHooks(currentPage()!, hook);
  await m.settle();
};
const toasts = () => m.t.toasts.map((t) => t.title);
/**
 * The page's pull-down flag. Tests raise it by hand before firing the hook, so finding it false
 * shows that the screen lowered it.
 */
const refreshing = () => currentPage()!.refreshing.value;

describe("the balance screen", () => {
  const account = { balance: 100.5, paidInPayment: 0, allPaidInPayment: 0, allExchangePayment: 0, pendingPayment: 0 };

  it("shows the balance as sent, asks again on every show, and hands it to the withdrawal", async () => {
    m = await mountScreen("pages/balance/index", { routes: { [paths.account]: ok(account) } });
    expect(m.screen().find(".wallet__balance").text()).toBe("¥100.5");
    standInScreens();
    await tap(m, ".wallet__withdraw");
    await opened(m, "pages/balance/withdraw");
    // The number travels as a string in the query.
    expect(navState.stack.at(-1)?.query).toEqual({ balance: "100.5" });
    navigateBack();
    await m.settle();
    expect(m.top()).toBe("pages/balance/index");
    // One request from the mount and one from the return; opening the withdrawal adds none.
    expect(sent(m.t, paths.account)).toHaveLength(2);
  });

  it("opens the withdrawal without a balance until the server has answered", async () => {
    m = await mountScreen("pages/balance/index", { routes: { [paths.account]: { code: 500, message: "维护中" } } });
    expect(toasts()).toEqual(["维护中"]);
    standInScreens();
    await tap(m, ".wallet__withdraw");
    await opened(m, "pages/balance/withdraw");
    // The key is absent altogether, rather than holding "undefined" as text.
    expect(navState.stack.at(-1)?.query).toEqual({});
  });

  // Only a 500 or a missing reply is explained to the member; a 403 passes silently even though it
  // carries a message.
  it.each([
    ["a refusal without a message", { code: 500 }, ["请求失败"]],
    ["another code", { code: 403, message: "无权限" }, []],
    ["no reply", { transportFailure: "timeout" }, ["请求失败，请重试！"]],
  ])("on %s toasts %j and stops the refresh", async (_, reply, expected) => {
    m = await mountScreen("pages/balance/index", { routes: { [paths.account]: reply as FakeRoute } });
    currentPage()!.refreshing.value = true;
    await fire("pullDownRefresh");
    // The load fails twice, on the mount and on the pull-down, so each expected toast appears
    // twice.
    expect(toasts()).toEqual([...expected, ...expected]);
    expect(refreshing()).toBe(false);
    expect(m.screen().find(".wallet__balance").text()).toBe("¥");
  });
});

describe("the ledger and the withdrawal records", () => {
  const line = (id: number, changeType: number) => ({
    id,
    typeName: changeType === 2 ? "提现" : "充值",
    changeType,
    amount: 100.5,
    endBalance: 1280.5,
    createDate: "2026-12-24 10:00:00",
  });
  // Ids count up from `from` and changeType is the id modulo 3, so ids 1, 2, 3 get types 1, 2, 0.
  // The default total of 25 leaves more to load after two pages of ten.
  const pageOf = (from: number, n: number, total = 25) =>
    ok({ list: Array.from({ length: n }, (_, i) => line(from + i, (from + i) % 3)), total });

  it("signs only changeType 2 with - in red, anything else with + in green", async () => {
    m = await mountScreen("pages/balance/balance", { routes: { [paths.ledger]: pageOf(1, 3, 3) } });
    expect(sent(m.t, paths.ledger)).toEqual([{ pageSize: 10, pageNum: 1 }]);
    const amounts = m.screen().findAll(".ledger__amount");
    // Of the types 1, 2 and 0, only the second line is money going out; type 0 counts as incoming
    // too.
    expect(amounts.map((a) => [a.text(), a.classes("ledger__amount--out")])).toEqual([
      ["+100.5", false],
      ["-100.5", true],
      ["+100.5", false],
    ]);
    expect(m.screen().find(".ledger__rest").text()).toBe("剩余余额：1280.5");
  });

  it("appends on reach-bottom, replaces on pull-down, and asks nothing while a page loads", async () => {
    // Page 2 is held open so that the second reach-bottom falls while it is still loading.
    const second = held(pageOf(11, 10));
    m = await mountScreen("pages/balance/balance", {
      routes: { [paths.ledger]: (r) => ((r.data as { pageNum: number }).pageNum === 1 ? pageOf(1, 10) : second.route()) },
    });
    await fire("reachBottom");
    await fire("reachBottom");
    second.release();
    await m.settle();
    // Two reach-bottoms gave one request for page 2; a second one would have appended the same
    // page twice or skipped ahead.
    expect(sent(m.t, paths.ledger).map((p) => (p as { pageNum: number }).pageNum)).toEqual([1, 2]);
    expect(m.screen().findAll(".ledger__line")).toHaveLength(20);
    await fire("pullDownRefresh");
    // Down from 20 lines to 10: the refreshed first page replaces the list instead of joining it.
    expect(m.screen().findAll(".ledger__line")).toHaveLength(10);
  });

  it.each([
    ["pages/balance/balance", paths.ledger],
    ["pages/balance/record", paths.records],
  ])("%s empties on a refusal, toasting its message or 请求失败, and keeps the list on other failures", async (path, call) => {
    // The route reads this variable on each request, so reassigning it changes the next reply
    // without mounting again.
    let reply: FakeRoute = pageOf(1, 10);
    m = await mountScreen(path, { routes: { [call]: () => reply as never } });
    await fire("reachBottom");
    // Both pages return the same ten ids, and the list keeps both copies.
    expect(m.screen().findAll(".ledger__line")).toHaveLength(20);
    // A failure whose code is not 500: useWalletPages resolves the page with null and leaves the
    // 20 lines alone.
    reply = { statusCode: 502, body: "<html>bad gateway</html>" };
    await fire("reachBottom");
    expect(m.screen().findAll(".ledger__line")).toHaveLength(20);
    // A refusal without a message gets 请求失败 from refusalText, and the list is cleared just after
    // the reply has been handled.
    reply = { code: 500 };
    await fire("reachBottom");
    expect(m.screen().findAll(".ledger__line")).toHaveLength(0);
    reply = { code: 500, message: "账户冻结" };
    currentPage()!.refreshing.value = true;
    await fire("pullDownRefresh");
    // The first toast belongs to the 502, the other two to the refusals; each failure is reported
    // once.
    expect(toasts()).toEqual(["请求失败，请重试！", "请求失败", "账户冻结"]);
    expect(refreshing()).toBe(false);
    // Nothing at all is left, because the list is set up with blank end and empty texts.
    expect(m.screen().find(".ledger").text()).toBe("");
  });

  it("labels each withdrawal and names where it went, or 类型名称", async () => {
    // Statuses 0 and 3 have a label; 4 and a missing status leave the state blank after its
    // prefix. A blank account is treated like a missing one.
    const records = [
      { id: 1, aliPayAccount: "招商银行 尾号6783", amount: 100.5, status: 0, createDate: "2026-12-24 10:00:00" },
      { id: 2, aliPayAccount: "", amount: 20, status: 3, createDate: "" },
      { id: 3, amount: 1, status: 4 },
      { id: 4, amount: 2 },
    ];
    m = await mountScreen("pages/balance/record", { routes: { [paths.records]: ok({ list: records, total: 4 }) } });
    const lines = m.screen().findAll(".ledger__line");
    expect(lines.map((l) => [l.find(".ledger__name").text(), l.find(".ledger__amount").text(), l.find(".ledger__state").text()])).toEqual([
      ["提现到：招商银行 尾号6783", "100.5", "提现状态：待处理"],
      ["提现到：类型名称", "20", "提现状态：银行卡转账失败"],
      ["提现到：类型名称", "1", "提现状态："],
      ["提现到：类型名称", "2", "提现状态："],
    ]);
  });
});

describe("the recharge screen", () => {
  // The replies a plain recharge needs; a test overrides one through `extra`.
  const routes = { [paths.version]: ok({}), [paths.alipay]: ok("sandbox-order") };

  async function chargeFromBalance(extra: Record<string, FakeRoute> = {}) {
    // The balance goes underneath so that leaving the recharge shows it again and triggers its
    // second account request.
    m = await mountScreen("pages/balance/index", { routes: { [paths.account]: ok({ balance: 10 }), ...routes, ...extra } });
    await navigateTo({ url: "/pages/balance/charge" });
    await opened(m, "pages/balance/charge");
  }
  // Two screens are in the host, so lookups must be tied to the recharge's page path.
  const screen = () => m.host.find('[data-page="pages/balance/charge"]');

  it("opens the sheet with whatever was typed, even nothing, and offers no balance payment", async () => {
    await chargeFromBalance();
    await screen().find(".charge__next").trigger("click");
    await m.settle();
    expect(screen().find(".pay-sheet__title").exists()).toBe(true);
    // Row 3 would be paying from the balance, which makes no sense for topping up that balance.
    expect(screen().find(".pay-sheet__row--3").exists()).toBe(false);
    await screen().find(".pay-sheet__confirm").trigger("click");
    await m.settle();
    // The amount is not checked here: an untouched field is sent as an empty string.
    expect(sent(m.t, paths.alipay)).toEqual([{ amount: "", type: 4 }]);
  });

  it("says 充值成功 after the payment and goes back 1.5 s later to the balance, which asks again", async () => {
    await chargeFromBalance();
    await screen().find(".charge__amount").setValue("50");
    await screen().find(".charge__next").trigger("click");
    await m.settle();
    await screen().find(".pay-sheet__confirm").trigger("click");
    await m.settle();
    expect(sent(m.t, paths.alipay)).toEqual([{ amount: "50", type: 4 }]);
    expect(toasts()).toEqual(["充值成功"]);
    // 1499 ms and then 1 more pin the delay to exactly 1500 ms: still on the recharge before, on
    // the balance after.
    await vi.advanceTimersByTimeAsync(1499);
    expect(m.top()).toBe("pages/balance/charge");
    await vi.advanceTimersByTimeAsync(1);
    await m.settle();
    expect(m.top()).toBe("pages/balance/index");
    expect(sent(m.t, paths.account)).toHaveLength(2);
  });

  it("does not go back once the member left first", async () => {
    await chargeFromBalance();
    await screen().find(".charge__next").trigger("click");
    await m.settle();
    await screen().find(".pay-sheet__confirm").trigger("click");
    await m.settle();
    // The member leaves while the delayed go-back is pending. If that timer survived, it would pop
    // the balance screen as well.
    navigateBack();
    await vi.advanceTimersByTimeAsync(2000);
    await m.settle();
    expect(navState.stack.map((e) => e.path)).toEqual(["pages/balance/index"]);
  });

  it("replaces itself with the one-key page, whose back lands on the one balance screen", async () => {
    // The address has its own query with & and +. It must come through as one value, with the &
    // not splitting it and the + not turning into a blank.
    const page = "http://127.0.0.1/mall-portal/pay/sandbox/yeepay?payNo=P1&amount=50&sign=a+b";
    await chargeFromBalance({ [paths.yeepay]: ok(page) });
    await screen().find(".charge__amount").setValue("50");
    await screen().find(".charge__next").trigger("click");
    await m.settle();
    await screen().find(".pay-sheet__row--4").trigger("click");
    await screen().find(".pay-sheet__confirm").trigger("click");
    await m.settle();
    expect(sent(m.t, paths.yeepay)).toEqual([{ amount: "50", type: 4, goodsName: "充值" }]);
    await opened(m, "pages/settlement/yeepay");
    // The recharge is gone from the stack, so a back from the payment page cannot land on a form
    // already used.
    expect(navState.stack.map((e) => e.path)).toEqual(["pages/balance/index", "pages/settlement/yeepay"]);
    expect(navState.stack.at(-1)?.query).toEqual({ isredirect: "3", url: page });
    pressBack();
    await m.settle();
    expect(navState.stack.map((e) => e.path)).toEqual(["pages/balance/index"]);
    expect(sent(m.t, paths.account)).toHaveLength(2);
  });

  it("runs no success step when the payment is refused without a message", async () => {
    await chargeFromBalance({ [paths.alipay]: { code: 500 } });
    await screen().find(".charge__next").trigger("click");
    await m.settle();
    await screen().find(".pay-sheet__confirm").trigger("click");
    // Past the 1500 ms of a success, so a wrongly started go-back would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    await m.settle();
    expect(toasts()).toEqual(["请求失败，请重试！"]);
    // The refusal comes before any payment is started on the platform, so none is recorded.
    expect(m.t.payments).toEqual([]);
    expect(m.top()).toBe("pages/balance/charge");
  });

  // Both cases end in the same toast: for this way of paying, the server's own message is not
  // shown.
  it.each([
    ["a refusal", { code: 500, message: "通道维护" }],
    ["a refusal without a message", { code: 500 }],
  ])("stays with its amount and toasts 无法支付 on %s", async (_, reply) => {
    await chargeFromBalance({ [paths.yeepay]: reply });
    await screen().find(".charge__amount").setValue("50");
    await screen().find(".charge__next").trigger("click");
    await m.settle();
    await screen().find(".pay-sheet__row--4").trigger("click");
    await screen().find(".pay-sheet__confirm").trigger("click");
    await m.settle();
    expect(toasts()).toEqual(["无法支付"]);
    expect(m.top()).toBe("pages/balance/charge");
    expect((screen().find(".charge__amount").element as HTMLInputElement).value).toBe("50");
  });
});
