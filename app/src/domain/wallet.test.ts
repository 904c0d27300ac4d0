/*
 * Checks the wallet's labels, its shown card number and balance, and the problems reported for a
 * card form or a withdrawal. The form tables mostly start from valid input and change one part per
 * row, so the expected text belongs to that part; null means nothing is wrong.
 */
import { describe, expect, it } from "vitest";
import { bankTypeLabel, cardProblem, ledgerSign, maskedCardNumber, recordstatus, withdrawable, withdrawProblem } from "./wallet.ts";

/**
 * A draft that passes: its sixteen digits give a Luhn sum of 70, a multiple of 10. The phone "1"
 * passes too, so a full-length number is not required.
 */
const card = {
  name: "欧阳娜娜",
  openInformation: "招商银行",
  phone: "1",
  withdrawAccount: "6225880123456783",
  bankAddress: "深圳",
};
const bind = { kind: "bind" as const, memberId: 7, banktype: "DEBIT_CARD" };

describe("the wallet's rules", () => {
  // Only 2, as number or text, counts as money out; unknown and missing types read as "+".
  it.each([
    [2, "-", true],
    ["2", "-", true],
    [1, "+", false],
    [0, "+", false],
    [3, "+", false],
    [undefined, "+", false],
  ])("a ledger line of changeType %j reads %s", (changeType, sign, out) => {
    expect(ledgerSign(changeType)).toEqual({ sign, out });
  });

  it.each([
    [0, "待处理"],
    [1, "已划拨"],
    [2, "拒绝划拨"],
    [3, "银行卡转账失败"],
    ["1", "已划拨"],
    [4, ""],
    [undefined, ""],
    [null, ""],
    ["", ""],
  ])("a withdrawal in state %j is labelled %j", (status, label) => expect(recordstatus(status)).toBe(label));

  it.each([
    ["DEBIT_CARD", "借记卡"],
    ["PUBLIC_CARD", "对公卡"],
    ["GOLD", ""],
    [undefined, ""],
  ])("the type %j is labelled %j", (code, label) => expect(bankTypeLabel(code)).toBe(label));

  it("lists a sixteen-digit number as three groups of **** and its last four digits", () => {
    expect(maskedCardNumber("6225880123456783")).toBe("**** **** **** 6783");
    expect(maskedCardNumber(undefined)).toBe("**** **** **** ");
  });

  // The 11-digit number has a valid Luhn sum of 50, so its check digit is not what gets it
  // refused; ending the full number in 4 makes the sum 71. The bind form also needs a member and a
  // type, which the edit form does without.
  it.each([
    ["an untouched form", {}, bind, "请输入持卡人"],
    ["no bank", { ...card, openInformation: "" }, bind, "请输入开户行"],
    ["no phone", { ...card, phone: undefined }, bind, "请输入手机号"],
    ["no number", { ...card, withdrawAccount: "" }, bind, "请输入银行卡号"],
    ["an 11-digit number", { ...card, withdrawAccount: "12345678903" }, bind, "请输入正确银行卡号"],
    ["a number with its last digit changed", { ...card, withdrawAccount: "6225880123456784" }, bind, "请输入正确银行卡号"],
    ["a number in groups", { ...card, withdrawAccount: "6225 8801 2345 6783" }, bind, "请输入正确银行卡号"],
    ["no location on the bind form", { ...card, bankAddress: "" }, bind, "请输入银行所在地"],
    ["no location on the edit form", { ...card, bankAddress: "" }, { kind: "edit" as const }, "银行卡地址"],
    ["no member", card, { ...bind, memberId: undefined }, "该用户id出错"],
    ["no type", card, { ...bind, banktype: undefined }, "请选择类型"],
    ["a blank holder, taken as typed", { ...card, name: " " }, bind, null],
    ["a full bind form", card, bind, null],
    ["an edit form without member or type", card, { kind: "edit" as const }, null],
  ])("a card form with %s: %j", (_, draft, form, problem) => expect(cardProblem(draft, form)).toBe(problem));

  // The text "undefined" counts as no balance, while "0" stays text as it came.
  it.each([
    ["100.5", "100.5"],
    ["0", "0"],
    ["undefined", 0],
    ["", 0],
    [undefined, 0],
  ])("the balance handed over as %j is shown as %j", (balance, shown) => expect(withdrawable(balance)).toBe(shown));

  // Each row overrides one field of a passing request for 50 out of "100.5"; an amount equal to
  // the balance is allowed.
  it.each([
    ["nothing typed", { amount: "" }, "请输入提现金额"],
    ["the whole balance", { amount: "100.5" }, null],
    ["one cent more", { amount: "100.51" }, "超出可提现金额"],
    ["no card", { hasCard: false }, "当前没有没有银行卡"],
    ["no code", { smsCode: "" }, "请输入验证码"],
    ["more than a balance of 0", { balance: 0 }, "超出可提现金额"],
  ])("a withdrawal with %s: %j", (_, w, problem) =>
    expect(withdrawProblem({ amount: "50", balance: "100.5", hasCard: true, smsCode: "123456", ...w })).toBe(problem),
  );
});
