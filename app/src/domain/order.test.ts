/*
 * Pins the rules of the order screens as tables: a status, type, date or amount goes in, and the
 * text, flag or controls a screen shows come out. Nothing is mounted and no state is shared, so
 * the rows are independent of each other. `drawn` shortens controls to their labels, with a star
 * on the primary one, so that a row also fixes their order and emphasis.
 */
import { describe, expect, it } from "vitest";
import {
  amountLines,
  canWithdraw,
  cardControls,
  cardDate,
  detailControls,
  entryArea,
  entryDate,
  entryTitle,
  orderTitle,
  openingTab,
  orderType,
  payTypeLabel,
  returnBlocked,
  statusBlock,
  traceCut,
  type ControlButton,
} from "./order.ts";

// "label" for a secondary control, "label*" for the primary one.
const drawn = (controls: ControlButton[] | null) => controls?.map((c) => c.label + (c.primary ? "*" : "")) ?? null;

describe("order states", () => {
  // Codes outside 1 to 8, and null, give an empty title and an empty list instead of failing; "3"
  // as text counts as 3. With no evaluated flag, state 5 offers the logistics control alone.
  it.each([
    [1, "待付款", ["取消订单", "付款*"]],
    [2, "已付款", []],
    [3, "待发货", ["申请退货", "提醒发货*"]],
    [4, "待收货", ["查看物流", "申请退货", "确定收货*"]],
    [5, "已完成", ["查看物流*"]],
    [6, "已取消", []],
    [7, "已关闭", []],
    [8, "确定收获", []],
    [0, "", []],
    [9, "", []],
    ["3", "待发货", ["申请退货", "提醒发货*"]],
    [null, "", []],
  ])("state %j is %j with the card controls %j", (status, label, controls) => {
    expect(orderTitle(status)).toBe(label);
    expect(drawn(cardControls(status))).toEqual(controls);
  });

  // The evaluated flag matters in state 5 only: state 3 keeps its two controls although the flag
  // is true.
  it.each([
    [5, false, ["评价", "查看物流*"]],
    [5, true, ["查看评价", "查看物流*"]],
    [4, false, ["查看物流", "申请退货", "确定收货*"]],
    [3, true, ["申请退货", "提醒发货*"]],
  ])("state %j with evaluated %j offers %j on the card", (status, evaluated, controls) => {
    expect(drawn(cardControls(status, evaluated))).toEqual(controls);
  });

  // Null and an empty list are different results here: state 2 has no bar at all, while state 5
  // without the flag has a bar with nothing in it. State 5 also lacks the logistics control that
  // its card offers.
  it.each([
    [1, undefined, ["取消订单", "付款*"]],
    [3, undefined, ["申请退货", "提醒发货*"]],
    [4, undefined, ["查看物流", "申请退货", "确定收货*"]],
    [5, undefined, []],
    [5, false, ["评价"]],
    [5, true, ["查看评价"]],
    [2, undefined, null],
    [6, undefined, null],
    [7, undefined, null],
    [8, undefined, null],
    [0, undefined, null],
  ])("the detail's bar in state %j (evaluated %j) is %j", (status, evaluated, controls) => {
    // `drawn` passes null through, and toEqual tells it from [], so the two cannot be mixed up.
    expect(drawn(detailControls(status, evaluated))).toEqual(controls);
  });
});

describe("badges and labels", () => {
  // The two badges agree for areas 1 to 6 and part at 10 and 11. An unknown area gives an empty
  // order badge, but a consignment badge that still has text.
  it.each([
    [1, "代售区", "代售区"],
    [2, "惠价区", "惠价区"],
    [3, "vip区", "vip区"],
    [4, "品牌区", "品牌区"],
    [5, "特价区", "特价区"],
    [6, "拼团区", "拼团区"],
    [10, "代售区", "挂单区"],
    [11, "vvp区", "无区"],
    [7, "", "无区"],
    [undefined, "", "无区"],
  ])("area %j: order badge %j, consignment badge %j", (type, order, entry) => {
    expect([orderType(type), entryArea(type)]).toEqual([order, entry]);
  });

  // State 1 alone can be withdrawn; state 4 has no label.
  it.each([
    [1, "代售中", true],
    [2, "已出售", false],
    [3, "代售发货", false],
    [4, "", false],
  ])("consignment state %j is %j, withdrawable %j", (status, label, withdraw) => {
    expect([entryTitle(status), canWithdraw(status)]).toEqual([label, withdraw]);
  });

  it.each([
    [1, "支付宝"],
    [2, "微信"],
    [3, "余额"],
    [4, ""],
    [0, ""],
  ])("pay type %j reads %j", (payType, label) => {
    expect(payTypeLabel(payType)).toBe(label);
  });

  // The blocking codes are no range: 3 lies between 2 and 4 and does not block. A code sent as
  // text blocks like its number.
  it.each([
    [1, true],
    [2, true],
    [4, true],
    ["2", true],
    [0, false],
    [3, false],
    [null, false],
    [undefined, false],
  ])("return status %j blocks a new request: %j", (returnStatus, blocked) => {
    expect(returnBlocked(returnStatus)).toBe(blocked);
  });

  // Text and picture vary independently: state 2 has only a picture, state 5 only a text, and 3
  // and 4 share one picture. State 6 still gives an object, with both empty.
  it.each([
    [1, "您的订单还未付款，请尽快付款", "ipayment.png"],
    [2, "", "idelivers.png"],
    [3, "您的订单还未发货，请耐心等待", "iSignfors.png"],
    [4, "您的订单在配送中，请耐心等待", "iSignfors.png"],
    [5, "您的订单已签收", ""],
    [6, "", ""],
  ])("the status block of state %j reads %j with the picture %j", (status, subtitle, picture) => {
    expect(statusBlock(status)).toEqual({ subtitle, picture });
  });
});

