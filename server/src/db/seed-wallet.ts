import { destinationOf } from "../modules/wallet/card-rules.ts";
import { accountOf, credit, debit } from "../modules/wallet/ledger.ts";
import { insertCard, insertWithdrawal, settleWaiting, withdrawalStatus } from "../modules/wallet/repository.ts";
import type { Db } from "./types.ts";
import { inTransaction } from "./transaction.ts";

const dayMs = 24 * 60 * 60 * 1000;

/** A card number of `prefix` and `length` digits whose last digit passes the Luhn check. */
export function luhnNumber(prefix: string, length: number): string {
  const body = prefix.padEnd(length - 1, "0");
  let sum = 0;
  for (let i = body.length - 1, double = true; i >= 0; i -= 1, double = !double) {
    const value = Number(body[i]) * (double ? 2 : 1);
    sum += value >= 10 ? value - 9 : value;
  }
  return `${body}${(10 - (sum % 10)) % 10}`;
}

export const demoCard = {
  name: "欧阳娜娜",
  openInformation: "招商银行",
  phone: "13800138000",
  withdrawAccount: luhnNumber("622588012345678", 16),
  bankAddress: "广东省深圳市南山区",
  banktype: "DEBIT_CARD",
};

type Step = { recharge: number } | { refund: number } | { withdraw: number; status: 0 | 1 | 2 | 3 };

// Four weeks of a member's money, in fen: recharges, a refund and twelve withdrawals over every
// state; the chain ends at 1280.5 yuan before the sign-up bonus the checkout seed adds.
const steps: Step[] = [
  { recharge: 300_000 },
  { withdraw: 50_000, status: 1 },
  { recharge: 100_050 },
  { withdraw: 20_000, status: 2 },
  { withdraw: 30_000, status: 3 },
  { refund: 19_900 },
  { withdraw: 15_000, status: 1 },
  { withdraw: 10_000, status: 2 },
  { withdraw: 25_000, status: 1 },
  { withdraw: 12_000, status: 3 },
  { withdraw: 8_000, status: 1 },
  { withdraw: 6_000, status: 2 },
  { withdraw: 40_000, status: 1 },
  { recharge: 20_000 },
  { withdraw: 9_000, status: 0 },
  { withdraw: 6_600, status: 0 },
  { withdraw: 158_300, status: 1 },
];

/**
 * The demo member's wallet: a card, the ledger and the withdrawal records. Run before the
 * checkout seed, so its lines come first; seeding again writes nothing more.
 */
export async function seedWallet(db: Db, memberId: number, now: number): Promise<void> {
  const seeded = await db.selectFrom("bankCard").select("id").where("memberId", "=", memberId).executeTakeFirst();
  if (seeded) return;
  const start = now - 30 * dayMs;
  await inTransaction(db, async (trx) => {
    await insertCard(trx, { ...demoCard, memberId, createdAt: start, updatedAt: start });
    let at = start;
    for (const [i, step] of steps.entries()) {
      at += dayMs + i * 37 * 60_000;
      const key = `seed:wallet:${memberId}:${i}`;
      if ("recharge" in step) await credit(trx, { memberId, amount: step.recharge, typeName: "充值", eventKey: key, now: at });
      else if ("refund" in step) await credit(trx, { memberId, amount: step.refund, typeName: "退款", eventKey: key, now: at });
      else {
        const id = await insertWithdrawal(trx, {
          memberId,
          amount: step.withdraw,
          destination: destinationOf(demoCard),
          status: withdrawalStatus.waiting,
          createdAt: at,
          settledAt: null,
        });
        await debit(trx, { memberId, amount: step.withdraw, typeName: "提现", eventKey: `withdraw:${id}`, now: at });
        if (step.status === withdrawalStatus.waiting) continue;
        const settledAt = at + 3 * 60 * 60_000;
        await settleWaiting(trx, id, step.status, settledAt);
        if (step.status !== withdrawalStatus.paid) {
          await credit(trx, { memberId, amount: step.withdraw, typeName: "提现退回", eventKey: `withdraw-return:${id}`, now: settledAt });
        }
      }
    }
  });
}

/**
 * After every other seed moved the demo balance (the sign-up bonus, Vesk transfers): one last
 * recharge today that leaves it on half a yuan above a whole one, once.
 */
export async function seedWalletTopUp(db: Db, memberId: number, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const { balance } = await accountOf(trx, memberId);
    const amount = (Math.floor(balance / 100) + 1) * 100 + 50 - balance;
    await credit(trx, { memberId, amount, typeName: "充值", eventKey: `seed:wallet:${memberId}:top-up`, now });
  });
}
