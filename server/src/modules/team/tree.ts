import { sql, type Kysely, type Transaction } from "kysely";
import type { Database } from "../../db/types.ts";

type Db = Kysely<Database> | Transaction<Database>;

// The invitation tree: `member.inviter_id` points one level up. Binding an inviter refuses a loop
// (member/service.ts), and the depth bound keeps a walk finite even if a loop got in by hand.
export const teamMaxDepth = 64;

/** The inviters above a member, nearest first, at most `levels` of them. */
export async function invitersOf(db: Db, memberId: number, levels: number): Promise<number[]> {
  const rows = await db
    .withRecursive("up(id, inviterId, depth)", (qb) =>
      qb
        .selectFrom("member")
        .select(["member.id", "member.inviterId", sql<number>`0`.as("depth")])
        .where("member.id", "=", memberId)
        .unionAll((qb2) =>
          qb2
            .selectFrom("member")
            .innerJoin("up", "up.inviterId", "member.id")
            .select(["member.id", "member.inviterId", sql<number>`up.depth + 1`.as("depth")])
            .where("up.depth", "<", Math.min(levels, teamMaxDepth)),
        ),
    )
    .selectFrom("up")
    .select(["id", "depth"])
    .where("depth", ">", 0)
    .orderBy("depth")
    .execute();
  return rows.map((row) => row.id);
}

/**
 * The ids of every member below `rootId` at any depth (its whole team), as a subquery:
 * `.where("memberId", "in", teamBelow(db, rootId))`. Walks `member_inviter_idx` level by level.
 */
export function teamBelow(db: Db, rootId: number) {
  return db
    .withRecursive("down(id, depth)", (qb) =>
      qb
        .selectFrom("member")
        .select(["member.id", sql<number>`1`.as("depth")])
        .where("member.inviterId", "=", rootId)
        .unionAll((qb2) =>
          qb2
            .selectFrom("member")
            .innerJoin("down", "down.id", "member.inviterId")
            .select(["member.id", sql<number>`down.depth + 1`.as("depth")])
            .where("down.depth", "<", teamMaxDepth),
        ),
    )
    .selectFrom("down")
    .select("down.id");
}

/** Whether `memberId` is in the team below `rootId`, at any depth. */
export async function isInTeamOf(db: Db, rootId: number, memberId: number): Promise<boolean> {
  if (rootId === memberId) return false;
  const chain = await invitersOf(db, memberId, teamMaxDepth);
  return chain.includes(rootId);
}
