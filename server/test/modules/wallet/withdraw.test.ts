/*
 * Follows withdrawals from the code sent by text message through the debit and the waiting record
 * to the final settlement, and also covers refunds of returned orders. Most requests go through
 * the endpoints, while settling and refunding call the module functions directly with the app.
 * Balances and ledger lines are kept in fen, whereas requests and lists carry yuan, so the
 * expected numbers change by a factor of 100 between the two. The tests share one app and its
 * clock, and therefore each works with shoppers of its own.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { settleWithdrawal } from "../../../src/modules/wallet/withdrawals.ts";
import { yuanToFen } from "../../../src/money.ts";
import { refundReturn } from "../../../src/modules/wallet/refunds.ts";
import { useApp } from "../../helpers/build.ts";
import { addProduct, addShopper, balanceOf, type Shopper } from "../../helpers/checkout.ts";
import { callEndpoint } from "../../helpers/orders.ts";
import { otherCode, readOutbox, requestCode } from "../../helpers/sms.ts";
import { acceptedReturn, bindCard, expectLedgerChain, withdraw, withdrawCode } from "../../helpers/wallet.ts";

/**
 * 10,000 yuan for one withdrawal and 15,000 for a day. The amounts 10000.01 and 10000 plus 5000 in
 * the tests below are chosen to fit these limits.
 */
const t = useApp({ config: { wallet: { withdrawMaxFen: 1_000_000, withdrawDailyFen: 1_500_000 } } });

/**
 * Gives a shopper with 1000 yuan by default, a bound card and an unspent code for it. The card's
 * phone deliberately differs from the login phone, so a code sent to the wrong one can be noticed.
 */
async function ready(balance = 100_000) {
  const shopper = await addShopper(t, balance);
  const card = await bindCard(t, shopper, { phone: "13522223333" });
  return { shopper, card, code: await withdrawCode(t, shopper, card.id) };
}

/**
 * Newest first, so that taking the first element gives the line written by the latest booking.
 */
const lines = (shopper: Shopper) =>
  t.app.db.selectFrom("accountLedger").selectAll().where("memberId", "=", shopper.member.id).orderBy("id", "desc").execute();

describe("withdrawal codes", () => {
  it("go to the member's login phone, not the phone typed on the card", async () => {
    const { shopper, code } = await ready();
    // The code requested by ready() is the latest message, so it is the last line of the outbox.
    const last = readOutbox(t.dataDir).at(-1)!;
    expect(last).toMatchObject({ phone: shopper.phone, code });
    // The whole outbox is searched, not just the last line, so a second copy sent to the card's
    // phone would fail the test too.
    expect(readOutbox(t.dataDir).some((line) => line.phone === "13522223333")).toBe(false);
  });

  it("are refused for another member's card and while the phone's pause runs", async () => {
    const [{ card }, other] = [await ready(), await addShopper(t)];
    // This shopper hasn't asked for a withdrawal code yet, so the refusal is about the card and
    // not about the pause.
    const foreign = await t.call({ url: endpoints.sendMessage.path, token: other.token, query: { cardId: card.id } });
    expect(foreign.body).toMatchObject({ code: 500, message: "银行卡不存在" });
    const { shopper, card: own } = await ready();
    // The clock hasn't been moved since ready() obtained its code, so the pause for this phone is
    // still running.
    const again = await t.call({ url: endpoints.sendMessage.path, token: shopper.token, query: { cardId: own.id } });
    expect(again.body).toMatchObject({ code: 500, message: "验证码发送过于频繁，请稍后再试" });
  });

  it("never stand in for a login code, nor a login code for them", async () => {
    const { shopper, card, code } = await ready();
    const login = await t.call({ method: "POST", url: endpoints.loginByCode.path, body: { phone: shopper.phone, code } });
    // The withdrawal code is still unspent, yet the login answers as if there were no usable code,
    // which shows that the two kinds are looked up separately.
    expect(login.body).toMatchObject({ code: 500, message: "验证码已失效，请重新获取" });
    const loginCode = await requestCode(t, shopper.phone);
    // Here a withdrawal code is waiting, so the login code is compared with it and counts as a
    // wrong entry.
    expect((await withdraw(t, shopper, { amount: "1", code: loginCode, cardId: card.id })).body.message).toBe("验证码错误");
    expect(await balanceOf(t, shopper.member.id)).toBe(100_000);
  });

  it("are spent after five wrong entries", async () => {
    const { shopper, card, code } = await ready();
    // Each wrong entry must stay counted although its withdrawal is refused. If the count were
    // undone along with the refused request, the limit would never be reached.
    for (let i = 0; i < 5; i += 1) {
      expect((await withdraw(t, shopper, { amount: "1", code: otherCode(code), cardId: card.id })).body.message).toBe("验证码错误");
    }
    // Even the right code is refused on the sixth try, with a message of its own.
    expect((await withdraw(t, shopper, { amount: "1", code, cardId: card.id })).body.message).toBe("验证码错误次数过多，请重新获取");
  });

  it("expire after their time", async () => {
    const { shopper, card, code } = await ready();
    // One millisecond past the code's lifetime, so a code is no longer valid once that time is
    // over.
    t.clock.advance(t.config.sms.ttlSeconds * 1000 + 1);
    expect((await withdraw(t, shopper, { amount: "1", code, cardId: card.id })).body.message).toBe("验证码已失效，请重新获取");
  });
});

