/*
 * Tests the withdrawal form: the balance it is given, the card it picks, the countdown on the
 * code, and the submit with its checks. Most tests mount the screen alone through `open`, with a
 * balance in the query as the balance screen would pass it. The full success path mounts the
 * balance screen below, because its end is a return to a freshly loaded balance. Held replies keep
 * a request in flight to show that a second tap sends nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { navigateTo } from "@/platform/nav";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, opened, tap } from "@/platform/testing/screen";
import { card, ok, paths } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

const toasts = () => m.t.toasts.map((t) => t.title);
/**
 * One element has two roles: it shows the countdown, and tapping it asks for a code.
 */
const tip = () => m.screen().find(".withdraw__tip").text();

async function open(routes: Record<string, FakeRoute> = {}, query: Record<string, string> = { balance: "100.5" }) {
  // The defaults let a withdrawal succeed with one card; a test replaces just the reply it is
  // about.
  m = await mountScreen("pages/balance/withdraw", {
    routes: { [paths.cards]: ok([card]), [paths.code]: ok(), [paths.withdraw]: ok(), ...routes },
    query,
  });
}

describe("the withdrawal screen", () => {
  // A missing balance and the literal text "undefined" both count as 0, so neither reaches the
  // member as it stands.
  it.each([
    [{ balance: "100.5" }, "可提现金额：100.5元"],
    [{ balance: "undefined" }, "可提现金额：0元"],
    [{}, "可提现金额：0元"],
  ])("with %j shows %s", async (query, text) => {
    await open({}, query);
    expect(m.screen().find(".withdraw__balance").text()).toBe(text);
    expect(m.screen().find(".withdraw__card").text()).toBe("招商银行");
  });

  it("without a card shows 暂无卡号 as a placeholder, and the code text answers 当前没有银行卡号", async () => {
    await open({ [paths.cards]: ok([]) });
    expect(m.screen().find(".withdraw__card").text()).toBe("暂无卡号");
    expect(m.screen().find(".withdraw__card").classes()).toContain("withdraw__placeholder");
    await tap(m, ".withdraw__tip");
    expect(toasts()).toEqual(["当前没有银行卡号"]);
    // Without a card there is no cardId to send, so the tap ends at the toast.
    expect(sent(m.t, paths.code)).toEqual([]);
  });

  it("asks for a code for the first card, counts down, sends nothing meanwhile and offers a new one after 61 s", async () => {
    await open();
    await tap(m, ".withdraw__tip");
    expect(sent(m.t, paths.code)).toEqual([{ cardId: 8 }]);
    expect(toasts()).toEqual(["验证码发生成功"]);
    // The count starts from 60: 59s after one second, 0s after sixty, and the prompt returns at
    // the 61st.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tip()).toBe("59s");
    // A tap during the countdown is ignored, so the count of requests stays at one.
    await tap(m, ".withdraw__tip");
    expect(sent(m.t, paths.code)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(tip()).toBe("0s");
    await vi.advanceTimersByTimeAsync(1000);
    expect(tip()).toBe("获取验证码");
    await tap(m, ".withdraw__tip");
    expect(sent(m.t, paths.code)).toHaveLength(2);
  });

  it.each([
    ["a refusal", { code: 500, message: "验证码发送过于频繁，请稍后再试" }, "验证码发送过于频繁，请稍后再试"],
    ["a refusal without a message", { code: 500 }, "请求失败，请重试！"],
  ])("starts no countdown on %s, so a tap asks again", async (_, reply, message) => {
    await open({ [paths.code]: reply });
    await tap(m, ".withdraw__tip");
    // One second is enough: a countdown begun despite the refusal would already read 59s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual([message]);
    expect(tip()).toBe("获取验证码");
    await tap(m, ".withdraw__tip");
    expect(sent(m.t, paths.code)).toHaveLength(2);
  });

  it("asks for one code while the request is in flight", async () => {
    // The countdown starts only with a successful reply, so until then something else has to stop
    // a second request.
    const reply = held(ok());
    await open({ [paths.code]: reply.route });
    await tap(m, ".withdraw__tip");
    await tap(m, ".withdraw__tip");
    reply.release();
    await m.settle();
    expect(sent(m.t, paths.code)).toHaveLength(1);
  });

  // The limit is inclusive: 100.51 exceeds 100.5 and is refused, while 100.5 itself passes on to
  // the check for the code.
  it.each([
    ["nothing typed", {}, "请输入提现金额"],
    ["one cent more than the balance", { ".withdraw__amount": "100.51" }, "超出可提现金额"],
    ["an amount but no code", { ".withdraw__amount": "100.5" }, "请输入验证码"],
  ])("stops at %s", async (_, values, message) => {
    await open();
    await fill(m, values);
    await tap(m, ".withdraw__submit");
    expect(toasts()).toEqual([message]);
    expect(sent(m.t, paths.withdraw)).toEqual([]);
  });

  it("says 当前没有没有银行卡 without a card", async () => {
    await open({ [paths.cards]: ok([]) });
    // Amount and code are both filled in, so the missing card is the one thing left to stop at.
    await fill(m, { ".withdraw__amount": "1", ".withdraw__code": "123456" });
    await tap(m, ".withdraw__submit");
    expect(toasts()).toEqual(["当前没有没有银行卡"]);
  });

  it("withdraws the whole balance as typed to the first card, then goes back to the balance", async () => {
    // The second card, id 9, is there to show that the first one is used.
    m = await mountScreen("pages/balance/index", {
      routes: { [paths.account]: ok({ balance: 100.5 }), [paths.cards]: ok([card, { ...card, id: 9 }]), [paths.withdraw]: ok() },
    });
    await navigateTo({ url: "/pages/balance/withdraw?balance=100.5" });
    await opened(m, "pages/balance/withdraw");
    const screen = m.host.find('[data-page="pages/balance/withdraw"]');
    await screen.find(".withdraw__amount").setValue("100.5");
    await screen.find(".withdraw__code").setValue("123456");
    await screen.find(".withdraw__submit").trigger("click");
    await m.settle();
    // The amount is sent as the typed string, not as a number.
    expect(sent(m.t, paths.withdraw)).toEqual([{ amount: "100.5", code: "123456", cardId: 8, withdrawType: 1 }]);
    expect(toasts()).toEqual(["提现成功"]);
    await vi.advanceTimersByTimeAsync(1500);
    await m.settle();
    expect(m.top()).toBe("pages/balance/index");
    // The return loads the account again, so the balance on show does not predate the withdrawal.
    expect(sent(m.t, paths.account)).toHaveLength(2);
  });

  it.each([
    ["a refusal", { code: 500, message: "余额不足" }, "余额不足"],
    ["a refusal without a message", { code: 500 }, "请求失败，请重试！"],
  ])("keeps the amount and the code on %s and runs no success step", async (_, reply, message) => {
    await open({ [paths.withdraw]: reply });
    await fill(m, { ".withdraw__amount": "50", ".withdraw__code": "123456" });
    await tap(m, ".withdraw__submit");
    // Outlasts the 1500 ms go-back of a success, which must not run here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([message]);
    expect(m.top()).toBe("pages/balance/withdraw");
    expect((m.screen().find(".withdraw__amount").element as HTMLInputElement).value).toBe("50");
    expect((m.screen().find(".withdraw__code").element as HTMLInputElement).value).toBe("123456");
  });

  it("sends one withdrawal while the first is in flight", async () => {
    // The held reply is a refusal, so the screen stays open and a later tap can be tested.
    const reply = held({ code: 500, message: "余额不足" });
    await open({ [paths.withdraw]: reply.route });
    await fill(m, { ".withdraw__amount": "50", ".withdraw__code": "123456" });
    await tap(m, ".withdraw__submit");
    await tap(m, ".withdraw__submit");
    reply.release();
    await m.settle();
    expect(sent(m.t, paths.withdraw)).toHaveLength(1);
    // Once the refusal is in, the block is lifted: this third tap sends the second request, and
    // the member can try again.
    await tap(m, ".withdraw__submit");
    expect(sent(m.t, paths.withdraw)).toHaveLength(2);
  });
});
