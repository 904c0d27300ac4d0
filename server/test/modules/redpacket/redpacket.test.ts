/*
 * Checks the red-packet accounts from the calendar up: the period boundaries, the ledgers against
 * the figures shown to members, the shares paid to inviters, and the team statistics. Rewards are
 * created either directly with earn or by paid orders, then settled, exchanged or reversed, and
 * read back through the member endpoints. Time is controlled by writing timestamps into rows and
 * passing explicit times, not by moving the clock. Amounts are in fen in the database and in yuan
 * in replies.
 */
import { afterEach, describe, expect, it } from "vitest";
import { periodOf } from "../../../src/calendar.ts";
import { earn } from "../../../src/modules/redpacket/repository.ts";
import { settleDueRedPackets } from "../../../src/modules/redpacket/settlement.ts";
import { reverseOrderRewards } from "../../../src/modules/vesk/order-rewards.ts";
import { useApp } from "../../helpers/build.ts";
import { addProduct, addShopper } from "../../helpers/checkout.ts";
import { registerMember } from "../../helpers/members.ts";
import { callEndpoint, orderIn } from "../../helpers/orders.ts";
import { expectBooksBalance } from "../../helpers/vesk-books.ts";

const t = useApp();
const dayMs = 24 * 60 * 60 * 1000;
// Runs after each test in the file, so a flow that leaves the books uneven fails even when its own
// expectations pass.
afterEach(async () => expectBooksBalance(t.app.db));

/**
 * Reads up to 100 lines in one page, more than any member here has, so that summing the list
 * covers the whole ledger. The query's filters are added to the paging and would override it.
 */
const ledger = async (token: string, query: Record<string, number>) => {
  const data = (await callEndpoint(t, "getPaymentDetail", token, { pageNum: 1, pageSize: 100, ...query })).body.data;
  return data as { total: number; list: { typeName: string; changeType: number; amount: number; endPayment: number }[] };
};
/**
 * Adds the amounts up in fen and rounds before going back to yuan, so that binary fractions such
 * as 13.45 do not spoil an exact comparison. With signed set, lines whose changeType is not 1
 * count as negative; otherwise every line adds.
 */
const sum = (lines: { amount: number; changeType: number }[], signed = false) =>
  Math.round(lines.reduce((s, l) => s + (signed && l.changeType !== 1 ? -l.amount : l.amount) * 100, 0)) / 100;

describe("the mall's periods", () => {
  const zone = "Asia/Shanghai";
  // The table's times are written as mall time. The fixed +08:00 offset makes them independent of
  // the time zone of the machine running the tests.
  const at = (text: string) => Date.parse(`${text}+08:00`);
  // The cases sit on the edges: yesterday across a month's end, with and without a leap day, last
  // month across a new year, and the last second of a year. The end is exclusive, so a day's end
  // equals the next day's start and no instant falls into two periods.
  it.each([
    ["2026-03-01T00:30:00", 2, "2026-02-28T00:00:00", "2026-03-01T00:00:00"],
    ["2024-03-01T09:00:00", 2, "2024-02-29T00:00:00", "2024-03-01T00:00:00"],
    ["2026-01-01T08:00:00", 4, "2025-12-01T00:00:00", "2026-01-01T00:00:00"],
    ["2026-12-31T23:59:59", 1, "2026-12-31T00:00:00", "2027-01-01T00:00:00"],
    ["2026-12-31T23:59:59", 3, "2026-12-01T00:00:00", "2027-01-01T00:00:00"],
  ] as const)("at %s period %i is [%s, %s) mall time", (now, kind, from, to) => {
    expect(periodOf(kind, at(now), zone)).toEqual({ from: at(from), to: at(to) });
  });
});

