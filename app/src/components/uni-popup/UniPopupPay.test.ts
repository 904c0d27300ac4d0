/*
 * Mounts the payment sheet inside a small host that owns the `show` flag, clicks through it and
 * checks the requests sent, the platform payments started and the events the host hears. The tests
 * share the platform, the wrapper, the flag and the event log, so `mountSheet` comes first in
 * each: it replaces or clears all four. `show` then opens the sheet, and `tap` clicks; both wait
 * for the replies and the new rendering before the next check.
 */
import { mount, type VueWrapper } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import { flushPromises, installTestPlatform, sent, type FakeRoute, type TestPlatform } from "@/platform/testing";
import { held } from "@/platform/testing/screen";
import UniPopupPay from "./UniPopupPay.vue";

const paths = {
  version: "/mall-portal/api/z/verions/getVersionByVersionNumberV1",
  alipay: "/mall-portal/pay/createAliPayOrder",
  balance: "/mall-portal/order/balancePay",
};
/**
 * For a goods order the empty record brings all three rows, while status 1 leaves just the balance
 * row.
 */
const full = { code: 200, data: {} };
const reduced = { code: 200, data: { id: 4, versionNumber: "1.0.5", status: 1 } };

let t: TestPlatform;
let w: VueWrapper;
const shown = ref(false);
const events: string[] = [];

function mountSheet(props: { payAmount?: number; combineOrderNo?: string; fromType?: number }, routes: Record<string, FakeRoute>) {
  // The caller's routes are spread last, so a test can replace the default version or Alipay reply
  // and names just the routes it cares about. The balance path has no default.
  t = installTestPlatform({ routes: { [paths.version]: full, [paths.alipay]: { code: 200, data: "sandbox-order" }, ...routes } });
  // Emptied in place, because the host's handlers push into this same array.
  events.length = 0;
  shown.value = false;
  w = mount(
    defineComponent({
      // The render function reads `shown`, so changing the flag renders the sheet anew; the update
      // handler writes the sheet's own closing back, as `v-model` would.
      setup: () => () =>
        h(UniPopupPay, {
          show: shown.value,
          ...props,
          "onUpdate:show": (v: boolean) => (shown.value = v),
          onOk: () => events.push("ok"),
          onYeePay: () => events.push("yeePay"),
        }),
    }),
    { attachTo: document.body },
  );
}

