import { sql, type Insertable, type Transaction } from "kysely";
import type { DialectName } from "../../db/database.ts";
import type { Database, RedPacketLineTable } from "../../db/types.ts";
import { rewardStatus } from "./repository.ts";

/** Up to `limit` pending rewards due by `now`, oldest first; on PostgreSQL locked, skipping those another run holds. */
export async function claimDueRewards(trx: Transaction<Database>, dialect: DialectName, now: number, limit: number): Promise<number[]> {
  let due = trx
    .selectFrom("redPacketLine")
    .select("id")
    .where("rewardStatus", "=", rewardStatus.pending)
    .where("settleAt", "<=", now)
    .orderBy("id")
    .limit(limit);
  if (dialect === "postgres") due = due.forUpdate().skipLocked();
  return (await due.execute()).map((row) => row.id);
}

/** Marks the still pending ones of `ids` credited; answers those it moved. */
export async function markCredited(trx: Transaction<Database>, ids: number[]) {
  return trx
    .updateTable("redPacketLine")
    .set({ rewardStatus: rewardStatus.credited })
    .where("id", "in", ids)
    .where("rewardStatus", "=", rewardStatus.pending)
    .returning(["id", "memberId", "amount", "orderId"])
    .execute();
}

/** Moves `total` fen from pending to the red-packet balance and the earnings; guarded by what is pending. */
export async function creditPending(trx: Transaction<Database>, memberId: number, total: number, now: number): Promise<number | undefined> {
  const account = await trx
    .updateTable("memberAccount")
    .set({
      redPacket: sql`red_packet + ${total}`,
      redPacketEarned: sql`red_packet_earned + ${total}`,
      redPacketPending: sql`red_packet_pending - ${total}`,
      updatedAt: now,
    })
    .where("memberId", "=", memberId)
    .where("redPacketPending", ">=", total)
    .returning("redPacket")
    .executeTakeFirst();
  return account === undefined ? undefined : Number(account.redPacket);
}

export async function insertRedPacketLines(trx: Transaction<Database>, lines: Insertable<RedPacketLineTable>[]): Promise<void> {
  for (let i = 0; i < lines.length; i += 500)
    await trx
      .insertInto("redPacketLine")
      .values(lines.slice(i, i + 500))
      .execute();
}