describe("the red-packet ledgers and the figures they stand behind", () => {
  it("sums every linked ledger to its figure, and the member centre reads the same books", async () => {
    const m = await registerMember(t);
    const now = t.clock.now();
    const lastMonth = periodOf(4, now, t.config.timeZone).from;
    // Earns one red packet at a chosen time. When settleAt is given it replaces whatever earn
    // wrote, so the test decides when the line falls due; null keeps the value from earn. Both
    // writes share a transaction, and eventKey finds the line again.
    const line = (key: string, fen: number, time: number, settleAt: number | null) =>
      t.app.db.transaction().execute(async (trx) => {
        await earn(trx, { memberId: m.member.id, orderId: null, amount: fen, eventKey: `rp-test:${m.member.id}:${key}`, now: time });
        if (settleAt)
          await trx.updateTable("redPacketLine").set({ settleAt }).where("eventKey", "=", `rp-test:${m.member.id}:${key}`).execute();
      });
    await line("a", 2_000, lastMonth + dayMs, lastMonth + 2 * dayMs);
    // Settled as of last month, before the next line exists, so that the 20 yuan counts as last
    // month's income.
    await settleDueRedPackets(t.app, lastMonth + 2 * dayMs);
    await line("b", 1_000, now - 1000, now - 500);
    await settleDueRedPackets(t.app, now);
    // This one keeps the due time from earn and is never settled here, so its 3.45 stays pending.
    await line("c", 345, now, null);
    expect((await callEndpoint(t, "tkBuy", m.token, { tkCount: "2" })).body.code).toBe(200);

    const account = (await callEndpoint(t, "getMemberAccount", m.token)).body.data;
    // 2 × 1.234 = 2.468 -> 2.47
    expect(account).toMatchObject({ paidInPayment: 27.53, allPaidInPayment: 30, allExchangePayment: 2.47, pendingPayment: 3.45 });
    // Each filter is summed and compared with the figure it explains. The last of them, getStatus
    // 2, is summed with signs because the current balance is what came in less what was exchanged:
    // 30 - 2.47 = 27.53.
    expect(sum((await ledger(m.token, { settlementType: 4 })).list)).toBe(account.allPaidInPayment);
    expect(sum((await ledger(m.token, { settlementType: 5 })).list)).toBe(account.allExchangePayment);
    expect(sum((await ledger(m.token, { settlementType: 7 })).list)).toBe(account.allExchangePayment);
    expect(sum((await ledger(m.token, { settlementType: 6 })).list)).toBe(account.pendingPayment);
    expect(sum((await ledger(m.token, { getStatus: 2 })).list, true)).toBe(account.paidInPayment);
    expect((await ledger(m.token, { type: 1 })).total).toBe(6);

    const statics = (await callEndpoint(t, "memberCenterStatics", m.token)).body.data;
    expect(statics).toEqual({
      payment: account.paidInPayment,
      monthWaiPayment: sum((await ledger(m.token, { settlementType: 1 })).list),
      monthPayment: sum((await ledger(m.token, { settlementType: 2 })).list),
      preMonthPayment: sum((await ledger(m.token, { settlementType: 3 })).list),
      allPayment: account.allPaidInPayment,
    });
    // This month earned 10 + 3.45 = 13.45, of which 10 is settled; last month's 20 is kept apart.
    // Fixed numbers are needed as well, since the comparison above would also hold if both sides
    // were wrong together.
    expect(statics).toMatchObject({ monthWaiPayment: 13.45, monthPayment: 10, preMonthPayment: 20 });

    const newest = (await ledger(m.token, { type: 1 })).list[0];
    expect(newest).toMatchObject({ typeName: "兑换Vesk", changeType: 2, amount: 2.47, endPayment: 27.53 });
  });

  it.each<Record<string, number>>([{ settlementType: 0 }, { settlementType: 8 }, { getStatus: 1 }, { type: 2 }])(
    "%o lists nothing",
    async (query) => {
      const m = await registerMember(t);
      expect((await callEndpoint(t, "tkBuy", m.token, { tkCount: "1" })).body.message).toBe("红包余额不足");
      expect(await ledger(m.token, query)).toEqual({ list: [], total: 0 });
    },
  );

  it("pays the inviter 5% and the inviter's inviter 2% of what was paid, rounded down, and nobody further up", async () => {
    const top = await registerMember(t);
    const root = await registerMember(t, { invitationCode: top.member.invateCode });
    const inviter = await registerMember(t, { invitationCode: root.member.invateCode });
    // The chain is top, root, inviter, buyer. The buyer comes from addShopper, because the order
    // needs a balance, and is bound to the inviter afterwards; that has to happen before the order
    // is paid.
    const buyer = await addShopper(t, 10_000_000);
    await callEndpoint(t, "bindInvate", buyer.token, { code: inviter.member.invateCode });
    await orderIn(t, buyer, await addProduct(t, { price: 12_345 }), "paid");
    const pending = async (token: string) => (await callEndpoint(t, "getMemberAccount", token)).body.data.pendingPayment;
    // Of 12,345 fen, 5% is 617.25 and becomes 617, and 2% is 246.9 and becomes 246. The second
    // shows that the fraction is cut, not rounded to the nearest. The top member is three levels
    // up and gets nothing.
    expect([await pending(inviter.token), await pending(root.token), await pending(top.token)]).toEqual([6.17, 2.46, 0]);
  });
});

