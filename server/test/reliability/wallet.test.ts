/*
 * Races withdrawals, their settlement, payments, refunds and recharges against one shopper's
 * wallet, and checks that the balance and the ledger still agree. Some batches go through HTTP;
 * others call takeWithdrawal, settleWithdrawal or refundReturn directly on an instance, so that
 * the race lies in the service itself. After a race the balance is compared with a sum worked out
 * from the test's own amounts, and expectLedgerChain checks the shopper's ledger. Request amounts
 * are decimal strings, while stored ones are in hundredths: "250" takes 25 000.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints, sandboxPayRoutes } from "@zelvo/contract";
import { buildApp } from "../../src/app.ts";
import { codeHash } from "../../src/modules/auth/sms-codes.ts";
import { settleWithdrawal, takeWithdrawal } from "../../src/modules/wallet/withdrawals.ts";
import { refundReturn } from "../../src/modules/wallet/refunds.ts";
import { useApp } from "../helpers/build.ts";
import { addProduct, addShopper, alipayOrderString, balanceOf, placeOrder, type Shopper } from "../helpers/checkout.ts";
import { lastCode } from "../helpers/sms.ts";
import { acceptedReturn, bindCard, expectLedgerChain, withdrawCode } from "../helpers/wallet.ts";

// The wallet's money under concurrent requests. On PostgreSQL a second server instance with its
// own pool shares the database and takes every other request, as behind a load balancer.

const t = useApp();
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
let second: FastifyInstance | undefined;

beforeAll(async () => {
  if (!onPostgres) return;
  // Both instances read the same test clock, so a code expires for both at the same moment.
  second = await buildApp(t.config, { now: t.clock.now });
  await second.ready();
});
afterAll(async () => {
  await second?.close();
});

type Reply = { code: number; message?: string; data?: any };

async function send(i: number, method: "GET" | "POST", url: string, body?: object, token?: string): Promise<Reply> {
  const app = second && i % 2 === 1 ? second : t.app;
  const reply = await app.inject({ method, url, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return reply.json();
}

/** The i-th of a batch's instance, for calls of a service. */
const appAt = (i: number): FastifyInstance => (second && i % 2 === 1 ? second : t.app);

const count = (replies: Reply[], code: number) => replies.filter((r) => r.code === code).length;

/** `n` live withdrawal codes for the card at once, as `n` sends in `n` minutes would leave were each kept. */
async function liveCodes(shopper: Shopper, cardId: number, n: number): Promise<number[]> {
  const now = t.clock.now();
  // The rows are written directly, past the route that sends codes, since many live codes are
  // needed at one moment. With n = 20 the codes run from 100000 to 100019, each hashed together
  // with the phone; the ids returned are what takeWithdrawal receives as codeId.
  const rows = await t.app.db
    .insertInto("smsCode")
    .values(
      Array.from({ length: n }, (_, i) => ({
        phone: shopper.phone,
        codeHash: codeHash(shopper.phone, String(100_000 + i)),
        createdAt: now,
        expiresAt: now + 300_000,
        usedAt: null,
        purpose: "withdraw",
        memberId: shopper.member.id,
        cardId,
      })),
    )
    .returning("id")
    .execute();
  return rows.map((r) => r.id);
}

const withdrawBody = (amount: string, code: string, cardId: number) => ({ withdrawType: 1, amount, code, cardId });

