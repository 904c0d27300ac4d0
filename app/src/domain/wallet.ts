// The wallet's rules: ledger signs, withdrawal states, the card types and the checks of the card
// forms and the withdrawal, used by the balance, card and withdrawal screens.
import { checkBank } from "@/utils/util";

/** The cash ledger: 2 is money out ("-", red); anything else is money in ("+", green). */
export function ledgerSign(changeType: unknown): { sign: "+" | "-"; out: boolean } {
  const out = Number(changeType) === 2;
  return { sign: out ? "-" : "+", out };
}

const withdrawalLabels: Record<number, string> = { 0: "待处理", 1: "已划拨", 2: "拒绝划拨", 3: "银行卡转账失败" };

/** The filter `recordstatus`: a withdrawal's state label, "" for any other value. */
export function recordstatus(status: unknown): string {
  return typeof status === "number" || (typeof status === "string" && status !== "") ? (withdrawalLabels[Number(status)] ?? "") : "";
}

/** The card types in the order the forms offer them. */
export const bankTypes = [
  { label: "借记卡", code: "DEBIT_CARD" },
  { label: "贷记卡", code: "CREDIT_CARD" },
  { label: "准贷卡", code: "QUASI_CREDIT_CARD" },
  { label: "存折", code: "PASSBOOK" },
  { label: "单位结算卡", code: "UNIT_SETTLE_CARD" },
  { label: "对公卡", code: "PUBLIC_CARD" },
] as const;

/** The label of the first type with that code; "" when none has it. */
export const bankTypeLabel = (code: unknown): string => bankTypes.find((t) => t.code === code)?.label ?? "";

/** A card number as the list shows it: three groups of "****" and its last four characters. */
export const maskedCardNumber = (number: unknown): string => `**** **** **** ${String(number ?? "").slice(-4)}`;

export interface CardDraft {
  name?: unknown;
  openInformation?: unknown;
  phone?: unknown;
  withdrawAccount?: unknown;
  bankAddress?: unknown;
}

// Values are taken as typed: a blank is not empty.
const empty = (value: unknown) => value === undefined || value === null || value === "";

/**
 * The first reason a card form is refused, in the order the member reads it; null when none.
 * The bind screen also needs the member and a type; the edit screen names the location otherwise.
 */
export function cardProblem(
  card: CardDraft,
  form: { kind: "bind"; memberId: unknown; banktype: unknown } | { kind: "edit" },
): string | null {
  if (empty(card.name)) return "请输入持卡人";
  if (empty(card.openInformation)) return "请输入开户行";
  if (empty(card.phone)) return "请输入手机号";
  if (empty(card.withdrawAccount)) return "请输入银行卡号";
  if (!checkBank(String(card.withdrawAccount))) return "请输入正确银行卡号";
  if (empty(card.bankAddress)) return form.kind === "bind" ? "请输入银行所在地" : "银行卡地址";
  if (form.kind === "edit") return null;
  if (empty(form.memberId)) return "该用户id出错";
  if (empty(form.banktype)) return "请选择类型";
  return null;
}

/** The amount that may be withdrawn as handed over: a number, else 0. */
export function withdrawable(balance: unknown): number | string {
  if (typeof balance !== "string" || balance.trim() === "") return 0;
  return Number.isFinite(Number(balance)) ? balance : 0;
}

/** The first reason a withdrawal is not sent; null when none. Texts as the screen has them. */
export function withdrawProblem(w: { amount: string; balance: number | string; hasCard: boolean; smsCode: string }): string | null {
  if (w.amount === "") return "请输入提现金额";
  if (parseFloat(w.amount) > parseFloat(String(w.balance))) return "超出可提现金额";
  if (!w.hasCard) return "当前没有没有银行卡";
  if (w.smsCode === "") return "请输入验证码";
  return null;
}
