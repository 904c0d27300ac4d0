/*
 * Follows Vesk and red-packet money from an order's payment through signing, release, exchange,
 * transfer and return, mostly by calling endpoints and reading the member's figures afterwards.
 * The jobs and operator functions are called directly with the app, and the jobs take the time as
 * an argument, so due dates are reached without moving the clock. Vesk moves from pending to
 * waiting to usable, while red packets go from pending to credited. Prices and reward settings
 * apply to the whole mall, so a test that changes them puts them back before it ends.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mallDay } from "../../../src/calendar.ts";
import { settleDueRedPackets } from "../../../src/modules/redpacket/settlement.ts";
import { reverseOrderRewards } from "../../../src/modules/vesk/order-rewards.ts";
import { releaseDueVesk } from "../../../src/modules/vesk/release.ts";
import { setVeskPrice } from "../../../src/modules/vesk/service.ts";
import { refundReturn } from "../../../src/modules/wallet/refunds.ts";
import { acceptedReturn } from "../../helpers/wallet.ts";
import { useApp } from "../../helpers/build.ts";
import { addProduct, addShopper, balanceOf } from "../../helpers/checkout.ts";
import { loginAs, registerMember } from "../../helpers/members.ts";
import { callEndpoint, orderIn, ship } from "../../helpers/orders.ts";
import { expectBooksBalance, giveRedPacket } from "../../helpers/vesk-books.ts";

const t = useApp();
const dayMs = 24 * 60 * 60 * 1000;
// After each test the books are checked across the whole database, so a change that leaves the
// right figures but a wrong ledger still fails.
afterEach(async () => expectBooksBalance(t.app.db));

/**
 * The day follows the test clock and the mall's time zone, not the machine's, because prices and
 * daily caps are kept by that day.
 */
const today = () => mallDay(t.clock.now(), t.config.timeZone);
const detail = async (token: string) => (await callEndpoint(t, "kxDetail", token)).body.data;
const account = async (token: string) => (await callEndpoint(t, "getMemberAccount", token)).body.data;
const records = async (token: string, query: Record<string, number> = {}) =>
  (await callEndpoint(t, "kxRecords", token, { pageNum: 1, pageSize: 100, ...query })).body.data;
/**
 * Quantities are sent as strings, which lets the tests pass malformed ones unchanged.
 */
const tkBuy = (token: string, tkCount: string) => callEndpoint(t, "tkBuy", token, { tkCount });
const transfer = (token: string, tkNum: string) => callEndpoint(t, "withdraw", token, { withdrawType: 2, tkNum });

describe("the demo member's Vesk centre", () => {
  it("holds U 3.5, L 6.5, P 2 at 1.234 with 30 prices ending today, and ledgers behind every figure", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    // allToken is usable plus waiting, 3.5 + 6.5 = 10. The pending 2 is reported on its own and
    // not included.
    expect(await detail(token)).toEqual({ allToken: 10, usableToken: 3.5, kxPrice: 1.234, waitGetKxPrice: 2 });
    const prices = (await callEndpoint(t, "kxPrice", token)).body.data;
    expect(prices).toHaveLength(30);
    // Dates in the price list come as month and day, hence the year cut off with slice(5).
    expect(prices.at(-1)).toEqual({ date: today().slice(5), price: 1.234 });
    expect((await records(token)).total).toBeGreaterThan(30);
    expect((await records(token, { useType: 2 })).list[0]).toMatchObject({ name: "签收", changeType: 1, endBalance: 6.5 });
    expect((await records(token, { waitType: 1 })).list[0]).toMatchObject({ endBalance: 2 });
    for (const settlementType of [1, 2, 3, 4, 5, 6, 7]) {
      const page = (await callEndpoint(t, "getPaymentDetail", token, { pageNum: 1, pageSize: 30, settlementType })).body.data;
      expect(page.total, `settlement type ${settlementType}`).toBeGreaterThan(0);
    }
  });
});