describe("withdrawing", () => {
  it("debits the balance, writes the line 提现 and a waiting record naming the bank and the last four digits", async () => {
    const { shopper, card, code } = await ready();
    const reply = await withdraw(t, shopper, { amount: "100.5", code, cardId: card.id });
    expect(reply.body.code).toBe(200);
    // 100.5 yuan is 10_050 fen, which leaves 89_950. The money is gone from the balance at once,
    // while the record still waits with status 0.
    expect(await balanceOf(t, shopper.member.id)).toBe(100_000 - 10_050);
    const [line] = await lines(shopper);
    expect(line).toMatchObject({ typeName: "提现", changeType: 2, amount: 10_050, endBalance: 89_950 });
    const records = await callEndpoint(t, "withdrawList", shopper.token, { pageNum: 1, pageSize: 10 });
    expect(records.body.data).toMatchObject({
      total: 1,
      list: [{ aliPayAccount: `招商银行 尾号${card.withdrawAccount.slice(-4)}`, amount: 100.5, status: 0 }],
    });
    // The record may name the last four digits, but the full number must not appear in any field
    // of the reply.
    expect(JSON.stringify(records.body.data)).not.toContain(card.withdrawAccount);
    // The successful withdrawal has used up the code, so a second one with it is refused although
    // the balance would allow it.
    expect((await withdraw(t, shopper, { amount: "1", code, cardId: card.id })).body.message).toBe("验证码已失效，请重新获取");
  });

  // The rows also fix the order of checks. 10000.01 yuan exceeds the balance as well, yet the
  // answer names the limit, so the limit is checked first. 1000.01 yuan is 100_001 fen against a
  // balance of 100_000, a single fen too much.
  it.each([
    ["an empty amount", { amount: "" }, "请输入正确的提现金额"],
    ["a zero amount", { amount: 0 }, "请输入正确的提现金额"],
    ["a negative amount", { amount: "-1" }, "请输入正确的提现金额"],
    ["three decimals", { amount: "1.234" }, "请输入正确的提现金额"],
    ["a word", { amount: "abc" }, "请输入正确的提现金额"],
    ["more than one withdrawal may take", { amount: "10000.01" }, "单笔提现金额超出上限"],
    ["no card", { cardId: undefined }, "银行卡不存在"],
    ["no code", { code: "" }, "请输入验证码"],
    ["one cent more than the balance", { amount: "1000.01" }, "余额不足"],
    ["no kind of withdrawal", { withdrawType: undefined }, "暂不支持该提现方式"],
  ])("refuses %s and keeps the code usable", async (_, overrides, message) => {
    const { shopper, card, code } = await ready();
    // The overrides come last and replace the good values; undefined stands for a field that isn't
    // given.
    const reply = await withdraw(t, shopper, { amount: "10", code, cardId: card.id, ...overrides });
    expect(reply.body).toMatchObject({ code: 500, message });
    expect(await balanceOf(t, shopper.member.id)).toBe(100_000);
    // The same code then takes the entire 1000 yuan. This proves that the refusal didn't spend it,
    // and that a withdrawal may bring the balance down to exactly zero.
    expect((await withdraw(t, shopper, { amount: "1000", code, cardId: card.id })).body.code).toBe(200);
    expect(await balanceOf(t, shopper.member.id)).toBe(0);
  });

  it("refuses another member's card even with the member's own code", async () => {
    // Both shoppers are fully set up, so ownership of the card is the one thing wrong with the
    // request.
    const [{ shopper, code }, { card: foreign }] = [await ready(), await ready()];
    expect((await withdraw(t, shopper, { amount: "1", code, cardId: foreign.id })).body.message).toBe("银行卡不存在");
  });

  it("keeps within the day's limit, and the next mall day opens a new one", async () => {
    // 5_000_000 fen is 50,000 yuan, far more than the day's limit, so the balance can't be the
    // reason for the refusal below.
    const { shopper, card } = await ready(5_000_000);
    // The first amount equals the limit for one withdrawal, and the two together equal the day's
    // limit of 1_500_000 fen. Both must pass, so the limits themselves are still allowed.
    for (const amount of ["10000", "5000"]) {
      const code = await withdrawCode(t, shopper, card.id);
      expect((await withdraw(t, shopper, { amount, code, cardId: card.id })).body.code).toBe(200);
    }
    const code = await withdrawCode(t, shopper, card.id);
    // One fen more than the full day is already too much.
    expect((await withdraw(t, shopper, { amount: "0.01", code, cardId: card.id })).body.message).toBe("今日提现金额已达上限");
    // A whole day is added because the test doesn't know the clock's time of day; a shorter step
    // might stay within the same mall day.
    t.clock.advance(24 * 60 * 60 * 1000);
    expect((await withdraw(t, shopper, { amount: "0.01", code: await withdrawCode(t, shopper, card.id), cardId: card.id })).body.code).toBe(
      200,
    );
  });
});

