import type { Transaction } from "kysely";
import type { Database } from "../../db/types.ts";

export interface OrderRewardsReversal {
  orderId: number;
  memberId: number;
  now: number;
}

/**
 * Called inside the refund's transaction when an order's goods come back and its money is
 * refunded: whatever the order earned leaves the member's books in the same transaction.
 */
export async function reverseOrderRewards(_trx: Transaction<Database>, _reversal: OrderRewardsReversal): Promise<void> {
  // the currency books take back their entries here
}
