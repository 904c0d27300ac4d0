/*
 * Drives the bind and edit forms for a bank card against the fake platform: values go in through
 * the DOM, the form is submitted, and the outcome is read from the recorded toasts, requests and
 * screen stack. The helpers share `m`, so a test has to mount a screen through openBind or
 * openEdit before it uses them. Binding runs above the card list, where a go-back has somewhere to
 * land; editing is mounted alone. Delays pass by advancing the timers, and `settle` then lets
 * replies and navigation finish.
 */
import { describe, expect, it, vi } from "vitest";
import { navigateTo, navState } from "@/platform/nav";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, opened, tap } from "@/platform/testing/screen";
import { card, ok, paths } from "./testing.ts";

let m: MountedScreen;
// A getter, because `m` is still undefined when this line runs and is assigned inside the tests.
eachTest(() => m);

const toasts = () => m.t.toasts.map((t) => t.title);
const user = JSON.stringify({ id: 7, phone: "13800138000" });

/**
 * The text fields only. The type comes from an action sheet, so saving just these values stops at
 * 请选择类型.
 */
const filled = {
  ".card-form__name": "欧阳娜娜",
  ".card-form__bank": "招商银行",
  ".card-form__phone": "13512345678",
  ".card-form__number": "6225880123456783",
  ".card-form__address": "深圳市南山区",
};

/** The bind screen above the card list, as the member reaches it. */
async function openBind(routes: Record<string, FakeRoute> = {}, storage: Record<string, string> = { user }) {
  // The spread comes last, so a test can override the reply of either default route.
  m = await mountScreen("pages/bank/bank", { routes: { [paths.cards]: ok([]), [paths.add]: ok(), ...routes }, storage });
  await navigateTo({ url: "/pages/balance/bindbank" });
  await opened(m, "pages/balance/bindbank");
}
/**
 * The card list stays mounted below, so lookups are scoped to the bind screen by its page path.
 */
const bindScreen = () => m.host.find('[data-page="pages/balance/bindbank"]');
const fillBind = async (values: Record<string, string>) => {
  for (const [selector, value] of Object.entries(values)) await bindScreen().find(selector).setValue(value);
};
const saveBind = async () => {
  await bindScreen().find(".card-form__save").trigger("submit");
  await m.settle();
};
const chooseType = async (index: number | null) => {
  // The answer must be queued before the click that opens the sheet; null stands for dismissing
  // it.
  m.t.actionSheetAnswers.push(index);
  await bindScreen().find(".card-form__type").trigger("click");
  await m.settle();
};

describe("binding a card", () => {
  // The rows follow the order of the checks: with several fields empty, the first one decides the
  // message. 12345678903 has a Luhn sum of 50, so that checksum alone would not refuse it; what is
  // wrong is its 11 digits.
  it.each([
    ["an untouched form", {}, "请输入持卡人"],
    ["no bank", { ...filled, ".card-form__bank": "" }, "请输入开户行"],
    ["no phone", { ...filled, ".card-form__phone": "" }, "请输入手机号"],
    ["no number", { ...filled, ".card-form__number": "" }, "请输入银行卡号"],
    ["an 11-digit number", { ...filled, ".card-form__number": "12345678903" }, "请输入正确银行卡号"],
    ["no location", { ...filled, ".card-form__address": "" }, "请输入银行所在地"],
    ["no type", filled, "请选择类型"],
  ])("stops at %s with %j and sends nothing", async (_, values, message) => {
    await openBind();
    await fillBind(values);
    await saveBind();
    expect(toasts()).toEqual([message]);
    expect(sent(m.t, paths.add)).toEqual([]);
  });

  it("refuses a member record without id with 该用户id出错, before the type", async () => {
    // An unreadable record yields no member id. No type is chosen here either, so the single toast
    // proves that the id is checked first.
    await openBind({}, { user: "not json" });
    await fillBind(filled);
    await saveBind();
    expect(toasts()).toEqual(["该用户id出错"]);
  });

  it("offers the six types, keeps the choice on a dismissal, sends the values as typed, then goes back", async () => {
    await openBind();
    await fillBind({ ...filled, ".card-form__name": " 欧阳娜娜 " });
    // Index 2 picks 准贷卡; the dismissal that follows must leave it in place.
    await chooseType(2);
    await chooseType(null);
    expect(m.t.actionSheets[0]?.items).toEqual(["借记卡", "贷记卡", "准贷卡", "存折", "单位结算卡", "对公卡"]);
    expect(bindScreen().find(".card-form__type").text()).toContain("准贷卡");
    await saveBind();
    // The name keeps its outer blanks, memberId comes from the stored user, and the type travels
    // as its code, not its label.
    expect(sent(m.t, paths.add)).toEqual([
      {
        withdrawAccount: "6225880123456783",
        name: " 欧阳娜娜 ",
        openInformation: "招商银行",
        phone: "13512345678",
        bankAddress: "深圳市南山区",
        memberId: 7,
        banktype: "QUASI_CREDIT_CARD",
      },
    ]);
    expect(toasts()).toEqual(["添加成功"]);
    await vi.advanceTimersByTimeAsync(1500);
    await m.settle();
    expect(m.top()).toBe("pages/bank/bank");
    // One load from the mount, one from coming back to the list.
    expect(sent(m.t, paths.cards)).toHaveLength(2);
  });

  it.each([
    ["a refusal", { code: 500, message: "只能添加一张银行卡" }, ["只能添加一张银行卡"]],
    ["a refusal without a message", { code: 500 }, ["请求失败，请重试！"]],
  ])("stays with what was typed on %s", async (_, reply, expected) => {
    await openBind({ [paths.add]: reply });
    await fillBind(filled);
    await chooseType(0);
    await saveBind();
    // Longer than the 1500 ms a success waits before going back, so a go-back started by mistake
    // would show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(expected);
    expect(m.top()).toBe("pages/balance/bindbank");
    expect((bindScreen().find(".card-form__number").element as HTMLInputElement).value).toBe("6225880123456783");
  });

  it("sends one bind while the first is in flight", async () => {
    const reply = held(ok());
    await openBind({ [paths.add]: reply.route });
    await fillBind(filled);
    await chooseType(0);
    await saveBind();
    await saveBind();
    reply.release();
    await m.settle();
    // The first bind has succeeded but its go-back is still waiting. A save in that gap must not
    // bind the card a second time.
    await saveBind();
    expect(sent(m.t, paths.add)).toHaveLength(1);
  });
});

