// The payment sheet's rules: which ways to pay it offers, and the display mode from the version record.

/** 1 Alipay, 3 the cash balance, 4 the one-key bank-card payment. */
export type PayType = 1 | 3 | 4;
/** 1 goods order, 2 agent-centre deposit, 4 balance recharge. */
export type FromType = 1 | 2 | 4;
/** 1 reduced: Alipay and the one-key payment are hidden; 2 full. */
export type HiddenStatus = 1 | 2;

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
export function payRows(hiddenStatus: HiddenStatus, fromType: number): PayRow[] {
  const full = hiddenStatus === 2;
  return [full && alipay, Number(fromType) === 1 && balance, full && yeepay].filter((r): r is PayRow => r !== false);
}

/** No record for the app's version is the full mode; a record with status 1 the reduced one. */
export function hiddenStatusOf(version: { id?: unknown; status?: unknown } | null | undefined): HiddenStatus {
  if (!version || version.id === undefined || version.id === null) return 2;
  return Number(version.status) === 1 ? 1 : 2;
}

/** A parameter record without the order number when there is none (a recharge has none). */
export function withOrderNo<T extends object>(params: T, key: string, orderNo: string | undefined): T {
  return orderNo ? { ...params, [key]: orderNo } : params;
}