/**
 * The promises go first so that the reply handlers have run, then one tick lets Vue render what
 * they changed.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
};
async function show() {
  shown.value = true;
  await settle();
}
const labels = () => w.findAll(".pay-sheet__label").map((l) => l.text());
async function tap(selector: string) {
  await w.find(selector).trigger("click");
  await settle();
}

// The sheet is attached to the document body, so it must be taken off before the next test mounts
// another.
afterEach(() => w?.unmount());

describe("the payment sheet", () => {
  // In the reduced mode Alipay and the one-key row drop out, and the balance needs `fromType` 1,
  // so a recharge (4) has no row left. A failed request shows the same row as the reduced mode.
  it.each([
    ["no version record", full, 1, ["支付宝支付", "余额支付", "易宝支付"]],
    ["the reduced mode", reduced, 1, ["余额支付"]],
    ["the reduced mode for a recharge", reduced, 4, []],
    ["a failed version request", { code: 500, message: "x" }, 1, ["余额支付"]],
  ] as const)("with %s shows %j", async (_case, version, fromType, want) => {
    mountSheet({ fromType, payAmount: 9 }, { [paths.version]: version });
    await show();
    expect(sent(t, paths.version)).toEqual([{ versionNumber: "", versionType: 0 }]);
    expect(labels()).toEqual(want);
    expect(w.find(".pay-sheet__title").text()).toBe("选择支付方式");
    expect(w.find(".pay-sheet__confirm").text()).toBe("确认支付");
  });

  it("hides Alipay and the one-key row until the version reply came", async () => {
    // Holding the reply back makes the moment between opening and answer observable.
    const version = held(full);
    mountSheet({ fromType: 1 }, { [paths.version]: version.route });
    await show();
    expect(labels()).toEqual(["余额支付"]);
    version.release();
    await settle();
    expect(labels()).toEqual(["支付宝支付", "余额支付", "易宝支付"]);
  });

  it("pays by Alipay when confirmed without a choice, even in the reduced mode, then says ok and closes", async () => {
    mountSheet({ fromType: 1, payAmount: 25.5, combineOrderNo: "Z20261224" }, { [paths.version]: reduced });
    await show();
    await tap(".pay-sheet__confirm");
    // The props travel under other names here: `payAmount` as `amount`, `fromType` as `type` and
    // `combineOrderNo` as `tradeNo`.
    expect(sent(t, paths.alipay)).toEqual([{ amount: 25.5, type: 1, tradeNo: "Z20261224" }]);
    // `orderInfo` is the `data` string of the default Alipay route, handed on unchanged.
    expect(t.payments).toEqual([{ provider: "alipay", orderInfo: "sandbox-order" }]);
    expect(events).toEqual(["ok"]);
    expect(shown.value).toBe(false);
  });

  it("stays open when Alipay is cancelled; the balance then pays", async () => {
    mountSheet({ fromType: 1, payAmount: 25.5, combineOrderNo: "Z1" }, { [paths.balance]: { code: 200, data: null } });
    await show();
    // Set before the confirm tap, since that tap is what starts the platform payment.
    t.paymentResult = { ok: false, errMsg: "requestPayment:fail cancel" };
    await tap(".pay-sheet__confirm");
    expect([events, shown.value]).toEqual([[], true]);
    expect(w.find(".pay-sheet__row--1").attributes("aria-checked")).toBe("true");
    await tap(".pay-sheet__row--3");
    await tap(".pay-sheet__confirm");
    // The balance request keeps the prop names and carries the chosen row's type, 3, as `payType`.
    expect(sent(t, paths.balance)).toEqual([{ payAmount: 25.5, payType: 3, combineOrderNo: "Z1" }]);
    expect([events, shown.value]).toEqual([["ok"], false]);
  });

  it("a refused balance payment says nothing to the host and stays open", async () => {
    mountSheet({ fromType: 1, payAmount: 25.5, combineOrderNo: "Z1" }, { [paths.balance]: { code: 500, message: "余额不足" } });
    await show();
    await tap(".pay-sheet__row--3");
    await tap(".pay-sheet__confirm");
    // The one toast is the server's own message.
    expect([events, shown.value, t.toasts.map((x) => x.title)]).toEqual([[], true, ["余额不足"]]);
  });

  it("hands the one-key payment back with yeePay and asks the server nothing", async () => {
    mountSheet({ fromType: 1, payAmount: 3, combineOrderNo: "Z1" }, {});
    await show();
    await tap(".pay-sheet__row--4");
    await tap(".pay-sheet__confirm");
    expect([events, shown.value]).toEqual([["yeePay"], false]);
    // The version lookup on opening is the sole request: the one-key choice leaves the payment to
    // the host.
    expect(t.requests.map((r) => r.path)).toEqual([paths.version]);
  });

  it("sends one payment while the first is in flight; a new tap afterwards pays anew", async () => {
    // A refusal keeps the sheet open, which the third confirm tap needs; a success would have
    // closed it.
    const reply = held({ code: 500, message: "余额不足" });
    mountSheet({ fromType: 1, payAmount: 3, combineOrderNo: "Z1" }, { [paths.balance]: reply.route });
    await show();
    await tap(".pay-sheet__row--3");
    await tap(".pay-sheet__confirm");
    await tap(".pay-sheet__confirm");
    reply.release();
    await settle();
    await tap(".pay-sheet__confirm");
    // Three confirm taps give two requests: the second tap fell while the first reply was held.
    expect(sent(t, paths.balance)).toHaveLength(2);
  });

  it("a recharge sends no order number", async () => {
    mountSheet({ fromType: 4, payAmount: 100 }, {});
    await show();
    await tap(".pay-sheet__confirm");
    expect(sent(t, paths.alipay)).toEqual([{ amount: 100, type: 4 }]);
  });

  it("starts afresh on Alipay and asks for the version again each time it is shown", async () => {
    mountSheet({ fromType: 1 }, {});
    await show();
    await tap(".pay-sheet__row--3");
    await tap(".pay-sheet__close");
    // Closing by the picture reports no payment event, it just lowers the flag.
    expect([events, shown.value]).toEqual([[], false]);
    await show();
    expect(sent(t, paths.version)).toHaveLength(2);
    expect(w.find(".pay-sheet__row--1").attributes("aria-checked")).toBe("true");
  });
});
