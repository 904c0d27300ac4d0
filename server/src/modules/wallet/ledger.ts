import type { Transaction } from "kysely";
import type { Database } from "../../db/types.ts";
import { changeType, lockAccount, insertLine, moveBalance, setEndBalance, type ChangeType } from "./ledger-repository.ts";

export { accountOf, changeType, ledgerPage, ledgerSum, type AccountRow } from "./ledger-repository.ts";

export interface Movement {
  memberId: number;
  /** Fen, positive. */
  amount: number;
  typeName: string;
  /** Names the event, once for ever: "order-pay:<no>", "recharge:<payNo>", ... */
  eventKey: string;
  now: number;
}

/**
 * Moves money in or out of the balance inside the caller's transaction, with its ledger line.
 * The line goes first, so an event key seen before moves nothing ("applied": false). A debit is
 * guarded in the UPDATE itself (`balance >= amount`); when the balance does not cover it,
 * "short" is answered and the caller must end its transaction without committing the line.
 */
async function move(trx: Transaction<Database>, direction: ChangeType, m: Movement): Promise<"applied" | "seen" | "short"> {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) throw new Error(`a movement of ${m.amount} fen`);
  await lockAccount(trx, m.memberId, m.now);
  const lineId = await insertLine(trx, {
    memberId: m.memberId,
    changeType: direction,
    amount: m.amount,
    endBalance: 0,
    typeName: m.typeName,
    eventKey: m.eventKey,
    createdAt: m.now,
  });
  if (lineId === undefined) return "seen";
  const balance = await moveBalance(trx, m.memberId, direction, m.amount, m.now);
  if (balance === undefined) return "short";
  await setEndBalance(trx, lineId, balance);
  return "applied";
}

export const credit = (trx: Transaction<Database>, m: Movement) => move(trx, changeType.in, m);
export const debit = (trx: Transaction<Database>, m: Movement) => move(trx, changeType.out, m);