describe("kxRecords filters", () => {
  // Without a filter the usable lines are listed. Values that name no bucket, waitType 0 among
  // them, must give an empty list and not fall back to that default.
  it.each([
    [{}, "usable"],
    [{ useType: 1 }, "usable"],
    [{ useType: 2 }, "waiting"],
    [{ waitType: 2 }, "waiting"],
    [{ waitType: 1 }, "pending"],
    [{ useType: 3 }, "none"],
    [{ waitType: 0 }, "none"],
  ])("%o lists the %s lines", async (query, which) => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const page = await records(token, query);
    // The expected total is counted from the ledger rows themselves, so the test survives changes
    // to the seeded entries.
    const rows = await t.app.db
      .selectFrom("veskLedger")
      .innerJoin("member", "member.id", "veskLedger.memberId")
      .select("veskLedger.bucket")
      .where("member.phone", "=", t.config.demoPhone)
      .execute();
    const bucket = { usable: 1, waiting: 2, pending: 3, none: 0 }[which];
    expect(page.total).toBe(rows.filter((r) => r.bucket === bucket).length);
  });
});

describe("an order's Vesk and red packets through its life", () => {
  it("pays into P and pending red packets two levels up, signs into L, releases into U, credits after its days", async () => {
    const root = await registerMember(t);
    const inviter = await registerMember(t, { invitationCode: root.member.invateCode });
    const buyer = await addShopper(t, 10_000_000);
    await callEndpoint(t, "bindInvate", buyer.token, { code: inviter.member.invateCode });
    const product = await addProduct(t, { price: 25_000 });

    const order = await orderIn(t, buyer, product, "paid");
    // The order costs 250.00. It brings the buyer 25 pending Vesk, a tenth of the amount, the
    // direct inviter a red packet of 12.5 and the inviter above that one 5.
    expect(await detail(buyer.token)).toMatchObject({ waitGetKxPrice: 25, allToken: 0 });
    expect(await account(inviter.token)).toMatchObject({ pendingPayment: 12.5, paidInPayment: 0 });
    expect(await account(root.token)).toMatchObject({ pendingPayment: 5 });

    await ship(t, order.orderNo);
    expect((await callEndpoint(t, "confirmOrder", buyer.token, { orderId: order.orderId })).body.code).toBe(200);
    // Signing moves the 25 from pending to waiting: allToken now includes them, yet none can be
    // spent.
    expect(await detail(buyer.token)).toMatchObject({ waitGetKxPrice: 0, allToken: 25, usableToken: 0 });

    const signed = t.clock.now();
    // Other members' entries fall due too: the jobs are the mall's, so only this order's figures are checked.
    await releaseDueVesk(t.app, signed + 7 * dayMs - 1000);
    await settleDueRedPackets(t.app, signed + 7 * dayMs - 1000);
    expect(await detail(buyer.token)).toMatchObject({ allToken: 25, usableToken: 0 });
    expect(await account(inviter.token)).toMatchObject({ pendingPayment: 12.5, paidInPayment: 0 });
    await releaseDueVesk(t.app, signed + 7 * dayMs + 1000);
    // The red packets are due a second after the seven days. The Vesk figure is read only after
    // the further release pass at eight days.
    await settleDueRedPackets(t.app, signed + 7 * dayMs + 1000);
    await releaseDueVesk(t.app, signed + 8 * dayMs);
    expect(await detail(buyer.token)).toMatchObject({ allToken: 25, usableToken: 25 });
    expect(await account(inviter.token)).toMatchObject({ pendingPayment: 0, paidInPayment: 12.5, allPaidInPayment: 12.5 });

    // Released and credited: a return afterwards takes nothing back.
    await t.app.db
      .transaction()
      .execute((trx) => reverseOrderRewards(trx, { orderId: order.orderId, memberId: buyer.member.id, now: t.clock.now() }));
    expect(await detail(buyer.token)).toMatchObject({ usableToken: 25 });
  });

  // The two states put the Vesk in different places when the return comes: still pending for a
  // paid order, already waiting for a completed one. The second value of each row serves the test
  // title only.
  it.each([
    ["paid", "P"],
    ["completed", "L"],
  ] as const)("a return of a %s order takes its Vesk back from %s and voids its pending red packets, once", async (state, _bucket) => {
    const inviter = await registerMember(t);
    const buyer = await addShopper(t, 10_000_000);
    await callEndpoint(t, "bindInvate", buyer.token, { code: inviter.member.invateCode });
    const order = await orderIn(t, buyer, await addProduct(t, { price: 10_000 }), state);
    expect(await detail(buyer.token)).toMatchObject(state === "paid" ? { waitGetKxPrice: 10 } : { allToken: 10 });
    const reverse = () =>
      t.app.db
        .transaction()
        .execute((trx) => reverseOrderRewards(trx, { orderId: order.orderId, memberId: buyer.member.id, now: t.clock.now() }));
    await reverse();
    // Running the reversal again must change nothing; the ledger check below would show a second
    // void line.
    await reverse();
    expect(await detail(buyer.token)).toMatchObject({ waitGetKxPrice: 0, allToken: 0 });
    expect(await account(inviter.token)).toMatchObject({ pendingPayment: 0, paidInPayment: 0 });
    const voids = (await callEndpoint(t, "getPaymentDetail", inviter.token, { type: 1 })).body.data.list;
    // Newest first: the void as an outgoing line above the original credit. The credit is not
    // deleted, so the history still explains the zero.
    expect(voids.map((l: { typeName: string; changeType: number }) => [l.typeName, l.changeType])).toEqual([
      ["订单退回，红包作废", 2],
      ["团队订单红包", 1],
    ]);
    // Nothing is left to release or credit.
    await releaseDueVesk(t.app, t.clock.now() + 30 * dayMs);
    await settleDueRedPackets(t.app, t.clock.now() + 30 * dayMs);
    expect(await detail(buyer.token)).toMatchObject({ allToken: 0 });
    expect(await account(inviter.token)).toMatchObject({ paidInPayment: 0 });
  });

  it("the operator's refund of an accepted return takes the Vesk and pending red packets back, and the team figures drop it", async () => {
    const inviter = await registerMember(t);
    const buyer = await addShopper(t, 10_000_000);
    await callEndpoint(t, "bindInvate", buyer.token, { code: inviter.member.invateCode });
    const order = await acceptedReturn(t, buyer, await addProduct(t, { price: 20_000 }));
    // Accepting the return takes nothing back yet: the 20 Vesk are still pending and the order
    // still counts for the inviter, with 10 waiting. Only the refund below changes that.
    expect(await detail(buyer.token)).toMatchObject({ waitGetKxPrice: 20 });
    expect((await callEndpoint(t, "getTwoTeamStatics", inviter.token, { type: 1 })).body.data).toMatchObject({
      orderCount: 1,
      waitPrice: 10,
    });
    await refundReturn(t.app, order.orderNo);
    expect(await detail(buyer.token)).toMatchObject({ waitGetKxPrice: 0, allToken: 0 });
    expect(await account(inviter.token)).toMatchObject({ pendingPayment: 0 });
    expect((await callEndpoint(t, "getTwoTeamStatics", inviter.token, { type: 1 })).body.data).toMatchObject({
      orderCount: 0,
      waitPrice: 0,
    });
  });

  it("an order closed or cancelled unpaid brings nothing", async () => {
    const buyer = await addShopper(t, 10_000_000);
    const product = await addProduct(t);
    // Neither order was paid, so there was never anything to reverse.
    await orderIn(t, buyer, product, "cancelled");
    await orderIn(t, buyer, product, "closed");
    expect(await detail(buyer.token)).toMatchObject({ allToken: 0, waitGetKxPrice: 0 });
  });
});