describe(`concurrent wallet requests${onPostgres ? " on two server instances" : ""}`, () => {
  it("20 withdrawals sharing one code: exactly one succeeds", async () => {
    const shopper = await addShopper(t, 1_000_000);
    const card = await bindCard(t, shopper);
    const code = await withdrawCode(t, shopper, card.id);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(i, "POST", endpoints.withdraw.path, withdrawBody("10", code, card.id), shopper.token)),
    );
    expect(count(replies, 200)).toBe(1);
    // Two refusals are allowed because a loser may find the code already spent or its tries used
    // up, depending on the timing.
    for (const r of replies.filter((x) => x.code !== 200)) {
      expect(["验证码已失效，请重新获取", "验证码错误次数过多，请重新获取"]).toContain(r.message);
    }
    expect(await balanceOf(t, shopper.member.id)).toBe(999_000);
    await expectLedgerChain(t, shopper.member.id);
  });

  it("20 withdrawals of 60% of the balance, each with its own checked code: exactly one succeeds", async () => {
    const shopper = await addShopper(t, 100_000);
    const { id } = await bindCard(t, shopper);
    const cardRow = await t.app.db.selectFrom("bankCard").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    const codeIds = await liveCodes(shopper, id, 20);
    // Calling the service passes over the route's code check, so the race is about the balance: 60
    // 000 fits once into 100 000, and a second would need 120 000. allSettled is used since 19
    // rejections are expected, and Promise.all would reject at the first.
    const results = await Promise.allSettled(
      codeIds.map((codeId, i) =>
        takeWithdrawal(appAt(i), { memberId: shopper.member.id, card: cardRow, amount: 60_000, codeId, now: t.clock.now() }),
      ),
    );
    expect(results.filter((r) => r.status === "fulfilled")).toHaveLength(1);
    for (const r of results) if (r.status === "rejected") expect(r.reason).toMatchObject({ message: "余额不足" });
    expect(await balanceOf(t, shopper.member.id)).toBe(40_000);
    const records = await t.app.db.selectFrom("withdrawal").select("id").where("memberId", "=", shopper.member.id).execute();
    expect(records).toHaveLength(1);
    // The refused ones rolled back their spent codes too.
    const unspent = await t.app.db.selectFrom("smsCode").select("id").where("cardId", "=", id).where("usedAt", "is", null).execute();
    // That is 20 codes less the winner's one. If a loser's code stayed spent, the shopper would
    // have to fetch a new one for a withdrawal that took nothing.
    expect(unspent).toHaveLength(19);
    await expectLedgerChain(t, shopper.member.id);
  });

  it("a withdrawal, a balance payment and a refund at once: the books agree", async () => {
    for (let round = 0; round < 3; round += 1) {
      const shopper = await addShopper(t, 50_000);
      const card = await bindCard(t, shopper);
      // The returned order was paid from the balance, so 50 000 falls to 40 000 before the race,
      // and the refund brings 10 000 back.
      const returned = await acceptedReturn(t, shopper, await addProduct(t, { price: 10_000 }));
      const order = await placeOrder(t, shopper, await addProduct(t, { price: 30_000 }));
      const code = await withdrawCode(t, shopper, card.id);
      // Left after the first order: 40 000. Each of the payment (30 000) and the withdrawal
      // (25 000) fits alone; which wins decides whether the other fits after the refund.
      const [withdrawn, paid] = await Promise.all([
        send(0, "POST", endpoints.withdraw.path, withdrawBody("250", code, card.id), shopper.token),
        send(1, "POST", endpoints.balancePay.path, { combineOrderNo: order.combineOrderNo }, shopper.token),
        refundReturn(appAt(round), returned.orderNo),
      ]);
      // If the withdrawal wins, 50 000 - 25 000 = 25 000 is left; if the payment wins, 20 000.
      // Both together would need 55 000, more than there is even after the refund, so that outcome
      // would make the expected balance -5 000.
      const expected = 40_000 + 10_000 - (withdrawn.code === 200 ? 25_000 : 0) - (paid.code === 200 ? 30_000 : 0);
      // At least one must go through, as either fits into the 40 000 even if the refund comes
      // last.
      expect(withdrawn.code === 200 || paid.code === 200).toBe(true);
      expect(await balanceOf(t, shopper.member.id)).toBe(expected);
      await expectLedgerChain(t, shopper.member.id);
    }
  });

  it("rejecting one withdrawal twice at once returns the money once", async () => {
    const shopper = await addShopper(t, 100_000);
    const card = await bindCard(t, shopper);
    const code = await withdrawCode(t, shopper, card.id);
    // The withdrawal takes 30 000 and leaves 70 000, so a single return ends at 100 000 and a
    // double one at 130 000.
    expect((await send(0, "POST", endpoints.withdraw.path, withdrawBody("300", code, card.id), shopper.token)).code).toBe(200);
    const { id } = await t.app.db.selectFrom("withdrawal").select("id").where("memberId", "=", shopper.member.id).executeTakeFirstOrThrow();
    // Mixes both ways of ending a withdrawal: 0 and 2 reject, 1 and 3 fail. Either returns the
    // money, so they must exclude each other and not just a repeat of themselves.
    const results = await Promise.allSettled([0, 1, 2, 3].map((i) => settleWithdrawal(appAt(i), id, i % 2 === 0 ? "reject" : "fail")));
    expect(results.filter((r) => r.status === "fulfilled")).toHaveLength(1);
    for (const r of results) if (r.status === "rejected") expect(r.reason).toMatchObject({ message: "该提现已处理" });
    expect(await balanceOf(t, shopper.member.id)).toBe(100_000);
    await expectLedgerChain(t, shopper.member.id);
  });

  it("a recharge whose confirmation arrives on both rails' callbacks many times credits each payment once", async () => {
    const shopper = await addShopper(t);
    const orderString = await alipayOrderString(t, shopper.token, { type: 4, amount: "12.3" });
    const page = await t.call({
      method: "POST",
      url: endpoints.yeePayOneKeyPay.path,
      token: shopper.token,
      body: { type: 4, amount: "45.6" },
    });
    const params = Object.fromEntries(new URL(page.body.data).searchParams);
    const cardNo = "6222020200112233445";
    await t.call({ method: "POST", url: sandboxPayRoutes.yeepaySms.path, body: { ...params, cardNo } });
    const smsCode = lastCode(t.dataDir, shopper.phone);
    // Indexes 0, 5, 10 and 15 confirm the one-key payment, the other 16 the Alipay one. Four stays
    // below the five entries, so all 20 can succeed.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        // The one-key page takes five entries of its SMS code, so it confirms fewer times.
        i % 5 !== 0
          ? send(i, "POST", sandboxPayRoutes.alipayConfirm.path, { orderString })
          : send(i, "POST", sandboxPayRoutes.yeepayConfirm.path, { ...params, cardNo, smsCode }),
      ),
    );
    expect(count(replies, 200)).toBe(20);
    // The two recharges are separate payments, so both count: 1 230 + 4 560 = 5 790.
    expect(await balanceOf(t, shopper.member.id)).toBe(1_230 + 4_560);
    await expectLedgerChain(t, shopper.member.id);
  });
});
