/*
 * Mounts the Vesk centre and its two record screens against faked routes, then checks what they
 * show, send and toast. Each test puts its mounted screen in the shared `m`, which the helpers
 * read when called, so the mount must be awaited before any helper runs. Replies are keyed by
 * endpoint path, and a test overrides just the ones it cares about. Requests are read back per
 * path with `sent`, so an empty array proves that the screen refused on its own.
 */
import { describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { endpoints } from "@zelvo/contract/endpoints";
import { navigateBack, navState } from "@/platform/nav";
import { currentPage, runHooks } from "@/platform/page";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, tap } from "@/platform/testing/screen";

// The chart draws on a canvas; here a stand-in shows what it was handed.
vi.mock("@/components/charts/charts.vue", () => ({
  default: defineComponent({
    props: { categories: { type: Array, default: () => [] }, dataList: { type: Array, default: () => [] } },
    // Both arrays land in one text with a bar between them, so a single assertion covers labels
    // and values.
    setup: (props) => () => h("div", { class: "chart-stand-in" }, `${props.categories.join(",")}|${props.dataList.join(",")}`),
  }),
}));

let m: MountedScreen;
eachTest(() => m);

const p = (name: keyof typeof endpoints) => endpoints[name].path;
const ok = (data: unknown) => ({ code: 200, data });
const detail = { allToken: 10, usableToken: 3.5, kxPrice: 1.234, waitGetKxPrice: 2 };
/**
 * The page number goes into the id and the name, so the rows on screen tell which pages were
 * fetched. A total of 90 leaves more to load after page 1.
 */
const records = (pageNum: number) =>
  ok({ list: [{ id: pageNum, name: `记录${pageNum}`, changeType: 1, amount: 1, endBalance: 2 }], total: 90 });

/**
 * `routes` is spread last, so a test's reply replaces the default for the same path. The second
 * default price point is empty on purpose, to exercise the chart's fallback values.
 */
function open(routes: Record<string, FakeRoute> = {}, account: unknown = { paidInPayment: 12.5 }) {
  return mountScreen("pages/bemo/index", {
    storage: { token: "t" },
    routes: {
      [p("kxPrice")]: ok([{ date: "12-24", price: 1.2 }, {}]),
      [p("kxDetail")]: ok(detail),
      [p("getMemberAccount")]: ok(account),
      [p("kxRecords")]: (r) => records((r.data as { pageNum: number }).pageNum),
      ...routes,
    },
  });
}

const figures = () =>
  m
    .screen()
    .findAll(".bemo__figure")
    .map((f) => f.text());
const toasts = () => m.t.toasts.map((t) => t.title);
/**
 * Settling after the click lets the chosen tab render and its requests be answered before anything
 * is asserted.
 */
const chooseTab = async (index: number) => {
  await m.screen().findAll(".tab-strip__tab")[index]!.trigger("click");
  await m.settle();
};
const confirm = () => tap(m, ".bemo__confirm");