describe("dates and times", () => {
  // The card keeps the date and time down to the minute, with a "T" turned into a space; the
  // consignment card keeps the date alone. With no date, both show the zero placeholder.
  it.each([
    ["2026-03-05 14:07:33", "2026-03-05 14:07", "2026-03-05"],
    ["2026-03-05T14:07:33.000+0800", "2026-03-05 14:07", "2026-03-05"],
    ["", "0000-00-00", "0000-00-00"],
    [null, "0000-00-00", "0000-00-00"],
  ])("%j shows %j on the order card and %j on a consignment card", (createDate, card, entry) => {
    expect([cardDate(createDate), entryDate(createDate)]).toEqual([card, entry]);
  });

  // The date is characters 5 to 9 and the time 11 to 15, counted from 0. In "2026-3-5 4:07:33"
  // those are "3-5 4" and "07:33".
  it.each([
    ["2026-03-05 14:07:33", "03-05", "14:07"],
    ["2026-12-31 00:00:00", "12-31", "00:00"],
    // Cut at fixed positions: a shorter form comes out wrong, as the screen's texts do.
    ["2026-3-5 4:07:33", "3-5 4", "07:33"],
    [undefined, "", ""],
  ])("a trace event at %j shows %j above %j", (acceptTime, date, time) => {
    expect(traceCut(acceptTime)).toEqual({ date, time });
  });
});

describe("the detail's amount rows", () => {
  it("shows only the amounts present and not 0, in order, with the values as they came", () => {
    // "0.00" is dropped like the number 0, and so are null and the absent token amount. What
    // remains is shown as text without rounding or padding: 100.5 becomes "100.5", not "100.50".
    expect(
      amountLines({
        freightAmount: 0,
        zpushPayment: "0.00",
        jpushPayment: null,
        totalProductPrice: 100.5,
        totalCouponAmount: "3",
        totalPayAmount: 97.5,
      }),
    ).toEqual([
      { label: "商品总价", value: "100.5" },
      { label: "总的优惠金额", value: "3" },
      { label: "总的实付金额", value: "97.5" },
    ]);
  });

  it("shows every row when every amount is set", () => {
    // Includes the token amount, which the case above leaves out; its row belongs between the
    // coupon and the paid total.
    const all = amountLines({
      freightAmount: 6,
      zpushPayment: 1,
      jpushPayment: 2,
      totalProductPrice: 3,
      totalCouponAmount: 4,
      totalTokenAmount: 5,
      totalPayAmount: 7,
    });
    expect(all.map((l) => l.label)).toEqual(["运费", "直推红包", "间推红包", "商品总价", "总的优惠金额", "通正抵扣金额", "总的实付金额"]);
  });
});

describe("the tab a list opens at", () => {
  // The index arrives as text: " 2" and "2.7" both read as 2, while a negative, non-numeric or
  // missing one falls back to the first tab.
  it.each([
    ["3", 3],
    ["0", 0],
    ["4", 4],
    [" 2", 2],
    ["2.7", 2],
    ["5", 0],
    ["-1", 0],
    ["abc", 0],
    ["", 0],
    [undefined, 0],
  ])("idx %j opens tab %i", (idx, tab) => {
    // Five tabs make 0 to 4 valid, so "4" is the last one accepted and "5" opens tab 0.
    expect(openingTab(idx, 5)).toBe(tab);
  });
});
