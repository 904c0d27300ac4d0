import { sql, type Transaction } from "kysely";
import type { Database, Db } from "../../db/types.ts";

/** The three buckets of a member's Vesk, as the ledger numbers them. */
export const bucket = { usable: 1, waiting: 2, pending: 3 } as const;
export type Bucket = (typeof bucket)[keyof typeof bucket];

export const bucketColumn = { 1: "usable", 2: "waiting", 3: "pending" } as const;

export const direction = { in: 1, out: 2 } as const;

/** An order's Vesk: to be signed for, waiting for release, released, taken back. */
export const grantStatus = { pending: 1, waiting: 2, released: 3, reversed: 4 } as const;

export interface VeskMovement {
  memberId: number;
  bucket: Bucket;
  /** Hundredths, positive. */
  amount: number;
  name: string;
  /** Names the event once for ever: "vesk-exchange:<no>", "vesk-grant:<id>:signed:P", ... */
  eventKey: string;
  now: number;
}

export async function ensureVeskAccount(trx: Transaction<Database>, memberId: number, now: number): Promise<void> {
  await trx
    .insertInto("veskAccount")
    .values({ memberId, updatedAt: now })
    .onConflict((oc) => oc.column("memberId").doNothing())
    .execute();
}

/**
 * Moves Vesk into or out of one bucket inside the caller's transaction, with its ledger line.
 * The line goes first, so an event key seen before moves nothing ("seen"); a move out is guarded
 * in the UPDATE itself, and "short" tells the caller to end its transaction without committing.
 */
export async function moveVesk(trx: Transaction<Database>, way: 1 | 2, m: VeskMovement): Promise<"applied" | "seen" | "short"> {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) throw new Error(`a movement of ${m.amount} Vesk hundredths`);
  await ensureVeskAccount(trx, m.memberId, m.now);
  const line = await trx
    .insertInto("veskLedger")
    .values({
      memberId: m.memberId,
      bucket: m.bucket,
      changeType: way,
      amount: m.amount,
      endBalance: 0,
      name: m.name,
      eventKey: m.eventKey,
      createdAt: m.now,
    })
    .onConflict((oc) => oc.column("eventKey").doNothing())
    .returning("id")
    .executeTakeFirst();
  if (!line) return "seen";
  const column = bucketColumn[m.bucket];
  let update = trx
    .updateTable("veskAccount")
    .set({
      [column]: way === direction.in ? sql`${sql.ref(column)} + ${m.amount}` : sql`${sql.ref(column)} - ${m.amount}`,
      updatedAt: m.now,
    })
    .where("memberId", "=", m.memberId);
  if (way === direction.out) update = update.where(sql.ref(column), ">=", m.amount);
  const account = await update.returning(column).executeTakeFirst();
  if (!account) return "short";
  const after = Number((account as Record<string, number>)[column]);
  await trx.updateTable("veskLedger").set({ endBalance: after }).where("id", "=", line.id).execute();
  return "applied";
}

export interface VeskHoldings {
  usable: number;
  waiting: number;
  pending: number;
}

export async function holdingsOf(db: Db, memberId: number): Promise<VeskHoldings> {
  const row = await db
    .selectFrom("veskAccount")
    .select(["usable", "waiting", "pending"])
    .where("memberId", "=", memberId)
    .executeTakeFirst();
  return row
    ? { usable: Number(row.usable), waiting: Number(row.waiting), pending: Number(row.pending) }
    : { usable: 0, waiting: 0, pending: 0 };
}

/** The price in force on `day` (yyyy-MM-dd): the latest date up to it. */
export async function priceOn(db: Db, day: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("veskPrice")
    .select("price")
    .where("priceDate", "<=", day)
    .orderBy("priceDate", "desc")
    .limit(1)
    .executeTakeFirst();
  return row ? Number(row.price) : undefined;
}

/** The last `count` prices up to `day`, oldest first. */
export async function priceHistory(db: Db, day: string, count: number) {
  const rows = await db
    .selectFrom("veskPrice")
    .select(["priceDate", "price"])
    .where("priceDate", "<=", day)
    .orderBy("priceDate", "desc")
    .limit(count)
    .execute();
  return rows.reverse();
}

export async function setPrice(db: Db, day: string, price: number, now: number): Promise<void> {
  await db
    .insertInto("veskPrice")
    .values({ priceDate: day, price, updatedAt: now })
    .onConflict((oc) => oc.column("priceDate").doUpdateSet({ price, updatedAt: now }))
    .execute();
}

/**
 * Counts `amount` against the mall's exchanges of `day`, in the statement itself: false when it
 * would pass the cap. The day's row is taken by the first exchange of the day, so exchanges at
 * once queue on it.
 */
export async function countExchange(trx: Transaction<Database>, day: string, amount: number, cap: number): Promise<boolean> {
  if (amount > cap) return false;
  const row = await trx
    .insertInto("veskExchangeDay")
    .values({ day, exchanged: amount })
    .onConflict((oc) =>
      oc
        .column("day")
        .doUpdateSet({ exchanged: sql`vesk_exchange_day.exchanged + ${amount}` })
        .where(sql`vesk_exchange_day.exchanged + ${amount}`, "<=", cap),
    )
    .returning("exchanged")
    .executeTakeFirst();
  return row !== undefined;
}

/** One bucket's lines, newest first. */
export async function ledgerCount(db: Db, memberId: number, which: Bucket): Promise<number> {
  const row = await db
    .selectFrom("veskLedger")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("memberId", "=", memberId)
    .where("bucket", "=", which)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function ledgerLines(db: Db, memberId: number, which: Bucket, limit: number, offset: number) {
  return db
    .selectFrom("veskLedger")
    .select(["id", "name", "changeType", "amount", "endBalance", "createdAt"])
    .where("memberId", "=", memberId)
    .where("bucket", "=", which)
    .orderBy("id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function insertGrant(trx: Transaction<Database>, orderId: number, memberId: number, amount: number, now: number) {
  return trx
    .insertInto("veskGrant")
    .values({ orderId, memberId, amount, status: grantStatus.pending, releaseAt: null, createdAt: now, updatedAt: now })
    .onConflict((oc) => oc.column("orderId").doNothing())
    .returning(["id", "amount"])
    .executeTakeFirst();
}

export async function grantOfOrder(db: Db, orderId: number) {
  return db.selectFrom("veskGrant").select(["id", "memberId", "amount", "status"]).where("orderId", "=", orderId).executeTakeFirst();
}

/** Moves a grant from one status to the next, once: false when another path moved it first. */
export async function stepGrant(
  trx: Transaction<Database>,
  grantId: number,
  from: number,
  to: number,
  now: number,
  releaseAt?: number,
): Promise<boolean> {
  const result = await trx
    .updateTable("veskGrant")
    .set({ status: to, updatedAt: now, ...(releaseAt === undefined ? {} : { releaseAt }) })
    .where("id", "=", grantId)
    .where("status", "=", from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