describe("the Vesk centre", () => {
  it("shows the six figures with the derived two, and the chart of the price points with their stand-ins", async () => {
    // `waitGetKxPrice` is left out, so 待签收 has to fall back to 0. The derived two are 10 - 3.5 =
    // 6.50 and 10 × 1.234 = 12.34.
    m = await open({ [p("kxDetail")]: ok({ allToken: 10, usableToken: 3.5, kxPrice: 1.234 }) });
    expect(figures()).toEqual(["可兑换Vesk12.5", "可转让Vesk3.5", "待签收Vesk0", "待释放统计6.50", "Vesk总数量10", "Vesk总价值12.34"]);
    await vi.waitFor(() => expect(m.screen().find(".chart-stand-in").exists()).toBe(true));
    // The empty second point shows up as the label 00-00 with the value 0.
    expect(m.screen().find(".chart-stand-in").text()).toBe("12-24,00-00|1.2,0");
    expect(sent(m.t, p("kxPrice"))).toHaveLength(1);
  });

  it("shows no chart for an empty price list", async () => {
    m = await open({ [p("kxPrice")]: ok([]) });
    // An absent chart proves little if it could still be on its way, hence one more settle before
    // looking.
    await m.settle();
    expect(m.screen().find(".chart-stand-in").exists()).toBe(false);
  });

  // The first three rows have money enough, so only the quantity can be refused; the last has a
  // valid quantity and no money.
  it.each([
    ["", 12.5, "请输入大于0的数量"],
    ["0", 12.5, "请输入大于0的数量"],
    ["-3", 12.5, "请输入大于0的数量"],
    ["2", 0, "当前红包余额不足"],
  ])("refuses an exchange of %j with red-packet money %d: %s", async (count, paidInPayment, toast) => {
    m = await open({}, { paidInPayment });
    await fill(m, { "input[aria-label='数量']": count });
    await confirm();
    expect(toasts()).toEqual([toast]);
    expect(sent(m.t, p("tkBuy"))).toEqual([]);
  });

  // Neither value is stopped on the screen: the typed string goes out unconverted, and the
  // server's refusal decides.
  it.each([["0.5"], ["abc"]])("sends an exchange of %j as typed", async (count) => {
    m = await open({ [p("tkBuy")]: { code: 500, message: "请输入正确的数量" } });
    await fill(m, { "input[aria-label='数量']": count });
    await confirm();
    expect(sent(m.t, p("tkBuy"))).toEqual([{ tkCount: count }]);
  });

  it("after an exchange toasts it, empties the quantity and reloads the money and the holdings", async () => {
    m = await open({ [p("tkBuy")]: ok(null) });
    await fill(m, { "input[aria-label='数量']": "2" });
    await confirm();
    expect(toasts()).toEqual(["已成功转让2Vesk"]);
    expect((m.screen().find("input[aria-label='数量']").element as HTMLInputElement).value).toBe("");
    // Two requests each: one from opening the screen, one from the reload after the exchange.
    expect(sent(m.t, p("getMemberAccount"))).toHaveLength(2);
    expect(sent(m.t, p("kxDetail"))).toHaveLength(2);
  });

  // Code 10003 opens a modal with the screen's own text, not the server's "queued"; the other
  // refusal toasts the server's message.
  it.each([
    [{ code: 10003, message: "queued" }, [], [{ title: "提示", content: "当前Vesk处于队列中，暂时无法兑换", showCancel: false }]],
    [{ code: 500, message: "红包余额不足" }, ["红包余额不足"], []],
  ])("answers the refusal %o and keeps the quantity", async (reply, shownToasts, modals) => {
    m = await open({ [p("tkBuy")]: reply });
    await fill(m, { "input[aria-label='数量']": "2" });
    await confirm();
    expect(toasts()).toEqual(shownToasts);
    expect(m.t.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual(modals);
    expect((m.screen().find("input[aria-label='数量']").element as HTMLInputElement).value).toBe("2");
  });

  it("ignores taps on 确认 while the exchange is in flight", async () => {
    // The reply is held back until `release`, so the second tap surely falls while the first
    // request is pending.
    const reply = held(ok(null));
    m = await open({ [p("tkBuy")]: reply.route });
    await fill(m, { "input[aria-label='数量']": "2" });
    await confirm();
    await confirm();
    reply.release();
    await m.settle();
    expect(sent(m.t, p("tkBuy"))).toHaveLength(1);
    // The successful exchange emptied the field, so it needs a new quantity. The second request
    // shows that the block on taps ends with the reply.
    await fill(m, { "input[aria-label='数量']": "1" });
    await confirm();
    expect(sent(m.t, p("tkBuy"))).toHaveLength(2);
  });

  // The limit is inclusive: with 4 usable, 5 is refused and 4 goes through. The quantity is sent
  // as the typed string.
  it.each([
    ["5", "超过可用Vesk数量", []],
    ["4", "转让成功", [{ tkNum: "4", withdrawType: 2 }]],
    ["0", "请输入大于0的数量", []],
  ])("a transfer of %s with 4 usable: %s", async (count, toast, requests) => {
    m = await open({ [p("kxDetail")]: ok({ ...detail, usableToken: 4 }), [p("withdraw")]: ok(null) });
    await chooseTab(1);
    await fill(m, { "input[aria-label='数量']": count });
    await confirm();
    expect(toasts()).toEqual([toast]);
    expect(sent(m.t, p("withdraw"))).toEqual(requests);
    // After a transfer the quantity stays as typed.
    expect((m.screen().find("input[aria-label='数量']").element as HTMLInputElement).value).toBe(count);
  });

  it("empties the quantity on a tab change, fetches page 1 of the records each time their tab is chosen, the next on reach-bottom", async () => {
    m = await open();
    await fill(m, { "input[aria-label='数量']": "3" });
    await chooseTab(1);
    expect((m.screen().find("input[aria-label='数量']").element as HTMLInputElement).value).toBe("");
    await chooseTab(2);
    // Runs the page's reach-bottom hooks directly, so no scrolling has to be simulated.
    runHooks(currentPage()!, "reachBottom");
    await m.settle();
    expect(
      m
        .screen()
        .findAll(".ledger-line__name")
        .map((n) => n.text()),
    ).toEqual(["记录1", "记录2"]);
    await chooseTab(0);
    await chooseTab(2);
    // The last entry is page 1 again, not page 3: coming back to the tab starts the list over.
    expect(sent(m.t, p("kxRecords"))).toEqual([
      { pageNum: 1, pageSize: 30 },
      { pageNum: 2, pageSize: 30 },
      { pageNum: 1, pageSize: 30 },
    ]);
    expect(m.screen().find(".ledger-line__amount").classes()).toContain("ledger-line__amount--in");
  });

  it("opens each linked figure's ledger", async () => {
    m = await open();
    const opened: string[] = [];
    // Just the first four of the six figures are opened here. Each round must be back on the
    // centre before the next click, hence the wait at its end.
    for (const index of [0, 1, 2, 3]) {
      await m.screen().findAll(".bemo__figure")[index]!.trigger("click");
      await vi.waitFor(() => expect(m.top()).not.toBe("pages/bemo/index"));
      const top = navState.stack.at(-1)!;
      // A figure that passes no query leaves a bare "?" at the end, as in the first expected
      // entry.
      opened.push(`${top.path}?${new URLSearchParams(top.query).toString()}`);
      navigateBack();
      await vi.waitFor(() => expect(m.top()).toBe("pages/bemo/index"));
    }
    expect(opened).toEqual([
      "pages/redPackage/paidrecord?",
      "pages/bemo/bemorecord?useType=1",
      "pages/bemo/forecastBemo?type=1",
      "pages/bemo/bemorecord?useType=2",
    ]);
  });
});

describe("the Vesk record screens", () => {
  // Both screens ask the same endpoint but filter by different fields: `useType` keeps its name,
  // while `type` is sent as `waitType`. The values stay strings, as they came in the query.
  it.each([
    ["pages/bemo/bemorecord", { useType: "2" }, "待释放Vesk记录", { pageNum: 1, pageSize: 30, useType: "2" }],
    ["pages/bemo/bemorecord", { useType: "1" }, "可转让Vesk记录", { pageNum: 1, pageSize: 30, useType: "1" }],
    ["pages/bemo/forecastBemo", { type: "2" }, "待释放Vesk记录", { pageNum: 1, pageSize: 30, waitType: "2" }],
    ["pages/bemo/forecastBemo", { type: "1" }, "待签收Vesk记录", { pageNum: 1, pageSize: 30, waitType: "1" }],
  ])("%s with %o is titled %s and asks for %o", async (path, query, title, params) => {
    m = await mountScreen(path, { query, routes: { [p("kxRecords")]: records(1) } });
    expect(m.screen().find(".title-bar__title").text()).toBe(title);
    expect(sent(m.t, p("kxRecords"))).toEqual([params]);
    expect(m.screen().find(".ledger-line__remain").text()).toBe("可用数量：2");
  });

  it.each(["pages/bemo/bemorecord", "pages/bemo/forecastBemo"])("%s without its parameter says so and goes back", async (path) => {
    m = await mountScreen(path, { routes: {} });
    expect(m.t.toasts.map((t) => t.title)).toEqual(["数据缺失，请重试！"]);
    expect(sent(m.t, p("kxRecords"))).toEqual([]);
    // The clock is moved by hand, so going back must happen within 2000 ms of timer time. The
    // whole stack is then searched, not just its top.
    await vi.advanceTimersByTimeAsync(2000);
    expect(navState.stack.some((entry) => entry.path === path)).toBe(false);
  });

  it.each([
    [{ code: 500, message: "服务繁忙" }, "服务繁忙"],
    [{ code: 500 }, "请求失败"],
  ])("a refused page %o empties the list and toasts %s", async (refusal, toast) => {
    // The route reads this flag at every call, so page 1 succeeds and the page after it is refused
    // within one mount.
    let refuse = false;
    m = await mountScreen("pages/bemo/bemorecord", {
      query: { useType: "1" },
      routes: { [p("kxRecords")]: () => (refuse ? refusal : records(1)) },
    });
    expect(m.screen().findAll(".ledger-line")).toHaveLength(1);
    refuse = true;
    runHooks(currentPage()!, "reachBottom");
    await m.settle();
    // The row from page 1 goes too: a refused later page clears what was already listed.
    expect(m.screen().findAll(".ledger-line")).toHaveLength(0);
    expect(m.t.toasts.map((t) => t.title)).toEqual([toast]);
  });
});