describe("exchanging red-packet money for Vesk (tkBuy)", () => {
  it("costs count × price rounded up to the fen, from the credited money, into U", async () => {
    const m = await registerMember(t);
    await setVeskPrice(t.app, today(), "1.2345");
    await giveRedPacket(t, m.member.id, 1_000, `buy-${m.member.id}`);
    // 3.33 × 1.2345 = 4.110885 -> 4.12
    expect((await tkBuy(m.token, "3.33")).body.code).toBe(200);
    // 10.00 was credited and 4.12 spent, leaving 5.88. allPaidInPayment stays at 10, because
    // spending does not lower what was credited in all.
    expect(await account(m.token)).toMatchObject({ paidInPayment: 5.88, allExchangePayment: 4.12, allPaidInPayment: 10 });
    expect(await detail(m.token)).toMatchObject({ usableToken: 3.33, allToken: 3.33 });
    const line = (await callEndpoint(t, "getPaymentDetail", m.token, { settlementType: 7 })).body.data.list[0];
    // One exchange writes two lines: money out with changeType 2 here, and Vesk in with changeType
    // 1 in the records below.
    expect(line).toMatchObject({ typeName: "兑换Vesk", changeType: 2, amount: 4.12, endPayment: 5.88 });
    expect((await records(m.token)).list[0]).toMatchObject({ name: "兑换Vesk", changeType: 1, amount: 3.33, endBalance: 3.33 });
    // Even the smallest exchange costs a fen.
    await setVeskPrice(t.app, today(), "0.0001");
    // 0.01 × 0.0001 is far below a fen and is rounded up to 0.01, taking the money from 5.88 to
    // 5.87.
    expect((await tkBuy(m.token, "0.01")).body.code).toBe(200);
    expect(await account(m.token)).toMatchObject({ paidInPayment: 5.87 });
    // The other tests reckon with 1.234, so today's price is set back.
    await setVeskPrice(t.app, today(), "1.234");
  });

  // Refused are zero, a negative number, text, three decimals, nothing at all and exponent
  // notation. 10000001 is well formed but gets the same message and not the one about missing
  // money, so the quantity is checked before the balance.
  it.each(["0", "-3", "abc", "1.234", "", "1e3", "10000001"])("refuses the quantity %j and moves nothing", async (tkCount) => {
    const m = await registerMember(t);
    await giveRedPacket(t, m.member.id, 1_000, `bad-${m.member.id}`);
    expect((await tkBuy(m.token, tkCount)).body).toMatchObject({ code: 500, message: "请输入正确的数量" });
    expect(await account(m.token)).toMatchObject({ paidInPayment: 10 });
  });

  it("refuses a shortfall with 红包余额不足", async () => {
    const m = await registerMember(t);
    await giveRedPacket(t, m.member.id, 100, `short-${m.member.id}`);
    // One Vesk costs 1.234, rounded up to 1.24, against 1.00 credited.
    expect((await tkBuy(m.token, "1")).body).toMatchObject({ code: 500, message: "红包余额不足" });
    expect(await detail(m.token)).toMatchObject({ usableToken: 0 });
  });

  it("answers 10003 while the exchange is closed or the day's cap is reached, moving nothing", async () => {
    const m = await registerMember(t);
    await giveRedPacket(t, m.member.id, 10_000, `cap-${m.member.id}`);
    // This is the app's live settings object: changing it takes effect on the next call, and the
    // finally block has to undo it even if an expectation fails.
    const rewards = t.config.rewards;
    try {
      rewards.exchangeOpen = false;
      expect((await tkBuy(m.token, "1")).body).toMatchObject({ code: 10003, message: "当前Vesk处于队列中，暂时无法兑换" });
      rewards.exchangeOpen = true;
      const used = await t.app.db.selectFrom("veskExchangeDay").select("exchanged").where("day", "=", today()).executeTakeFirst();
      // The cap counts hundredths of a Vesk. It is set 150 above what was already exchanged today,
      // which leaves room for 1.5 whatever ran before; a day without a row counts as 0.
      rewards.exchangeDailyCap = Number(used?.exchanged ?? 0) + 150;
      expect((await tkBuy(m.token, "1")).body.code).toBe(200);
      // The first exchange used 100 of the 150, so another 1 would reach 200 and is refused. The
      // 0.5 that follows lands exactly on the cap and is allowed.
      expect((await tkBuy(m.token, "1")).body.code).toBe(10003);
      expect((await tkBuy(m.token, "0.5")).body.code).toBe(200);
    } finally {
      rewards.exchangeOpen = true;
      rewards.exchangeDailyCap = 100_000_000;
    }
    expect(await detail(m.token)).toMatchObject({ usableToken: 1.5 });
  });

  it("lets one of 20 exchanges at once through when each costs 60% of the money", async () => {
    const m = await registerMember(t);
    await giveRedPacket(t, m.member.id, 1_000, `race-${m.member.id}`);
    // 4.86 × 1.234 = 5.99724 -> 6.00, 60% of 10.00
    const replies = await Promise.all(Array.from({ length: 20 }, () => tkBuy(m.token, "4.86")));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    // After one exchange 4.00 is left, too little for another 6.00. If the check and the debit
    // were separate steps, several requests could read 10.00 and all pass.
    expect(replies.filter((r) => r.body.message === "红包余额不足")).toHaveLength(19);
    expect(await account(m.token)).toMatchObject({ paidInPayment: 4, allExchangePayment: 6 });
    expect(await detail(m.token)).toMatchObject({ usableToken: 4.86 });
  });
});

