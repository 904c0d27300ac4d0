/*
 * Mounts the red-packet report and its ledger screens over fake routes, then checks the text
 * shown, the requests sent and the toasts. Each test assigns its mounted screen to the shared `m`,
 * and the helpers read `m` when called, so a test has to mount before it uses them. The report
 * tests answer statistics according to the period asked for, which lets a figure on the screen
 * reveal whose reply it came from. The ledger tests run several screens against the same two-line
 * reply and compare titles, request parameters and signs.
 */
import { describe, expect, it, vi } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { navigateBack, navState } from "@/platform/nav";
import { currentPage, runHooks } from "@/platform/page";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held } from "@/platform/testing/screen";

let m: MountedScreen;
// Passed as a function because `m` has no value yet when this runs; each test sets it later.
eachTest(() => m);

/**
 * The key type ties each name to the contract, so a misspelt endpoint fails the type check instead
 * of leaving a route unmatched.
 */
const p = (name: keyof typeof endpoints) => endpoints[name].path;
const ok = (data: unknown) => ({ code: 200, data });
/**
 * 98.3 in all less 20.13 exchanged leaves the balance of 78.17. There is no field for the third
 * total, which the first test expects to read 0.
 */
const account = { paidInPayment: 78.17, allPaidInPayment: 98.3, allExchangePayment: 20.13 };
/**
 * The income is the period's type times 10, so ¥40 on the screen can only come from the reply for
 * type 4.
 */
const statics = (type: number) => ok({ calculationPrice: type * 10, orderCount: type, waitPrice: 1.5, count: 1, price: 39.9 });
/**
 * One line of each direction: changeType 2 is expected with a minus and 1 with a plus. The second
 * line leaves out endPayment, so its remainder must show as 0.
 */
const lines = ok({
  list: [
    { id: 2, typeName: "兑换Vesk", changeType: 2, amount: 1.22, endPayment: 78.17, createDate: "2026-12-23 01:11:42" },
    { id: 1, typeName: "红包入账", changeType: 1, amount: 60, createDate: "2026-11-02 01:00:00" },
  ],
  total: 2,
});
/**
 * Reads the lines in screen order as pairs of remainder text and amount text.
 */
const ledger = () =>
  m
    .screen()
    .findAll(".ledger-line")
    .map((line) => [line.find(".ledger-line__remain").text(), line.find(".ledger-line__amount").text()]);

/**
 * Routes passed in are spread last, so a test replaces just the replies it cares about.
 */
function openReport(routes: Record<string, FakeRoute> = {}) {
  return mountScreen("pages/redPackage/index", {
    routes: {
      [p("getMemberAccount")]: ok(account),
      [p("getTwoTeamStatics")]: (r) => statics(Number((r.data as { type: number }).type)),
      ...routes,
    },
  });
}
/**
 * The index counts from 0 while the type sent counts from 1: chooseTab(3) asks for type 4.
 */
const chooseTab = async (index: number) => {
  await m.screen().findAll(".tab-strip__tab")[index]!.trigger("click");
  await m.settle();
};

describe("the red-packet report", () => {
  it("shows the balance, its totals with a missing one as 0, and today's team earnings", async () => {
    m = await openReport();
    expect(m.screen().find(".packet__balance").text()).toBe("¥78.17");
    expect(
      m
        .screen()
        .findAll(".packet__total")
        .map((t) => t.text()),
    ).toEqual(["累计收益98.3", "已兑换20.13", "待入账0"]);
    // ¥10 is 1 × 10, so the period loaded at first is type 1.
    expect(m.screen().find(".packet__income").text()).toBe("结算收入：¥10");
    expect(
      m
        .screen()
        .findAll(".packet__team-figure")
        .map((t) => t.text()),
    ).toEqual(["付款笔数1", "预购收益1.5", "付款人数1", "总交易39.9"]);
  });

  it("asks for the chosen period, again on a second tap, and drops a reply for a period no longer chosen", async () => {
    // The reply to the first request for type 1 is kept back until the test releases it.
    const slowToday = held(statics(1));
    let first = true;
    m = await openReport({
      [p("getTwoTeamStatics")]: (r) => {
        const type = Number((r.data as { type: number }).type);
        // The flag is cleared as the held route is returned, so later requests for type 1 are
        // answered at once.
        if (type === 1 && first) return ((first = false), slowToday.route());
        return statics(type);
      },
    });
    await chooseTab(3);
    // The old reply arrives after type 4 is already shown; if the screen took it, the income would
    // fall back to ¥10.
    slowToday.release();
    await m.settle();
    expect(m.screen().find(".packet__income").text()).toBe("结算收入：¥40");
    await chooseTab(1);
    await chooseTab(2);
    await chooseTab(0);
    // Tapping the tab that is already selected must send another request, hence the two `{ type: 1
    // }` at the end of the list.
    await chooseTab(0);
    expect(sent(m.t, p("getTwoTeamStatics"))).toEqual([{ type: 1 }, { type: 4 }, { type: 2 }, { type: 3 }, { type: 1 }, { type: 1 }]);
  });

  it.each([
    [{ code: 500, message: "统计失败" }, ["统计失败"]],
    [{ code: 500 }, ["请求失败"]],
  ])("a refused statistics reply %o toasts %o and keeps the figures", async (refusal, toasts) => {
    // Only type 2 is refused. The ¥10 still shown after the tap is therefore the figure from the
    // load.
    m = await openReport({ [p("getTwoTeamStatics")]: (r) => (Number((r.data as { type: number }).type) === 2 ? refusal : statics(1)) });
    await chooseTab(1);
    expect(m.t.toasts.map((t) => t.title)).toEqual(toasts);
    expect(m.screen().find(".packet__income").text()).toBe("结算收入：¥10");
  });

  it("opens the settlement ledgers with the totals it shows, and the two ledgers", async () => {
    m = await openReport({ [p("getPaymentDetail")]: lines });
    const opened: string[] = [];
    for (const selector of [".packet__total", ".packet__row"]) {
      // Three totals and two rows are opened in turn, going back after each. The elements are
      // looked up afresh for every click.
      for (const index of selector === ".packet__row" ? [0, 1] : [0, 1, 2]) {
        await m.screen().findAll(selector)[index]!.trigger("click");
        await vi.waitFor(() => expect(m.top()).not.toBe("pages/redPackage/index"));
        const top = navState.stack.at(-1)!;
        opened.push(`${top.path}?${new URLSearchParams(top.query).toString()}`);
        navigateBack();
        await vi.waitFor(() => expect(m.top()).toBe("pages/redPackage/index"));
      }
    }
    // The amount handed over is the one shown, so the missing total travels as 0 and not as an
    // empty value.
    expect(opened).toEqual([
      "pages/redPackage/record?settlementType=4&amount=98.3",
      "pages/redPackage/record?settlementType=5&amount=20.13",
      "pages/redPackage/record?settlementType=6&amount=0",
      "pages/redPackage/index2?recordtype=1",
      "pages/redPackage/index2?recordtype=2",
    ]);
  });
});

