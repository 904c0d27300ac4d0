import type { Transaction } from "kysely";
import type { RewardSettings } from "../../config.ts";
import type { Database } from "../../db/types.ts";
import { invitersOf } from "../team/tree.ts";
import { earn, scheduleCredit, voidPending } from "../redpacket/repository.ts";
import { bucket, direction, grantOfOrder, grantStatus, insertGrant, moveVesk, stepGrant } from "./repository.ts";

// What an order brings besides the goods, through its life. Each hook runs inside the
// transaction that moves the order, so the order and its rewards move together or not at all:
//   paid       the order's Vesk go to "to be signed for" (P); the buyer's inviter and the
//              inviter's inviter earn a pending red packet
//   confirmed  the Vesk move to "waiting for release" (L) until VESK_RELEASE_DAYS later; the
//              red packets are credited RP_SETTLE_DAYS later
//   returned, cancelled or closed   whatever is not usable or credited yet is taken back

const dayMs = 24 * 60 * 60 * 1000;

export interface PaidOrder {
  id: number;
  memberId: number;
  /** Whole Vesk the order earns. */
  kxCount: number;
  /** Fen paid. */
  payAmount: number;
}

type Rewards = Pick<RewardSettings, "rateLevel1" | "rateLevel2">;

/** The red packet of one level: a share of what was paid, rounded down to the fen. */
export function redPacketOf(payAmount: number, basisPoints: number): number {
  return Math.floor((payAmount * basisPoints) / 10_000);
}

export async function onOrderPaid(trx: Transaction<Database>, order: PaidOrder, now: number, rewards: Rewards): Promise<void> {
  // Red packets first: every movement takes member accounts before Vesk accounts.
  const inviters = await invitersOf(trx, order.memberId, 2);
  const rates = [rewards.rateLevel1, rewards.rateLevel2];
  for (const [level, inviterId] of inviters.entries()) {
    const amount = redPacketOf(order.payAmount, rates[level] ?? 0);
    if (amount > 0) await earn(trx, { memberId: inviterId, orderId: order.id, amount, eventKey: `rp-earn:${order.id}:${level + 1}`, now });
  }
  if (order.kxCount <= 0) return;
  const grant = await insertGrant(trx, order.id, order.memberId, order.kxCount * 100, now);
  if (!grant) return;
  await moveVesk(trx, direction.in, {
    memberId: order.memberId,
    bucket: bucket.pending,
    amount: Number(grant.amount),
    name: "订单赠送Vesk",
    eventKey: `vesk-grant:${grant.id}:paid`,
    now,
  });
}

/** The member signed for the order (or it completed by itself): its Vesk wait for release, its red packets for credit. */
export async function onOrderConfirmed(
  trx: Transaction<Database>,
  orderId: number,
  now: number,
  rewards: Pick<RewardSettings, "veskReleaseDays" | "settleDays">,
): Promise<void> {
  await scheduleCredit(trx, orderId, now + rewards.settleDays * dayMs);
  const grant = await grantOfOrder(trx, orderId);
  if (!grant || grant.status !== grantStatus.pending) return;
  if (!(await stepGrant(trx, grant.id, grantStatus.pending, grantStatus.waiting, now, now + rewards.veskReleaseDays * dayMs))) return;
  const move = { memberId: grant.memberId, amount: Number(grant.amount), name: "签收", now };
  if ((await moveVesk(trx, direction.out, { ...move, bucket: bucket.pending, eventKey: `vesk-grant:${grant.id}:signed:P` })) === "short") {
    throw new Error(`the Vesk to be signed for of member ${grant.memberId} do not cover order ${orderId}`);
  }
  await moveVesk(trx, direction.in, { ...move, bucket: bucket.waiting, eventKey: `vesk-grant:${grant.id}:signed:L` });
}

/**
 * Takes back what an order brought that is not usable or credited yet: its Vesk still to be
 * signed for or waiting for release, and its red packets still pending. Runs inside the caller's
 * transaction (a refund, a cancel, a close); running it twice takes nothing more.
 */
export async function reverseOrderRewards(
  trx: Transaction<Database>,
  order: { orderId: number; memberId: number; now: number },
): Promise<void> {
  const { orderId, memberId, now } = order;
  await voidPending(trx, orderId, now);
  const grant = await grantOfOrder(trx, orderId);
  if (!grant || grant.memberId !== memberId || (grant.status !== grantStatus.pending && grant.status !== grantStatus.waiting)) return;
  if (!(await stepGrant(trx, grant.id, grant.status, grantStatus.reversed, now))) return;
  const moved = await moveVesk(trx, direction.out, {
    memberId,
    bucket: grant.status === grantStatus.pending ? bucket.pending : bucket.waiting,
    amount: Number(grant.amount),
    name: "退货扣回",
    eventKey: `vesk-grant:${grant.id}:returned`,
    now,
  });
  if (moved === "short") throw new Error(`the Vesk of member ${memberId} do not cover the return of order ${orderId}`);
}