describe("transferring Vesk (withdraw, withdrawType 2)", () => {
  // Gives a member usable Vesk by the regular route, an exchange paid from 1000.00 of red-packet
  // money. The cash balance is separate and still 0 afterwards.
  async function holder(vesk: string) {
    const m = await registerMember(t);
    await giveRedPacket(t, m.member.id, 100_000, `hold-${m.member.id}`);
    expect((await tkBuy(m.token, vesk)).body.code).toBe(200);
    return m;
  }

  it("pays count × price rounded down to the fen into the balance, with both ledger lines", async () => {
    const m = await holder("5");
    // 3.33 × 1.234 = 4.10922 -> 4.10
    expect((await transfer(m.token, "3.33")).body).toMatchObject({ code: 200, message: "转让成功" });
    // The balance helper answers in fen, 410, while the account ledger shows the same sum in yuan
    // as 4.1.
    expect(await balanceOf(t, m.member.id)).toBe(410);
    expect(await detail(m.token)).toMatchObject({ usableToken: 1.67 });
    expect((await records(m.token)).list[0]).toMatchObject({ name: "转让", changeType: 2, amount: 3.33, endBalance: 1.67 });
    const cash = (await callEndpoint(t, "getAccountDetail", m.token, {})).body.data.list[0];
    expect(cash).toMatchObject({ typeName: "Vesk转让", changeType: 1, amount: 4.1 });
  });

  // 5.01 is a hundredth more than the member holds. Malformed quantities get the same message as
  // in an exchange.
  it.each([
    ["5.01", "超过可用Vesk数量"],
    ["0", "请输入正确的数量"],
    ["x", "请输入正确的数量"],
  ])("refuses %s with %s and moves nothing", async (tkNum, message) => {
    const m = await holder("5");
    expect((await transfer(m.token, tkNum)).body).toMatchObject({ code: 500, message });
    expect(await balanceOf(t, m.member.id)).toBe(0);
    expect(await detail(m.token)).toMatchObject({ usableToken: 5 });
  });

  it("refuses proceeds of 0 fen", async () => {
    const m = await holder("1");
    // The price drops only after holder has bought at the normal one. At 0.0001 the proceeds of
    // 0.01 Vesk round down to 0 fen, and the transfer is refused so that no Vesk is given up for
    // nothing.
    await setVeskPrice(t.app, today(), "0.0001");
    try {
      expect((await transfer(m.token, "0.01")).body).toMatchObject({ code: 500, message: "转让数量过少" });
    } finally {
      await setVeskPrice(t.app, today(), "1.234");
    }
  });

  it("no exchange followed by a transfer of the same Vesk gains money", async () => {
    const m = await registerMember(t);
    await giveRedPacket(t, m.member.id, 10_000, `round-${m.member.id}`);
    for (const count of ["0.01", "0.07", "1.11", "3.33"]) {
      // Both sums are brought to fen and added, so money that merely moves from red packets to the
      // balance cancels out.
      const before = (await account(m.token)).paidInPayment * 100 + (await balanceOf(t, m.member.id));
      expect((await tkBuy(m.token, count)).body.code).toBe(200);
      expect((await transfer(m.token, count)).body.code).toBe(200);
      // The cost is rounded up and the proceeds down. For 0.01 at 1.234 that is 2 fen paid and 1
      // received, and for 3.33 it is 4.11 against 4.10, so a round trip loses a fen.
      expect((await account(m.token)).paidInPayment * 100 + (await balanceOf(t, m.member.id))).toBeLessThanOrEqual(before);
    }
  });
});

