import type { Db } from "../../db/types.ts";

/** `limit` units per window of `windowMs`, counted from the window's first use. */
export interface Budget {
  limit: number;
  windowMs: number;
}

/** The longest window a budget may have: housekeeping drops rows older than that. */
export const longestWindowMs = 24 * 60 * 60 * 1000;

/**
 * Takes `amount` units from a bucket's budget; answers false when they do not fit. The bound is in
 * the UPDATE's WHERE, so parallel requests, on one instance or several, cannot pass it together.
 */
export async function takeBudget(db: Db, bucket: string, budget: Budget, now: number, amount = 1): Promise<boolean> {
  if (amount > budget.limit) return false;
  await db
    .insertInto("rateLimit")
    .values({ bucket, windowStart: now, used: 0 })
    .onConflict((oc) => oc.column("bucket").doNothing())
    .execute();
  const windowOver = now - budget.windowMs;
  const result = await db
    .updateTable("rateLimit")
    .set((eb) => ({
      used: eb
        .case()
        .when("windowStart", "<=", windowOver)
        .then(amount)
        .else(eb("used", "+", amount))
        .end(),
      windowStart: eb.case().when("windowStart", "<=", windowOver).then(now).else(eb.ref("windowStart")).end(),
    }))
    .where("bucket", "=", bucket)
    .where((eb) => eb.or([eb("windowStart", "<=", windowOver), eb("used", "<=", budget.limit - amount)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives back units taken for something that then did not happen (a send the provider refused). */
export async function returnBudget(db: Db, bucket: string, amount = 1): Promise<void> {
  await db
    .updateTable("rateLimit")
    .set((eb) => ({ used: eb("used", "-", amount) }))
    .where("bucket", "=", bucket)
    .where("used", ">=", amount)
    .execute();
}
