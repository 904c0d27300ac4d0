import { sql, type Insertable, type Transaction } from "kysely";
import type { DialectName } from "../../db/database.ts";
import type { Database, VeskLedgerTable } from "../../db/types.ts";
import { grantStatus } from "./repository.ts";

/** Up to `limit` waiting grants due by `now`, oldest first; on PostgreSQL locked, skipping those another run holds. */
export async function claimDueGrants(trx: Transaction<Database>, dialect: DialectName, now: number, limit: number): Promise<number[]> {
  let due = trx
    .selectFrom("veskGrant")
    .select("id")
    .where("status", "=", grantStatus.waiting)
    .where("releaseAt", "<=", now)
    .orderBy("id")
    .limit(limit);
  if (dialect === "postgres") due = due.forUpdate().skipLocked();
  return (await due.execute()).map((row) => row.id);
}

/** Marks the still waiting ones of `ids` released; answers those it moved. */
export async function markReleased(trx: Transaction<Database>, ids: number[], now: number) {
  return trx
    .updateTable("veskGrant")
    .set({ status: grantStatus.released, updatedAt: now })
    .where("id", "in", ids)
    .where("status", "=", grantStatus.waiting)
    .returning(["id", "memberId", "amount"])
    .execute();
}

/** Moves `total` from waiting to usable; guarded by what is waiting. Answers both after. */
export async function releaseWaiting(trx: Transaction<Database>, memberId: number, total: number, now: number) {
  const account = await trx
    .updateTable("veskAccount")
    .set({ waiting: sql`waiting - ${total}`, usable: sql`usable + ${total}`, updatedAt: now })
    .where("memberId", "=", memberId)
    .where("waiting", ">=", total)
    .returning(["waiting", "usable"])
    .executeTakeFirst();
  return account === undefined ? undefined : { waiting: Number(account.waiting), usable: Number(account.usable) };
}

export async function insertVeskLines(trx: Transaction<Database>, lines: Insertable<VeskLedgerTable>[]): Promise<void> {
  for (let i = 0; i < lines.length; i += 500)
    await trx
      .insertInto("veskLedger")
      .values(lines.slice(i, i + 500))
      .execute();
}
