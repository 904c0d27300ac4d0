import type { Insertable, Selectable } from "kysely";
import type { Db, PaymentTable } from "../../db/types.ts";

export type Payment = Selectable<PaymentTable>;

export const payKind = { order: 1, deposit: 2, recharge: 4 } as const;
export const rail = { alipay: 1, balance: 3, yeepay: 4 } as const;
export const paymentStatus = { waiting: 0, paid: 1, void: 2 } as const;

export async function insertPayment(db: Db, payment: Insertable<PaymentTable>): Promise<Payment> {
  return db.insertInto("payment").values(payment).returningAll().executeTakeFirstOrThrow();
}

export async function paymentByNo(db: Db, payNo: string): Promise<Payment | undefined> {
  return db.selectFrom("payment").selectAll().where("payNo", "=", payNo).executeTakeFirst();
}

/** Waiting → paid, once, while it may still be confirmed. */
export async function markPaymentPaid(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable("payment")
    .set({ status: paymentStatus.paid, paidAt: now })
    .where("id", "=", id)
    .where("status", "=", paymentStatus.waiting)
    .where("expiresAt", ">", now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function voidPayment(db: Db, id: number): Promise<void> {
  await db
    .updateTable("payment")
    .set({ status: paymentStatus.void })
    .where("id", "=", id)
    .where("status", "=", paymentStatus.waiting)
    .execute();
}

/** Whatever still waits to pay something that was paid or closed can no longer be confirmed. */
export async function voidWaitingPayments(db: Db, kind: number, refNo: string): Promise<void> {
  await db
    .updateTable("payment")
    .set({ status: paymentStatus.void })
    .where("kind", "=", kind)
    .where("refNo", "=", refNo)
    .where("status", "=", paymentStatus.waiting)
    .execute();
}

export async function recordSmsCode(db: Db, id: number, cardNo: string, codeHash: string, now: number): Promise<void> {
  await db.updateTable("payment").set({ cardNo, smsCodeHash: codeHash, smsSentAt: now, smsTries: 0 }).where("id", "=", id).execute();
}

/** Counts one entry of the SMS code; answers false once the tries are spent. */
/**
 * Checks an entered code against the payment's while it has entries left, in one guarded
 * statement: only a wrong code spends an entry, so confirmations of the right code at the same
 * moment never spend each other's, and no code is compared once the entries are spent.
 */
export async function checkSmsCode(db: Db, id: number, codeHash: string, maxTries: number): Promise<"right" | "wrong" | "spent"> {
  const row = await db
    .updateTable("payment")
    .set((eb) => ({
      smsTries: eb("smsTries", "+", eb.case().when("smsCodeHash", "=", codeHash).then(0).else(1).end()),
    }))
    .where("id", "=", id)
    .where("smsTries", "<", maxTries)
    .returning((eb) => eb.case().when("smsCodeHash", "=", codeHash).then(1).else(0).end().as("right"))
    .executeTakeFirst();
  if (!row) return "spent";
  return Number(row.right) === 1 ? "right" : "wrong";
}

/** Payments of the member still waiting for their confirmation. */
export async function countWaiting(db: Db, memberId: number, now: number): Promise<number> {
  const row = await db
    .selectFrom("payment")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("memberId", "=", memberId)
    .where("status", "=", paymentStatus.waiting)
    .where("expiresAt", ">", now)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
