/*
 * Drives the centre application form and the deposit screen that follows it, against fake routes.
 * An accepted application opens the deposit screen with the order number and price in its query,
 * and from there the payment sheet's events lead to the one-key page or back. The form has two
 * tabs with their own fields, so the helpers take a tab index, 0 or 1, and need a form already
 * opened into the shared `m`.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { areaListPath, areaRoute } from "@/components/simpleAddress/testing";
import { screenLoader } from "@/pages";
import { navState } from "@/platform/nav";
import { sent, type FakeReply, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened } from "@/platform/testing/screen";

const JOIN = "/mall-portal/agency/joinAgency";
const YEEPAY = "/mall-portal/pay/yeePayOneKeyPay";

let m: MountedScreen;
eachTest(() => m);
// The screens these open, compiled before the clock is fake, so opening them waits for no build.
beforeAll(
  () => Promise.all(["pages/agent/agentsuccess", "pages/agreement/index", "pages/settlement/yeepay"].map((path) => screenLoader(path)?.())),
  60_000,
);

const member = { user: JSON.stringify({ id: 7 }), token: "t" };
/**
 * Writes each stack entry as path and query. `URLSearchParams` turns a blank into "+", so the
 * order number "A2024 01" reads "A2024+01" in the expected text.
 */
const stack = () => navState.stack.map((e) => (Object.keys(e.query).length ? `${e.path}?${new URLSearchParams(e.query)}` : e.path));

/**
 * The default order number contains a blank on purpose: it would show a value damaged on its way
 * into the next screen's query.
 */
async function openForm(join: FakeRoute = { code: 200, data: { orderNo: "A2024 01", price: 1000 } }) {
  m = await mountScreen("pages/agent/index", { routes: { [areaListPath]: areaRoute().route, [JOIN]: join }, storage: member });
}
const form = (tab: number) => m.screen().findAll(".agent-item")[tab]!;
// The bottom bar and the picker sit in the screen's fixed layer, one of each per tab.
const fixed = (selector: string, tab: number) => m.host.findAll(selector)[tab]!;
const submit = async (tab: number) => {
  await fixed(".agent-item__submit", tab).trigger("click");
  await m.settle();
};
/**
 * Fills one tab and ticks its agreement last, even when the region is left out. The picker is
 * confirmed without turning a column, which gives 北京市, 北京市, 西城区.
 */
async function fillForm(tab: number, values: { name?: string; region?: boolean } = {}) {
  const f = form(tab);
  await f.find(".agent-item__name").setValue(values.name ?? "张三");
  await f.find(".agent-item__phone").setValue("13800138001");
  await f.find(".agent-item__reason").setValue("服务社区");
  await f.find(".agent-item__performance").setValue("每月十万");
  if (values.region !== false) {
    await f.find(".agent-item__region").trigger("click");
    // The confirm button is looked up in the host, outside the form, and only after the tap on the
    // region, so the test waits until one exists.
    await vi.waitFor(() => expect(m.host.findAll(".simple-address__confirm").length).toBeGreaterThan(0));
    await m.settle();
    await m.host.find(".simple-address__confirm").trigger("click");
    await m.settle();
  }
  await fixed(".agent-item__tick", tab).trigger("click");
}