describe("settling a withdrawal", () => {
  // Leaves 300 yuan waiting, so 70_000 of the 100_000 fen remain. The reply isn't checked here,
  // but a refused withdrawal would leave no row and the lookup would throw.
  async function waiting() {
    const { shopper, card, code } = await ready();
    await withdraw(t, shopper, { amount: "300", code, cardId: card.id });
    const row = await t.app.db.selectFrom("withdrawal").selectAll().where("memberId", "=", shopper.member.id).executeTakeFirstOrThrow();
    return { shopper, id: row.id };
  }

  // Paid keeps the 30_000 fen out of the balance; reject and fail return them, which gives 100_000
  // again. The last column is the type of the returning line, undefined when none is written.
  it.each([
    ["paid", 1, 70_000, undefined],
    ["reject", 2, 100_000, "提现退回"],
    ["fail", 3, 100_000, "提现退回"],
  ] as const)("%s moves it to %i once; running it again changes nothing", async (step, status, balance, returned) => {
    const { shopper, id } = await waiting();
    await settleWithdrawal(t.app, id, step);
    await expect(settleWithdrawal(t.app, id, step)).rejects.toMatchObject({ message: "该提现已处理" });
    // A settled withdrawal is final for other steps too. Rejecting one that was paid would hand
    // the member the same money a second time.
    await expect(settleWithdrawal(t.app, id, "reject")).rejects.toMatchObject({ message: "该提现已处理" });
    expect(await balanceOf(t, shopper.member.id)).toBe(balance);
    const [newest] = await lines(shopper);
    // Without a return the debit is still the newest line, which shows that paid adds nothing to
    // the ledger.
    expect(newest!.typeName).toBe(returned ?? "提现");
    if (returned) expect(newest).toMatchObject({ changeType: 1, amount: 30_000 });
    const list = await callEndpoint(t, "withdrawList", shopper.token, {});
    expect(list.body.data.list[0].status).toBe(status);
    await expectLedgerChain(t, shopper.member.id);
  });

  it("refuses an unknown withdrawal", async () => {
    await expect(settleWithdrawal(t.app, 999_999, "paid")).rejects.toMatchObject({ message: "提现记录不存在" });
  });
});