describe("the red-packet ledgers", () => {
  // Each row gives the screen, its query, the title, the exact request and the text before the
  // remainder. The query does not map one to one: recordtype 1 is sent as type 1, but recordtype 2
  // as settlementType 7. An unknown settlementType such as 9 is still asked for, with an empty
  // title.
  it.each([
    ["pages/redPackage/index2", { recordtype: "1" }, "红包明细", { pageNum: 1, pageSize: 30, type: 1 }, "剩余红包："],
    ["pages/redPackage/index2", { recordtype: "2" }, "兑换记录", { pageNum: 1, pageSize: 30, settlementType: 7 }, "剩余红包："],
    ["pages/redPackage/paidrecord", {}, "可兑换Vesk明细", { pageNum: 1, pageSize: 30, getStatus: 2 }, "剩余："],
    [
      "pages/redPackage/record",
      { settlementType: "5", amount: "20.13" },
      "已兑换结算明细",
      { pageNum: 1, pageSize: 30, settlementType: 5 },
      "剩余：",
    ],
    ["pages/redPackage/record", { settlementType: "1" }, "本月预估明细", { pageNum: 1, pageSize: 30, settlementType: 1 }, "剩余："],
    ["pages/redPackage/record", { settlementType: "9" }, "", { pageNum: 1, pageSize: 30, settlementType: 9 }, "剩余："],
  ])("%s with %o is titled %j, asks for %o and signs each line", async (path, query, title, params, remain) => {
    m = await mountScreen(path, { query, routes: { [p("getPaymentDetail")]: lines } });
    expect(m.screen().find(".title-bar__title").text()).toBe(title);
    expect(sent(m.t, p("getPaymentDetail"))).toEqual([params]);
    expect(ledger()).toEqual([
      [`${remain}78.17`, "-1.22"],
      [`${remain}0`, "+60"],
    ]);
  });

  // "5x" is here because a lenient parse such as parseInt would read it as 5; the whole value has
  // to be a number.
  it.each<Record<string, string>>([{}, { settlementType: "" }, { settlementType: "5x" }])(
    "the settlement ledger with %o says the data is missing",
    async (query) => {
      m = await mountScreen("pages/redPackage/record", { query, routes: { [p("getPaymentDetail")]: lines } });
      expect(m.t.toasts.map((t) => t.title)).toEqual(["数据缺失，请重试！"]);
      // The check comes before the request, so nothing is sent even though the route could answer.
      expect(sent(m.t, p("getPaymentDetail"))).toEqual([]);
    },
  );

  it("appends the next page on reach-bottom and keeps the list when a page is refused", async () => {
    let refuse = false;
    // Ids start at 100 per page number and so stay unique across pages. A total of 90 makes three
    // pages of 30, which leaves a third to ask for after 60 lines.
    const page = (n: number) =>
      ok({ list: Array.from({ length: 30 }, (_, i) => ({ id: n * 100 + i, typeName: "红包入账", changeType: 1, amount: 1 })), total: 90 });
    m = await mountScreen("pages/redPackage/paidrecord", {
      routes: {
        // `refuse` is read at each request, so setting it later affects only the pages asked for
        // after that.
        [p("getPaymentDetail")]: (r) => (refuse ? { code: 500, message: "忙" } : page(Number((r.data as { pageNum: number }).pageNum))),
      },
    });
    runHooks(currentPage()!, "reachBottom");
    await m.settle();
    expect(m.screen().findAll(".ledger-line")).toHaveLength(60);
    refuse = true;
    runHooks(currentPage()!, "reachBottom");
    await m.settle();
    expect(m.screen().findAll(".ledger-line")).toHaveLength(60);
    expect(m.t.toasts).toEqual([]);
    // The third page was really asked for and refused; the unchanged 60 lines are not the result
    // of a request that was never sent. The refusal stays silent here, unlike on the report.
    expect(sent(m.t, p("getPaymentDetail")).map((q) => q?.pageNum)).toEqual([1, 2, 3]);
  });
});