describe("the centre application", () => {
  it("applies for a 帮扶中心 with province, city and district, and opens the deposit with both values encoded", async () => {
    await openForm();
    await fillForm(0);
    // The names are joined without a separator; province and city are both 北京市, hence the
    // repetition.
    expect(form(0).find(".agent-item__value").text()).toBe("北京市北京市西城区");
    await submit(0);
    await opened(m, "pages/agent/agentsuccess");
    expect(sent(m.t, JOIN)).toEqual([
      {
        memberName: "张三",
        phone: "13800138001",
        type: 1,
        performance: "每月十万",
        reason: "服务社区",
        memberId: 7,
        provinceId: 110000,
        receiverProvinceName: "北京市",
        cityId: 110100,
        receiverCityName: "北京市",
        areaId: 110102,
        receiverAreaName: "西城区",
      },
    ]);
    expect(stack().at(-1)).toBe("pages/agent/agentsuccess?combineOrderNo=A2024+01&price=1000");
  });

  it("sends only the province keys and type 2 for a 服务中心, and each tab keeps its own input", async () => {
    await openForm();
    await fillForm(0, { name: "甲", region: false });
    await fillForm(1, { name: "乙" });
    expect(form(1).find(".agent-item__value").text()).toBe("北京市");
    await submit(1);
    await m.settle();
    const [body] = sent(m.t, JOIN);
    expect(body).toMatchObject({ type: 2, memberName: "乙", provinceId: 110000, receiverProvinceName: "北京市" });
    // `toMatchObject` ignores extra keys, so the absence of city and district has to be checked
    // separately.
    expect(Object.keys(body!)).not.toContain("cityId");
    expect(Object.keys(body!)).not.toContain("areaId");
    expect((form(0).find(".agent-item__name").element as HTMLInputElement).value).toBe("甲");
  });

  it("stops at the agreement before any other check, and sends nothing", async () => {
    await openForm();
    // The form is still blank here, yet the agreement is what gets reported. The second submit has
    // all but the region, so that check is reached next.
    await submit(0);
    await fillForm(0, { region: false });
    await submit(0);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["请先勾选并同意协议", "请选择所在地"]);
    expect(sent(m.t, JOIN)).toEqual([]);
  });

  it("sends one application while the first is in flight", async () => {
    // Held so that the second submit falls before the first answer. The refusal then shows the
    // server's own message and leaves the form on top.
    const reply = held<FakeReply>({ code: 500, message: "您的申请正在审核中" });
    await openForm(reply.route);
    await fillForm(0);
    await submit(0);
    await submit(0);
    reply.release();
    await m.settle();
    expect(sent(m.t, JOIN)).toHaveLength(1);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["您的申请正在审核中"]);
    expect(m.top()).toBe("pages/agent/index");
  });

  it("opens the rights from the title bar", async () => {
    await openForm();
    await m.screen().find(".title-bar__button").trigger("click");
    await opened(m, "pages/agreement/index");
    expect(stack().at(-1)).toBe("pages/agreement/index?id=6");
  });
});

describe("the deposit screen", () => {
  const openDeposit = (query: Record<string, string>, routes: Record<string, FakeRoute> = {}) =>
    mountScreen("pages/agent/agentsuccess", { query, routes, storage: member });

  // The rows lack an order number, have a price that is no number, have a negative one, or have
  // none. Each must end in the toast and never show "NaN".
  it.each([
    [{ price: "1000" }],
    [{ combineOrderNo: "A1", price: "abc" }],
    [{ combineOrderNo: "A1", price: "-5" }],
    [{ combineOrderNo: "A1" }],
  ])("takes the missing-data exit for %j", async (query) => {
    m = await openDeposit(query);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["数据缺失，请重试！"]);
    expect(m.screen().text()).not.toContain("NaN");
  });

  it("shows the deposit of the query as a decimal number", async () => {
    m = await openDeposit({ combineOrderNo: "A1", price: "1000.50" });
    // The query text "1000.50" is shown as a number, so the trailing zero is gone.
    expect(m.screen().find(".agent-success__text").text()).toBe("恭喜您信息提交成功，请支付下¥1000.5定金以完成申请～");
  });

  it("asks for the one-key page with type 2 and opens it to lead back to the application", async () => {
    m = await openDeposit({ combineOrderNo: "A1", price: "1000" }, { [YEEPAY]: { code: 200, data: "https://pay.example/p?x=1" } });
    // The event is emitted on the payment sheet directly, so the test covers the screen's handling
    // and not the sheet's own buttons.
    m.screen().findComponent({ name: "UniPopupPay" }).vm.$emit("yeePay");
    await opened(m, "pages/settlement/yeepay");
    // `amount` is the number 1000 although the query held text, while `isredirect` below is text
    // because it travels in a query.
    expect(sent(m.t, YEEPAY)).toEqual([{ amount: 1000, combineOrderNo: "A1", type: 2, goodsName: "申请代理" }]);
    expect(navState.stack.at(-1)?.query).toEqual({ isredirect: "2", url: "https://pay.example/p?x=1" });
  });

  it("toasts 无法支付 when the one-key page is refused, and 支付成功 then goes back after 1500 ms when paid", async () => {
    // The server's message differs from the expected toast on purpose: here the screen shows its
    // fixed 无法支付 instead.
    m = await openDeposit({ combineOrderNo: "A1", price: "1000" }, { [YEEPAY]: { code: 500, message: "支付金额有误" } });
    const sheet = m.screen().findComponent({ name: "UniPopupPay" });
    sheet.vm.$emit("yeePay");
    await m.settle();
    sheet.vm.$emit("ok");
    await m.settle();
    expect(m.t.toasts.map((t) => t.title)).toEqual(["无法支付", "支付成功"]);
    // Depth is taken after the payment toast, so the checks show that one entry is removed, at
    // 1500 ms and not before.
    const depth = navState.stack.length;
    vi.advanceTimersByTime(1499);
    expect(navState.stack).toHaveLength(depth);
    vi.advanceTimersByTime(1);
    await m.settle();
    expect(navState.stack.length).toBe(depth - 1);
  });
});
