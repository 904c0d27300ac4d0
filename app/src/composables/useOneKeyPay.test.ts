/*
 * Checks the payment start against a faked server route: what is posted, what the busy flag says
 * meanwhile, and which screen ends up on top. The `start` helper installs the platform with the
 * given reply and opens the settlement screen before it runs the composable, so a test calls it
 * before it reads toasts or the stack.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defineComponent, effectScope, h } from "vue";
import { navigateTo, navState, resetNavigation, setScreenLoader, startNavigation } from "@/platform/nav";
import { flushPromises, installTestPlatform, sent, type FakeReply, type TestPlatform } from "@/platform/testing";
import { held } from "@/platform/testing/screen";
import { useOneKeyPay } from "./useOneKeyPay.ts";

const PATH = "/mall-portal/pay/yeePayOneKeyPay";
const order = { amount: 25.5, combineOrderNo: "C90", goodsName: "明前龙井" };
let t: TestPlatform;

async function start(reply: FakeReply | (() => Promise<FakeReply>)) {
  resetNavigation();
  t = installTestPlatform({ routes: { [PATH]: reply } });
  setScreenLoader((path) => async () => ({ default: defineComponent({ render: () => h("p", path) }) }));
  await startNavigation();
  await navigateTo({ url: "/pages/settlement/index" });
  return effectScope().run(() => useOneKeyPay())!;
}
const top = () => navState.stack.at(-1);

beforeEach(() => resetNavigation());

describe("the one-key bank-card payment", () => {
  it("sends the order once while a start is out, then opens the server's payment page", async () => {
    // The reply stays out until `release()`, so the second start below meets the first one still
    // in flight.
    const reply = held({ code: 200, data: "https://pay.example/p?id=1" });
    const pay = await start(reply.route);
    pay.start(order);
    pay.start(order);
    expect(pay.busy.value).toBe(true);
    reply.release();
    await flushPromises();
    // One body for two starts; `type` is 1 because the order names none.
    expect(sent(t, PATH)).toEqual([{ amount: 25.5, combineOrderNo: "C90", type: 1, goodsName: "明前龙井" }]);
    // `isredirect` falls back to "1", and the page's url comes back whole from the query, its own
    // query string included.
    expect([top()?.path, top()?.query]).toEqual(["pages/settlement/yeepay", { isredirect: "1", url: "https://pay.example/p?id=1" }]);
    expect(pay.busy.value).toBe(false);
  });

  it("says 无法支付 when refused and stays", async () => {
    const pay = await start({ code: 500, message: "通道关闭" });
    pay.start(order);
    await flushPromises();
    // The title is the composable's own text, not the server's message.
    expect(t.toasts.map((x) => x.title)).toEqual(["无法支付"]);
    expect(top()?.path).toBe("pages/settlement/index");
  });
});