describe("editing the card", () => {
  async function openEdit(routes: Record<string, FakeRoute> = {}, query: Record<string, string> = { id: "8" }) {
    // `extra` has no field in the form; it is there to prove that an update returns the loaded
    // record whole, not just the fields shown.
    m = await mountScreen("pages/balance/updatebank", {
      routes: { [paths.card]: ok({ ...card, extra: "kept" }), [paths.update]: ok(), ...routes },
      query,
    });
  }

  it("fills the form from the server, with the type's label, and sends the whole record back", async () => {
    await openEdit();
    expect(sent(m.t, paths.card)).toEqual([{ bankId: "8" }]);
    expect((m.screen().find(".card-form__number").element as HTMLInputElement).value).toBe("6225880123456783");
    expect(m.screen().find(".card-form__type").text()).toContain("贷记卡");
    await fill(m, { ".card-form__bank": "工商银行" });
    // Index 5 is 对公卡, sent as PUBLIC_CARD.
    m.t.actionSheetAnswers.push(5);
    await tap(m, ".card-form__type");
    await m.screen().find(".card-form__save").trigger("submit");
    await m.settle();
    expect(sent(m.t, paths.update)).toEqual([{ ...card, extra: "kept", openInformation: "工商银行", banktype: "PUBLIC_CARD" }]);
    expect(toasts()).toEqual(["修改成功"]);
  });

  // The usual number has a Luhn sum of 70; ending it in 4 makes 71, which is no multiple of ten.
  it.each([
    ["no location", { bankAddress: "" }, "银行卡地址"],
    ["a number failing the check", { withdrawAccount: "6225880123456784" }, "请输入正确银行卡号"],
    ["a record without a holder", { name: undefined }, "请输入持卡人"],
  ])("stops at %s with %j", async (_, over, message) => {
    // The bad value arrives from the server, so saving untouched must still run the checks.
    await openEdit({ [paths.card]: ok({ ...card, ...over }) });
    await m.screen().find(".card-form__save").trigger("submit");
    await m.settle();
    expect(toasts()).toEqual([message]);
    expect(sent(m.t, paths.update)).toEqual([]);
  });

  it("shows the placeholder for an unknown type and checks neither type nor member", async () => {
    // Neither an unknown type nor a missing member blocks an update, unlike binding, which refuses
    // both.
    await openEdit({ [paths.card]: ok({ ...card, banktype: "GOLD", memberId: undefined }) });
    expect(m.screen().find(".card-form__type").text()).toContain("请选择银行卡类型");
    await m.screen().find(".card-form__save").trigger("submit");
    await m.settle();
    expect(sent(m.t, paths.update)).toHaveLength(1);
  });

  it("takes the missing-data exit without an id", async () => {
    await openEdit({}, {});
    expect(toasts()).toEqual(["数据缺失，请重试！"]);
    // Without an id not even the card is asked for.
    expect(m.t.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await m.settle();
    // The edit screen was the only one on the stack, so going back after the 2000 ms empties it.
    expect(navState.stack).toEqual([]);
  });
});