describe("the team statistics (getTwoTeamStatics)", () => {
  it("counts the whole team's paid, not returned orders of the chosen period, and the viewer's own red packets", async () => {
    const root = await registerMember(t);
    const a = await addShopper(t, 10_000_000);
    const b = await addShopper(t, 10_000_000);
    const outsider = await addShopper(t, 10_000_000);
    await callEndpoint(t, "bindInvate", a.token, { code: root.member.invateCode });
    // b joins through a, so root has a on the first level and b on the second. The outsider is
    // bound to nobody and must not show up in root's figures.
    await callEndpoint(t, "bindInvate", b.token, { code: a.member.invateCode });
    const product = await addProduct(t, { price: 10_000 });
    for (const buyer of [a, a, b]) await orderIn(t, buyer, product, "paid");
    const returned = await orderIn(t, b, product, "paid");
    await orderIn(t, outsider, product, "paid");
    const yesterday = await orderIn(t, b, product, "paid");
    const lastMonth = await orderIn(t, a, product, "paid");
    await orderIn(t, a, product, "unpaid");
    // The return takes the order out of the figures and its red packets with it.
    await t.app.db.transaction().execute(async (trx) => {
      await trx.updateTable("mallOrder").set({ returnStatus: 4 }).where("id", "=", returned.orderId).execute();
      await reverseOrderRewards(trx, { orderId: returned.orderId, memberId: b.member.id, now: t.clock.now() });
    });
    // Shifts an order and its red packets together. The order figures go by paidAt and the
    // red-packet figures by createdAt, so moving only one would split them over two periods.
    const move = async (orderId: number, to: number) => {
      await t.app.db.updateTable("mallOrder").set({ paidAt: to }).where("id", "=", orderId).execute();
      await t.app.db.updateTable("redPacketLine").set({ createdAt: to }).where("orderId", "=", orderId).execute();
    };
    const now = t.clock.now();
    // One second after the period begins, which is inside it whatever the time of day the test
    // runs.
    await move(yesterday.orderId, periodOf(2, now, t.config.timeZone).from + 1000);
    await move(lastMonth.orderId, periodOf(4, now, t.config.timeZone).from + 1000);

    const statics = async (type: number) => (await callEndpoint(t, "getTwoTeamStatics", root.token, { type })).body.data;
    // root earns 5% of a's orders and 2% of b's.
    expect(await statics(1)).toEqual({ orderCount: 3, count: 2, price: 300, waitPrice: 12, calculationPrice: 0 });
    expect(await statics(2)).toEqual({ orderCount: 1, count: 1, price: 100, waitPrice: 2, calculationPrice: 0 });
    expect(await statics(4)).toEqual({ orderCount: 1, count: 1, price: 100, waitPrice: 5, calculationPrice: 0 });
    const month = await statics(3);
    // On the first day of a month yesterday lies before the month's start, so its order drops out
    // and three remain instead of four.
    expect(month.orderCount).toBe(periodOf(3, now, t.config.timeZone).from <= periodOf(2, now, t.config.timeZone).from ? 4 : 3);
    expect((await callEndpoint(t, "getTwoTeamStatics", root.token, { type: 5 })).body.code).toBe(400);
  });
});
