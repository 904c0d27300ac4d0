import type { Insertable, Selectable } from "kysely";
import type { AgencyApplicationTable, Db } from "../../db/types.ts";

export type Application = Selectable<AgencyApplicationTable>;

// Every change of an application is one UPDATE guarded by the state it leaves, and answers
// whether it changed the row: a payment and the closer, or two operator commands, cannot both move it.

export const applicationStatus = { unpaid: 0, review: 1, approved: 2, rejected: 3, closed: 4 } as const;
const open = [applicationStatus.unpaid, applicationStatus.review, applicationStatus.approved];

const changed = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) === 1;

export async function openApplicationOf(db: Db, memberId: number, type: number): Promise<Application | undefined> {
  return db
    .selectFrom("agencyApplication")
    .selectAll()
    .where("memberId", "=", memberId)
    .where("type", "=", type)
    .where("status", "in", open)
    .executeTakeFirst();
}

export async function approvedCentreIn(db: Db, type: number, regionId: number): Promise<Application | undefined> {
  return db
    .selectFrom("agencyApplication")
    .selectAll()
    .where("type", "=", type)
    .where("regionId", "=", regionId)
    .where("status", "=", applicationStatus.approved)
    .executeTakeFirst();
}

export async function applicationByNo(db: Db, orderNo: string): Promise<Application | undefined> {
  return db.selectFrom("agencyApplication").selectAll().where("orderNo", "=", orderNo).executeTakeFirst();
}

export async function insertApplication(db: Db, application: Insertable<AgencyApplicationTable>): Promise<Application> {
  return db.insertInto("agencyApplication").values(application).returningAll().executeTakeFirstOrThrow();
}

/** Unpaid → awaiting review, once, while it may still be paid. */
export async function markDepositPaid(db: Db, id: number, payType: number, payNo: string, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("agencyApplication")
      .set({ status: applicationStatus.review, payType, payNo, paidAt: now, updatedAt: now })
      .where("id", "=", id)
      .where("status", "=", applicationStatus.unpaid)
      .where("payDeadline", ">", now)
      .executeTakeFirst(),
  );
}

/** Awaiting review → approved or rejected, once. */
export async function decide(db: Db, id: number, to: 2 | 3, now: number): Promise<boolean> {
  return changed(
    await db
      .updateTable("agencyApplication")
      .set({ status: to, decidedAt: now, updatedAt: now })
      .where("id", "=", id)
      .where("status", "=", applicationStatus.review)
      .executeTakeFirst(),
  );
}

/** Closes the unpaid applications whose day has run out; answers how many. */
export async function closeOverdue(db: Db, now: number, memberId?: number): Promise<number> {
  let update = db
    .updateTable("agencyApplication")
    .set({ status: applicationStatus.closed, updatedAt: now })
    .where("status", "=", applicationStatus.unpaid)
    .where("payDeadline", "<=", now);
  if (memberId !== undefined) update = update.where("memberId", "=", memberId);
  return Number((await update.executeTakeFirst()).numUpdatedRows);
}
