import type { Insertable, Selectable, Updateable } from "kysely";
import type { BankCardTable, Db, WithdrawalTable } from "../../db/types.ts";

export type Card = Selectable<BankCardTable>;
export type Withdrawal = Selectable<WithdrawalTable>;

/** The card's own fields, the only ones a bind or an edit writes. */
export type CardFields = Pick<Card, "name" | "openInformation" | "phone" | "withdrawAccount" | "bankAddress" | "banktype">;

export const withdrawalStatus = { waiting: 0, paid: 1, rejected: 2, failed: 3 } as const;

const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) =>
  Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0) === 1;

export async function cardsOf(db: Db, memberId: number): Promise<Card[]> {
  return db.selectFrom("bankCard").selectAll().where("memberId", "=", memberId).orderBy("id").execute();
}

/** The member's card with that id; another member's card reads as none. */
export async function cardOf(db: Db, memberId: number, cardId: number): Promise<Card | undefined> {
  return db.selectFrom("bankCard").selectAll().where("id", "=", cardId).where("memberId", "=", memberId).executeTakeFirst();
}

/** Inserts the member's card; the unique member_id refuses a second one (the caller maps that). */
export async function insertCard(db: Db, card: Insertable<BankCardTable>): Promise<void> {
  await db.insertInto("bankCard").values(card).execute();
}

export async function updateCard(db: Db, memberId: number, cardId: number, fields: Updateable<BankCardTable>): Promise<boolean> {
  return changed(await db.updateTable("bankCard").set(fields).where("id", "=", cardId).where("memberId", "=", memberId).executeTakeFirst());
}

export async function deleteCard(db: Db, memberId: number, cardId: number): Promise<boolean> {
  return changed(await db.deleteFrom("bankCard").where("id", "=", cardId).where("memberId", "=", memberId).executeTakeFirst());
}

export async function insertWithdrawal(db: Db, row: Insertable<WithdrawalTable>): Promise<number> {
  const inserted = await db.insertInto("withdrawal").values(row).returning("id").executeTakeFirstOrThrow();
  return inserted.id;
}

export async function withdrawalById(db: Db, id: number): Promise<Withdrawal | undefined> {
  return db.selectFrom("withdrawal").selectAll().where("id", "=", id).executeTakeFirst();
}

/** 0 -> `to`, once: a second run of the same step finds no waiting row and changes nothing. */
export async function settleWaiting(db: Db, id: number, to: 1 | 2 | 3, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("withdrawal")
      .set({ status: to, settledAt: now })
      .where("id", "=", id)
      .where("status", "=", withdrawalStatus.waiting)
      .executeTakeFirst(),
  );
}

/** The member's withdrawals, newest first, by the (member_id, id) index. */
export async function withdrawalPage(db: Db, memberId: number, pageNum: number, pageSize: number) {
  const [list, total] = await Promise.all([
    db
      .selectFrom("withdrawal")
      .select(["id", "amount", "destination", "status", "createdAt"])
      .where("memberId", "=", memberId)
      .orderBy("id", "desc")
      .limit(pageSize)
      .offset((pageNum - 1) * pageSize)
      .execute(),
    db
      .selectFrom("withdrawal")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("memberId", "=", memberId)
      .executeTakeFirstOrThrow(),
  ]);
  return { list, total: Number(total.n) };
}
