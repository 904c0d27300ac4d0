// The payment sheet's rules: which ways to pay it offers.
import type { DisplayMode } from "@/domain/displayMode";

/** 1 Alipay, 3 the cash balance, 4 the one-key bank-card payment. */
export type PayType = 1 | 3 | 4;
/** 1 goods order, 2 agent-centre deposit, 4 balance recharge. */
export type FromType = 1 | 2 | 4;

export interface PayRow {
  type: PayType;
  label: string;
  /** The Vant icon standing for the row's picture. */
  icon: string;
}

const alipay: PayRow = { type: 1, label: "支付宝支付", icon: "alipay" };
const balance: PayRow = { type: 3, label: "余额支付", icon: "balance-o" };
const yeepay: PayRow = { type: 4, label: "易宝支付", icon: "credit-pay" };

/** The rows on show: the balance only for goods orders, the other two only in the full mode. */
export function payRows(mode: DisplayMode, fromType: number): PayRow[] {
  const full = mode === 2;
  return [full && alipay, Number(fromType) === 1 && balance, full && yeepay].filter((r): r is PayRow => r !== false);
}

/** A parameter record without the order number when there is none (a recharge has none). */
export function withOrderNo<T extends object>(params: T, key: string, orderNo: string | undefined): T {
  return orderNo ? { ...params, [key]: orderNo } : params;
}
