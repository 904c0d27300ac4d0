import type { Insertable } from "kysely";
import type { VeskLedgerTable } from "../../db/types.ts";
import type { Deps } from "../deps.ts";
import { claimDueGrants, insertVeskLines, markReleased, releaseWaiting } from "./release-repository.ts";
import { bucket, direction } from "./repository.ts";

/** Entries released per transaction: a backlog is worked off without one long transaction. */
export const releaseBatch = 500;

const releasedName = "Vesk释放";

/**
 * Releases the Vesk whose time waiting after sign-for has passed, from L to U, in batches. Every
 * instance runs it: each entry's guarded step (waiting -> released) lets it move once, and on
 * PostgreSQL a batch claims its entries with SKIP LOCKED, so two runs at once share the backlog.
 * Answers how many entries it released.
 */
export async function releaseDueVesk(deps: Pick<Deps, "db" | "dialect">, now: number, batchSize = releaseBatch): Promise<number> {
  let released = 0;
  for (;;) {
    const { claimed, moved } = await deps.db.transaction().execute(async (trx) => {
      const ids = await claimDueGrants(trx, deps.dialect, now, batchSize);
      if (ids.length === 0) return { claimed: 0, moved: 0 };
      const grants = await markReleased(trx, ids, now);
      const byMember = new Map<number, { id: number; amount: number }[]>();
      for (const g of grants) byMember.set(g.memberId, [...(byMember.get(g.memberId) ?? []), { id: g.id, amount: Number(g.amount) }]);
      const lines: Insertable<VeskLedgerTable>[] = [];
      // Accounts in one order, so two batches at once never wait on each other in a circle.
      for (const memberId of [...byMember.keys()].sort((a, b) => a - b)) {
        const entries = byMember.get(memberId)!.sort((a, b) => a.id - b.id);
        const total = entries.reduce((sum, e) => sum + e.amount, 0);
        const account = await releaseWaiting(trx, memberId, total, now);
        if (!account) throw new Error(`the Vesk waiting for release of member ${memberId} do not cover their entries`);
        let waiting = account.waiting + total;
        let usable = account.usable - total;
        for (const e of entries) {
          waiting -= e.amount;
          usable += e.amount;
          const line = { memberId, changeType: 0, amount: e.amount, name: releasedName, createdAt: now };
          lines.push({
            ...line,
            bucket: bucket.waiting,
            changeType: direction.out,
            endBalance: waiting,
            eventKey: `vesk-grant:${e.id}:released:L`,
          });
          lines.push({
            ...line,
            bucket: bucket.usable,
            changeType: direction.in,
            endBalance: usable,
            eventKey: `vesk-grant:${e.id}:released:U`,
          });
        }
      }
      await insertVeskLines(trx, lines);
      return { claimed: ids.length, moved: grants.length };
    });
    released += moved;
    if (claimed < batchSize) return released;
  }
}
