import type { Db } from "../../db/types.ts";

// The invitation tree: `member.inviter_id` points one level up, and the database keeps
// `member_ancestor` (member, ancestor, depth) in step with it (migration 0070), so these reads are
// index ranges at any depth. Binding an inviter refuses a loop (member/service.ts).
export const teamMaxDepth = 64;

/** The inviters above a member, nearest first, at most `levels` of them. */
export async function invitersOf(db: Db, memberId: number, levels: number): Promise<number[]> {
  const rows = await db
    .selectFrom("memberAncestor")
    .select("ancestorId")
    .where("memberId", "=", memberId)
    .where("depth", "<=", Math.min(levels, teamMaxDepth))
    .orderBy("depth")
    .execute();
  return rows.map((row) => row.ancestorId);
}

/**
 * The ids of every member below `rootId` at any depth (its whole team), as a subquery:
 * `.where("memberId", "in", teamBelow(db, rootId))`.
 */
export function teamBelow(db: Db, rootId: number) {
  return db.selectFrom("memberAncestor").select("memberAncestor.memberId as id").where("memberAncestor.ancestorId", "=", rootId);
}

/** Whether `memberId` is in the team below `rootId`, at any depth. */
export async function isInTeamOf(db: Db, rootId: number, memberId: number): Promise<boolean> {
  if (rootId === memberId) return false;
  const row = await db
    .selectFrom("memberAncestor")
    .select("depth")
    .where("ancestorId", "=", rootId)
    .where("memberId", "=", memberId)
    .executeTakeFirst();
  return row !== undefined;
}
