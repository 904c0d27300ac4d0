/*
 * Drives the order controls through a faked platform on which each of the four requests succeeds
 * unless a test replaces its route. A control is tapped through `act` or called directly, and the
 * outcome is read from the recorded dialogs, sent bodies, toasts and the top of the navigation
 * stack. The platform and the order list screen are set up afresh before each test, so these
 * records start empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, effectScope, h } from "vue";
import { navigateTo, navState, resetNavigation, setScreenLoader, startNavigation } from "@/platform/nav";
import { flushPromises, installTestPlatform, sent, type TestPlatform } from "@/platform/testing";
import { held } from "@/platform/testing/screen";
import { REMINDED, useOrderActions, type OrderActionEnds, type OrderFacts } from "./useOrderActions.ts";

const paths = {
  cancel: "/mall-portal/order/cancelOrder",
  confirm: "/mall-portal/order/confirmOrder",
  remind: "/mall-portal/order/remindShipment",
  extract: "/mall-portal/order/extractOrder",
};
const ok = { code: 200, data: null };
let t: TestPlatform;

beforeEach(async () => {
  resetNavigation();
  t = installTestPlatform({ routes: { [paths.cancel]: ok, [paths.confirm]: ok, [paths.remind]: ok, [paths.extract]: ok } });
  setScreenLoader((path) => async () => ({ default: defineComponent({ render: () => h("p", path) }) }));
  await startNavigation();
  await navigateTo({ url: "/pages/order/index" });
});

/**
 * Without `ends` no callback is given, which the composable allows: a success then simply has
 * nothing to call.
 */
function actions(ends: OrderActionEnds<OrderFacts> = {}) {
  return effectScope().run(() => useOrderActions(ends))!;
}
const top = () => {
  const entry = navState.stack.at(-1);
  return entry && { path: entry.path, query: entry.query };
};

describe("an order's controls", () => {
  it.each([
    ["cancel", paths.cancel, "是否删除订单", "取消订单成功", "cancelled"],
    ["confirm", paths.confirm, "是否确定收货", "确定收获成功", "confirmed"],
  ] as const)("%s asks, sends the order id, toasts and ends as the caller said", async (control, path, question, toast, end) => {
    const ended = vi.fn();
    // The computed key gives the composable just the one callback under test, `cancelled` or
    // `confirmed`.
    actions({ [end]: ended }).act(control, { orderId: "7" });
    await flushPromises();
    // No answer was queued for this dialog, yet the request goes out: the faked dialog confirms by
    // default.
    expect(t.modals.map((m) => m.content)).toEqual([question]);
    // The id goes in as the string "7" and is sent as the number 7.
    expect(sent(t, path)).toEqual([{ orderId: 7 }]);
    expect(t.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual([{ title: toast, icon: "success" }]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("a refused dialog sends nothing; taps while one is out are ignored", async () => {
    const a = actions();
    // Answers the next dialog with a refusal, so `cancel` returns before it reaches its request.
    t.modalAnswers.push({ confirm: false, cancel: true });
    a.act("cancel", { orderId: 1 });
    await flushPromises();
    expect(sent(t, paths.cancel)).toEqual([]);

    const reply = held(ok);
    t.routes[paths.extract] = reply.route;
    // The second call comes while the first is still at its dialog; the guard spans dialog and
    // request, so it is dropped and one body is sent.
    void a.withdraw(3);
    void a.withdraw(3);
    await flushPromises();
    reply.release();
    await flushPromises();
    expect(sent(t, paths.extract)).toEqual([{ orderId: 3 }]);
  });

  it("a reminder ends, then says the shop was told; a failed one says nothing more", async () => {
    const reminded = vi.fn();
    actions({ reminded }).act("remind", { orderId: 5 });
    await flushPromises();
    // The one dialog is the notice after the success; a reminder asks no question beforehand.
    expect([reminded.mock.calls.length, t.modals.map((m) => m.content)]).toEqual([1, [REMINDED]]);

    t.routes[paths.remind] = { code: 500, message: "已提醒" };
    actions({ reminded }).act("remind", { orderId: 5 });
    await flushPromises();
    // Both counts carry over from the successful reminder above, so staying at 1 shows that the
    // failed one called nothing and opened no dialog.
    expect([reminded.mock.calls.length, t.modals.length]).toEqual([1, 1]);
  });

  // The wanted queries pin the exact key each screen is given: `orderiId` for a return, `orderId`
  // for logistics, `id` for the two evaluation screens. Numeric ids arrive there as strings.
  it.each([
    [
      "return",
      { orderId: 4, orderItemId: 9, returnStatus: 0 },
      { path: "pages/order/orderReturn", query: { orderItemId: "9", orderiId: "4" } },
    ],
    ["logistics", { orderId: 4 }, { path: "pages/order/orderEnd", query: { orderId: "4" } }],
    ["evaluate", { orderId: 4 }, { path: "pages/order/evaluateOrder", query: { id: "4" } }],
    ["viewEvaluation", { orderId: 4 }, { path: "pages/order/evaluateInfo", query: { id: "4" } }],
  ] as const)("%s opens its screen", async (control, order, want) => {
    actions().act(control, order);
    await flushPromises();
    expect(top()).toEqual(want);
  });

  // A status of 0 lets the return through in the table above; these block it, the string "1" just
  // like the number.
  it.each([1, 2, 4, "1"])("a return already applied for (returnStatus %j) stays on the list with a toast", async (returnStatus) => {
    actions().act("return", { orderId: 4, orderItemId: 9, returnStatus });
    await flushPromises();
    expect(top()?.path).toBe("pages/order/index");
    expect(t.toasts.map((x) => x.title)).toEqual(["已申请退货,请勿重复操作"]);
  });

  // Nothing is awaited, as `pay` is called during `act` itself and receives the whole order rather
  // than its id.
  it("pay hands the order to the caller", () => {
    const pay = vi.fn();
    actions({ pay }).act("pay", { orderId: 8 });
    expect(pay).toHaveBeenCalledWith({ orderId: 8 });
  });
});
