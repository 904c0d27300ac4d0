/*
 * Writes an order's evaluation and reads evaluations back as a count and a page, both filtered by
 * the same order id so that total and list describe the same order.
 */
import type { Db } from "../../db/types.ts";

// Evaluations: one per order (a unique key), listed newest first.

export async function insertComment(
  db: Db,
  comment: { orderId: number; memberId: number; star: number; content: string; pics: string; createdAt: number },
): Promise<void> {
  await db.insertInto("orderComment").values(comment).execute();
}

export async function countComments(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom("orderComment")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("orderId", "=", orderId)
    .executeTakeFirstOrThrow();
  // The type argument on countAll is only a compile-time claim; Number makes the result a number
  // even if the driver returns a string or bigint.
  return Number(row.n);
}

export async function comments(db: Db, orderId: number, limit: number, offset: number) {
  // The nickname is joined in at read time, so a page shows the member's current one.
  return db
    .selectFrom("orderComment")
    .innerJoin("member", "member.id", "orderComment.memberId")
    .select([
      "orderComment.id",
      "orderComment.star",
      "orderComment.content",
      "orderComment.pics",
      "orderComment.createdAt",
      "member.nickname",
    ])
    .where("orderComment.orderId", "=", orderId)
    .orderBy("orderComment.id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
}
