import { sql } from "kysely";
import type { Db } from "../../db/types.ts";

// The team's reads. Every one is an index range of `member_ancestor` (ancestor first) and the
// members' own order counters, so none grows with the number of orders.

export interface TeamTotals {
  direct: number;
  all: number;
  orders: number;
  /** Fen. */
  sales: number;
}

export async function teamTotals(db: Db, rootId: number): Promise<TeamTotals> {
  const row = await db
    .selectFrom("member")
    .select((eb) => [
      eb.selectFrom("member as m").select(eb.fn.countAll<number>().as("n")).where("m.inviterId", "=", rootId).as("direct"),
      eb.selectFrom("memberAncestor").select(eb.fn.countAll<number>().as("n")).where("memberAncestor.ancestorId", "=", rootId).as("all"),
      eb
        .selectFrom("memberAncestor")
        .innerJoin("memberOrderStats", "memberOrderStats.memberId", "memberAncestor.memberId")
        .select([sql<number>`COALESCE(SUM(member_order_stats.order_count), 0)`.as("orders")])
        .where("memberAncestor.ancestorId", "=", rootId)
        .as("orders"),
      eb
        .selectFrom("memberAncestor")
        .innerJoin("memberOrderStats", "memberOrderStats.memberId", "memberAncestor.memberId")
        .select(sql<number>`COALESCE(SUM(member_order_stats.sales), 0)`.as("sales"))
        .where("memberAncestor.ancestorId", "=", rootId)
        .as("sales"),
    ])
    .where("member.id", "=", rootId)
    .executeTakeFirst();
  return {
    direct: Number(row?.direct ?? 0),
    all: Number(row?.all ?? 0),
    orders: Number(row?.orders ?? 0),
    sales: Number(row?.sales ?? 0),
  };
}

export interface TeamRow {
  id: number;
  nickname: string;
  phone: string;
  level: number;
  createdAt: number;
}

/** One page of the team, newest member first (ids grow with registration). */
export async function teamPage(db: Db, rootId: number, limit: number, offset: number): Promise<TeamRow[]> {
  return db
    .selectFrom("memberAncestor")
    .innerJoin("member", "member.id", "memberAncestor.memberId")
    .select(["member.id", "member.nickname", "member.phone", "member.level", "member.createdAt"])
    .where("memberAncestor.ancestorId", "=", rootId)
    .orderBy("memberAncestor.memberId", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The red packets the member earned from the team's orders, fen. */
export async function teamEarnings(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom("memberAccount").select("redPacketEarned").where("memberId", "=", memberId).executeTakeFirst();
  return Number(row?.redPacketEarned ?? 0);
}