describe("the release and credit jobs", () => {
  // Each order costs 10.00 and is signed, which leaves the buyer 1 waiting Vesk and the inviter a
  // pending red packet of 0.5, neither of them due yet.
  async function signedOrders(n: number) {
    const inviter = await registerMember(t);
    const buyer = await addShopper(t, 100_000_000);
    await callEndpoint(t, "bindInvate", buyer.token, { code: inviter.member.invateCode });
    const product = await addProduct(t, { price: 1_000, stock: 10_000 });
    const orders = [];
    for (let i = 0; i < n; i += 1) orders.push(await orderIn(t, buyer, product, "completed"));
    return { buyer, inviter, orders };
  }

  it("move each entry once when two run at once, in batches smaller than the backlog", async () => {
    const { buyer, inviter, orders } = await signedOrders(7);
    const later = t.clock.now() + 8 * dayMs;
    // A batch of 3 against 7 entries makes a run go round several times, while the other run
    // competes for the same rows.
    const [a, b] = await Promise.all([releaseDueVesk(t.app, later, 3), releaseDueVesk(t.app, later, 3)]);
    // The jobs return counts for the whole mall and other members' entries may be due too, so the
    // sum has only a lower bound. The exact check is on the two members' figures below.
    expect(a + b).toBeGreaterThanOrEqual(orders.length);
    await Promise.all([settleDueRedPackets(t.app, later, 2), settleDueRedPackets(t.app, later, 2)]);
    // Seven orders give exactly 7 Vesk and 3.5 in money. An entry moved twice would push a figure
    // above that, and one skipped would leave it short.
    expect(await detail(buyer.token)).toMatchObject({ usableToken: 7, allToken: 7 });
    expect(await account(inviter.token)).toMatchObject({ paidInPayment: 3.5, pendingPayment: 0 });
  });

  it("a transfer racing the release sees U before or after it, never a mixture", async () => {
    const { buyer } = await signedOrders(3);
    await giveRedPacket(t, buyer.member.id, 1_000, `mix-${buyer.member.id}`);
    // Sets usable to 2 with 3 more waiting, so that a transfer of 4 succeeds or fails depending on
    // whether the release came first.
    expect((await tkBuy(buyer.token, "2")).body.code).toBe(200);
    const later = t.clock.now() + 8 * dayMs;
    const [released, moved] = await Promise.all([releaseDueVesk(t.app, later), transfer(buyer.token, "4")]);
    expect(released).toBeGreaterThanOrEqual(3);
    const usable = (await detail(buyer.token)).usableToken;
    // If the transfer went through, 2 + 3 - 4 leaves 1. If it was refused for want of Vesk, the
    // release alone brings the 2 up to 5. Another figure would mean one update had overwritten the
    // other.
    expect(moved.body.code === 200 ? usable === 1 : usable === 5).toBe(true);
  });
});