describe("refunding a returned order", () => {
  it("credits what the member paid, as 退款, once", async () => {
    const shopper = await addShopper(t, 1_000_000);
    const order = await acceptedReturn(t, shopper, await addProduct(t, { price: 12_345 }));
    // Read after the order was paid and its return accepted, so the refund is the only booking
    // between this and the later balance.
    const before = await balanceOf(t, shopper.member.id);
    await refundReturn(t.app, order.orderNo);
    await expect(refundReturn(t.app, order.orderNo)).rejects.toMatchObject({ message: "该订单已退款" });
    // The expected sum is taken from the order's pay amount, not from the product's price, because
    // the refund must match what was paid.
    const paid = yuanToFen(order.payAmount);
    expect(await balanceOf(t, shopper.member.id)).toBe(before + paid);
    const [line] = await lines(shopper);
    expect(line).toMatchObject({ typeName: "退款", changeType: 1, amount: paid });
    const row = await t.app.db.selectFrom("mallOrder").selectAll().where("id", "=", order.orderId).executeTakeFirstOrThrow();
    // The order and its return application both hold the status and must move together; updating
    // one alone would leave them contradicting each other.
    expect(row.returnStatus).toBe(4);
    const application = await t.app.db.selectFrom("orderReturn").select("status").where("orderId", "=", order.orderId).execute();
    expect(application).toEqual([{ status: 4 }]);
    await expectLedgerChain(t, shopper.member.id);
  });

  it("refuses an order whose return was not accepted, and an unknown order", async () => {
    const shopper = await addShopper(t, 1_000_000);
    const order = await acceptedReturn(t, shopper, await addProduct(t));
    // Only the order's row is set back, while the application stays as it was, so the order's own
    // status is enough to stop the refund.
    await t.app.db.updateTable("mallOrder").set({ returnStatus: 1 }).where("id", "=", order.orderId).execute();
    await expect(refundReturn(t.app, order.orderNo)).rejects.toMatchObject({ message: "该订单没有已同意的退货申请" });
    await expect(refundReturn(t.app, "nope")).rejects.toMatchObject({ message: "订单不存在" });
  });
});

describe("the records", () => {
  it("come newest first in stable pages, each member only their own", async () => {
    const { shopper, card } = await ready(1_000_000);
    // Three withdrawals with pages of two give one full page, one with a single record and an
    // empty third.
    for (const amount of ["1", "2", "3"]) {
      await withdraw(t, shopper, { amount, code: await withdrawCode(t, shopper, card.id), cardId: card.id });
    }
    const page = async (pageNum: number) =>
      (await callEndpoint(t, "withdrawList", shopper.token, { pageNum, pageSize: 2 })).body.data as {
        list: { amount: number }[];
        total: number;
      };
    expect(await page(1)).toMatchObject({ total: 3, list: [{ amount: 3 }, { amount: 2 }] });
    expect((await page(2)).list.map((r) => r.amount)).toEqual([1]);
    expect((await page(3)).list).toEqual([]);
    const other = await addShopper(t);
    // No page numbers are sent here, and the list still answers, with an empty list and a total of
    // 0 instead of an error.
    expect((await callEndpoint(t, "withdrawList", other.token, {})).body.data).toEqual({ list: [], total: 0 });
    const ledger = await callEndpoint(t, "getAccountDetail", shopper.token, { pageNum: 1, pageSize: 3 });
    // Starting from 10,000 yuan, the balances run 9999, 9997 and 9994, listed newest first. The
    // page size of 3 keeps the opening balance's own line out of the reply.
    expect(ledger.body.data.list.map((l: { amount: number; endBalance: number }) => [l.amount, l.endBalance])).toEqual([
      [3, 9994],
      [2, 9997],
      [1, 9999],
    ]);
  });
});
