import type { Insertable, Transaction } from "kysely";
import type { DialectName } from "../../db/database.ts";
import type { Database, RedPacketLineTable } from "../../db/types.ts";
import type { Deps } from "../deps.ts";
import { lineKind, typeNames } from "./repository.ts";
import { claimDueRewards, creditPending, insertRedPacketLines, markCredited } from "./settlement-repository.ts";

/** Red packets credited per transaction. */
export const settleBatch = 500;

/**
 * Credits the pending red packets whose time after their order's confirmation has passed, in
 * batches: pending goes down, the red-packet balance and the earnings up, with one line each.
 * Safe on every instance at once, as the Vesk release is: each reward's guarded step moves it
 * once, and on PostgreSQL a batch claims its lines with SKIP LOCKED. Answers how many.
 */
export async function settleDueRedPackets(deps: Pick<Deps, "db" | "dialect">, now: number, batchSize = settleBatch): Promise<number> {
  let settled = 0;
  for (;;) {
    const { claimed, moved } = await deps.db.transaction().execute((trx) => settleBatchWithin(trx, deps.dialect, now, batchSize));
    settled += moved;
    if (claimed < batchSize) return settled;
  }
}

/** One batch of the credit, inside the caller's transaction. */
export async function settleBatchWithin(trx: Transaction<Database>, dialect: DialectName, now: number, batchSize: number) {
  const ids = await claimDueRewards(trx, dialect, now, batchSize);
  if (ids.length === 0) return { claimed: 0, moved: 0 };
  const rewards = await markCredited(trx, ids);
  const byMember = new Map<number, typeof rewards>();
  for (const r of rewards) byMember.set(r.memberId, [...(byMember.get(r.memberId) ?? []), r]);
  const lines: Insertable<RedPacketLineTable>[] = [];
  for (const memberId of [...byMember.keys()].sort((a, b) => a - b)) {
    const entries = byMember.get(memberId)!.sort((a, b) => a.id - b.id);
    const total = entries.reduce((sum, e) => sum + Number(e.amount), 0);
    const redPacket = await creditPending(trx, memberId, total, now);
    if (redPacket === undefined) throw new Error(`the pending red packets of member ${memberId} do not cover their lines`);
    let balance = redPacket - total;
    for (const e of entries) {
      balance += Number(e.amount);
      lines.push({
        memberId,
        kind: lineKind.credited,
        changeType: 1,
        amount: Number(e.amount),
        endPayment: balance,
        typeName: typeNames.credited,
        eventKey: `rp-credit:${e.id}`,
        orderId: e.orderId,
        rewardStatus: null,
        settleAt: null,
        createdAt: now,
      });
    }
  }
  await insertRedPacketLines(trx, lines);
  return { claimed: ids.length, moved: rewards.length };
}