describe("the operator's price", () => {
  // 2026-02-30 has the right shape but is no calendar day, so the pattern alone is not enough.
  // 1.23456 has one decimal too many.
  it.each([
    ["2026-02-30", "1", "日期格式应为 yyyy-MM-dd"],
    ["20260101", "1", "日期格式应为 yyyy-MM-dd"],
    ["2026-01-01", "0", "价格应大于0，最多4位小数"],
    ["2026-01-01", "1.23456", "价格应大于0，最多4位小数"],
    ["2026-01-01", "-1", "价格应大于0，最多4位小数"],
  ])("refuses %s at %s", async (day, price, message) => {
    await expect(setVeskPrice(t.app, day, price)).rejects.toMatchObject({ message });
  });

  it("takes the latest date up to today; a future date waits for its day", async () => {
    const m = await registerMember(t);
    const tomorrow = mallDay(t.clock.now() + dayMs, t.config.timeZone);
    // Tomorrow's price must show neither in the member's detail nor at the end of the price list,
    // which still closes with today's 1.234.
    await setVeskPrice(t.app, tomorrow, "9");
    expect(await detail(m.token)).toMatchObject({ kxPrice: 1.234 });
    const prices = (await callEndpoint(t, "kxPrice", m.token)).body.data;
    expect(prices.at(-1).price).toBe(1.234);
    // Removed again, since a stored price would take effect once the clock reached that day.
    await t.app.db.deleteFrom("veskPrice").where("priceDate", "=", tomorrow).execute();
  });
});
