// The order vocabulary every order screen shares: state labels and the controls of each state,
// order-type badges, the return rule, the detail's rows and the cuts of dates and times.
import { timeStamp } from "@/utils/util";

/** An action on an order; the card and the detail draw it by name. */
export type OrderControl = "cancel" | "pay" | "return" | "remind" | "logistics" | "confirm" | "evaluate" | "viewEvaluation";

export interface ControlButton {
  control: OrderControl;
  label: string;
  primary: boolean;
}

const button = (control: OrderControl, label: string, primary = false): ControlButton => ({ control, label, primary });

const states: Record<number, { label: string; controls: ControlButton[] }> = {
  1: { label: "待付款", controls: [button("cancel", "取消订单"), button("pay", "付款", true)] },
  2: { label: "已付款", controls: [] },
  3: { label: "待发货", controls: [button("return", "申请退货"), button("remind", "提醒发货", true)] },
  4: {
    label: "待收货",
    controls: [button("logistics", "查看物流"), button("return", "申请退货"), button("confirm", "确定收货", true)],
  },
  5: { label: "已完成", controls: [button("logistics", "查看物流", true)] },
  6: { label: "已取消", controls: [] },
  7: { label: "已关闭", controls: [] },
  8: { label: "确定收获", controls: [] },
};

/** The label of an order state; "" for a code outside the table. */
export function orderTitle(status: unknown): string {
  return states[Number(status)]?.label ?? "";
}

/**
 * The card's controls, left to right. A completed order also offers its evaluation: to write
 * one while it has none, to read it once written.
 */
export function cardControls(status: unknown, evaluated?: unknown): ControlButton[] {
  const controls = [...(states[Number(status)]?.controls ?? [])];
  if (Number(status) === 5 && evaluated !== undefined) {
    controls.unshift(evaluated === true ? button("viewEvaluation", "查看评价") : button("evaluate", "评价"));
  }
  return controls;
}

/**
 * The detail's bar: the card's controls in states 1, 3 and 4; in state 5 only the evaluation
 * action (the card's "查看物流" is not on the detail); null where the detail has no bar.
 */
export function detailControls(status: unknown, evaluated?: unknown): ControlButton[] | null {
  const code = Number(status);
  if (code === 1 || code === 3 || code === 4) return cardControls(code);
  if (code === 5) return cardControls(5, evaluated).filter((c) => c.control !== "logistics");
  return null;
}

const orderTypes: Record<number, string> = {
  1: "代售区",
  2: "惠价区",
  3: "vip区",
  4: "品牌区",
  5: "特价区",
  6: "拼团区",
  10: "代售区",
  11: "vvp区",
};

/** The order-type badge; "" for an area outside the table. */
export function orderType(type: unknown): string {
  return orderTypes[Number(type)] ?? "";
}

export const RETURN_APPLIED = "已申请退货,请勿重复操作";

/** Whether a return was applied for already (applied, accepted or returned): no second request. */
export function returnBlocked(returnStatus: unknown): boolean {
  const code = Number(returnStatus);
  return code === 1 || code === 2 || code === 4;
}

/** The card's creation time to the minute, "YYYY-MM-DD HH:MM"; "0000-00-00" when there is none. */
export function cardDate(createDate: unknown): string {
  return timeStamp(typeof createDate === "string" ? createDate : "", "-").slice(0, 16) || "0000-00-00";
}

/** A consignment entry's date alone, "YYYY-MM-DD"; "0000-00-00" when there is none. */
export function entryDate(createDate: unknown): string {
  return timeStamp(typeof createDate === "string" ? createDate : "", "-").slice(0, 10) || "0000-00-00";
}

/** A trace event's `date` (MM-DD) and `time` (HH:MM), cut from "YYYY-MM-DD HH:MM:SS". */
export function traceCut(acceptTime: unknown): { date: string; time: string } {
  const text = typeof acceptTime === "string" ? acceptTime : "";
  return { date: text.slice(5, 10), time: text.slice(11, 16) };
}

/** Sub-title and picture of the status block (the picture by its file name under static/). */
export function statusBlock(status: unknown): { subtitle: string; picture: string } {
  switch (Number(status)) {
    case 1:
      return { subtitle: "您的订单还未付款，请尽快付款", picture: "ipayment.png" };
    case 2:
      return { subtitle: "", picture: "idelivers.png" };
    case 3:
      return { subtitle: "您的订单还未发货，请耐心等待", picture: "iSignfors.png" };
    case 4:
      return { subtitle: "您的订单在配送中，请耐心等待", picture: "iSignfors.png" };
    case 5:
      return { subtitle: "您的订单已签收", picture: "" };
    default:
      return { subtitle: "", picture: "" };
  }
}

/** How an order was paid. */
export function payTypeLabel(payType: unknown): string {
  return ({ 1: "支付宝", 2: "微信", 3: "余额" } as Record<number, string>)[Number(payType)] ?? "";
}

const amountRows = [
  ["运费", "freightAmount"],
  ["直推红包", "zpushPayment"],
  ["间推红包", "jpushPayment"],
  ["商品总价", "totalProductPrice"],
  ["总的优惠金额", "totalCouponAmount"],
  ["通正抵扣金额", "totalTokenAmount"],
  ["总的实付金额", "totalPayAmount"],
] as const;

/** "订单信息": the amount rows whose value is present and not 0, each with its value as it came. */
export function amountLines(detail: Partial<Record<(typeof amountRows)[number][1], unknown>>): Array<{ label: string; value: string }> {
  return amountRows.flatMap(([label, key]) => {
    const value = detail[key];
    if (value === undefined || value === null || value === "" || Number(value) === 0) return [];
    return [{ label, value: String(value) }];
  });
}

const entryStates: Record<number, string> = { 1: "代售中", 2: "已出售", 3: "代售发货" };
const entryAreas: Record<number, string> = { 1: "代售区", 2: "惠价区", 3: "vip区", 4: "品牌区", 5: "特价区", 6: "拼团区", 10: "挂单区" };

/** A consignment entry's state label. */
export function entryTitle(status: unknown): string {
  return entryStates[Number(status)] ?? "";
}

/** A consignment entry's area badge: its own table, "无区" outside it. */
export function entryArea(type: unknown): string {
  return entryAreas[Number(type)] ?? "无区";
}

/** Only an entry on sale may be withdrawn. */
export const canWithdraw = (status: unknown): boolean => Number(status) === 1;

/** The tab a list opens at: the whole number in `idx`, or the first tab when it names none of them. */
export function openingTab(idx: unknown, tabs: number): number {
  const n = typeof idx === "string" && /^\s*\d+/.test(idx) ? parseInt(idx, 10) : NaN;
  return Number.isInteger(n) && n >= 0 && n < tabs ? n : 0;
}
