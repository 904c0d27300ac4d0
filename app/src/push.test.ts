/*
 * Checks what a tapped and a received push message lead to, using an installed test platform in
 * place of the device. The payload reader is called directly, with one message per platform and
 * shape. For the handlers, initPush has to register first; emitPush then hands them a message, and
 * the effects are read back from the test platform. Since the handlers await the platform kind,
 * pending promises are flushed before those effects are checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushPromises, installTestPlatform, type TestPlatform } from "@/platform/testing";
import { navState, resetNavigation } from "@/platform/nav";
import { initPush, readClickPayload } from "./push.ts";

describe("a tapped notification's payload", () => {
  // In the first row one parse yields the text {"a":1}, still a string, so a second parse is
  // needed to reach the object.
  it.each([
    ["android, JSON text of JSON text", false, { payload: JSON.stringify(JSON.stringify({ a: 1 })) }, { a: 1 }],
    ["android, JSON text", false, { payload: '{"a":1}' }, { a: 1 }],
    ["android, bad JSON", false, { payload: "{oops" }, undefined],
    ["ios, a click message keeps its payload", true, { type: "click", payload: { a: 1 } }, { a: 1 }],
    ["ios, any other message is parsed", true, { type: "receive", payload: '{"a":2}' }, { a: 2 }],
    ["ios, bad JSON", true, { type: "receive", payload: "nope" }, undefined],
  ])("%s", (_, ios, message, expected) => {
    expect(readClickPayload(message, ios)).toEqual(expected);
  });
});

describe("initPush", () => {
  let t: TestPlatform;
  beforeEach(() => {
    resetNavigation();
    t = installTestPlatform();
  });

  const aps = { aps: { alert: "x" }, type: "receive", title: "到货", content: "您的订单已发货", payload: { orderId: 3 } };
  const plain = { type: "receive", title: "到货", content: "您的订单已发货", payload: { orderId: 3 } };

  it.each([
    ["android turns a message with aps into a notification", false, aps, 1],
    ["ios leaves a message with aps alone", true, aps, 0],
    ["ios leaves a message of another type alone", true, { ...plain, type: "click" }, 0],
    ["ios turns a plain received message into a notification", true, plain, 1],
  ])("%s", async (_, ios, message, count) => {
    initPush(ios);
    t.emitPush("receive", message);
    await flushPromises();
    expect(t.notifications).toHaveLength(count);
    if (count) expect(t.notifications[0]).toEqual({ title: "到货", content: "您的订单已发货", payload: '{"orderId":3}' });
  });

  it("switches automatic display on, and a tap opens no screen and stores nothing", async () => {
    initPush(false);
    expect(t.autoNotification).toBe(true);
    t.emitPush("click", { payload: JSON.stringify(JSON.stringify({ url: "/pages/order/index" })) });
    t.emitPush("click", { payload: "{bad" });
    await flushPromises();
    // Two taps count twice although the second payload is bad JSON, because the app is brought
    // forward before the payload is read.
    expect(t.broughtToFront).toBe(2);
    expect(navState.stack).toHaveLength(0);
    expect(t.store.size).toBe(0);
  });
});
