/*
 * Recomputes Vesk and red-packet balances from their ledgers and compares them with the figures
 * stored on the accounts. The balance check replays the Vesk ledger once into a map of running
 * sums, which the account and grant comparisons then read; red packets are checked by summing
 * filtered lines instead. The second helper funds a member by earning and settling, so the money
 * has ledger lines behind it.
 */
import { expect } from "vitest";
import type { Kysely } from "kysely";
import type { Database } from "../../src/db/types.ts";
import { earn } from "../../src/modules/redpacket/repository.ts";
import { settleDueRedPackets } from "../../src/modules/redpacket/settlement.ts";
import type { TestApp } from "./build.ts";

/**
 * Every Vesk bucket and red-packet figure of every member equals the sum of its ledger, each
 * line carries its bucket's running amount, and nothing is below zero.
 */
export async function expectBooksBalance(db: Kysely<Database>): Promise<void> {
  // Id order matters: each line's stored end balance is compared with the sum so far, so another
  // order would fail even where the totals agree.
  const veskLines = await db.selectFrom("veskLedger").selectAll().orderBy("id").execute();
  const running = new Map<string, number>();
  for (const line of veskLines) {
    const key = `${line.memberId}:${line.bucket}`;
    // A changeType of 1 adds and any other value subtracts: after +30 and -10 the second line must
    // store an end balance of 20.
    const after = (running.get(key) ?? 0) + (line.changeType === 1 ? 1 : -1) * Number(line.amount);
    expect(after, `Vesk line ${line.id} (${line.name})`).toBeGreaterThanOrEqual(0);
    expect(Number(line.endBalance), `end balance of Vesk line ${line.id}`).toBe(after);
    running.set(key, after);
  }
  const grants = await db.selectFrom("veskGrant").selectAll().execute();
  for (const account of await db.selectFrom("veskAccount").selectAll().execute()) {
    // A bucket without ledger lines counts as 0, so its account figure must be 0 too.
    const sum = (bucket: number) => running.get(`${account.memberId}:${bucket}`) ?? 0;
    const granted = (status: number) =>
      grants.filter((g) => g.memberId === account.memberId && g.status === status).reduce((s, g) => s + Number(g.amount), 0);
    expect({ member: account.memberId, U: Number(account.usable), L: Number(account.waiting), P: Number(account.pending) }).toEqual({
      member: account.memberId,
      U: sum(1),
      L: sum(2),
      P: sum(3),
    });
    // Grants of status 2 must add up to bucket 2 and those of status 1 to bucket 3; other statuses
    // are left out.
    expect({ L: granted(2), P: granted(1) }).toEqual({ L: sum(2), P: sum(3) });
  }

  const rp = await db.selectFrom("redPacketLine").selectAll().orderBy("id").execute();
  for (const account of await db.selectFrom("memberAccount").selectAll().execute()) {
    const mine = rp.filter((l) => l.memberId === account.memberId);
    const total = (kind: number, status?: number) =>
      mine.filter((l) => l.kind === kind && (status === undefined || l.rewardStatus === status)).reduce((s, l) => s + Number(l.amount), 0);
    const credits = total(3);
    const exchanges = total(4);
    // With credits of 500 and exchanges of 200, the account must show 300 paid in, 500 earned and
    // 200 exchanged.
    expect({
      member: account.memberId,
      paidIn: Number(account.redPacket),
      earned: Number(account.redPacketEarned),
      exchanged: Number(account.redPacketExchanged),
      pending: Number(account.redPacketPending),
    }).toEqual({ member: account.memberId, paidIn: credits - exchanges, earned: credits, exchanged: exchanges, pending: total(1, 1) });
    expect(Number(account.redPacket)).toBeGreaterThanOrEqual(0);
    expect(Number(account.redPacketPending)).toBeGreaterThanOrEqual(0);
    // Each credited reward has its credit line and each void one its void line, once.
    expect(total(1, 2)).toBe(credits);
    expect(total(1, 3)).toBe(total(2));
  }
}

/** Credited red-packet money for a member, through the pending line and the credit job. */
export async function giveRedPacket(t: TestApp, memberId: number, fen: number, key: string): Promise<void> {
  // One clock reading serves for earning, due time and settlement, so the line is due at the very
  // moment the job is given.
  const now = t.clock.now();
  await t.app.db.transaction().execute(async (trx) => {
    await earn(trx, { memberId, orderId: null, amount: fen, eventKey: `test-rp:${key}`, now });
    await trx.updateTable("redPacketLine").set({ settleAt: now }).where("eventKey", "=", `test-rp:${key}`).execute();
  });
  // Runs on the app rather than on trx, so the line has to be committed first.
  await settleDueRedPackets(t.app, now);
}
