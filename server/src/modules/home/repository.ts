import type { Db } from "../../db/types.ts";
import { readPage, type PageRequest } from "../catalogue/paging.ts";

/** The carousel and wide pictures a client sees: its own and those for every client. */
export async function bannersFor(db: Db, clientType: number | undefined) {
  let q = db.selectFrom("homeBanner").selectAll();
  q =
    clientType === undefined
      ? q.where("clientType", "is", null)
      : q.where((eb) => eb.or([eb("clientType", "is", null), eb("clientType", "=", clientType)]));
  return q.orderBy("sort").orderBy("id").execute();
}

export async function listEntries(db: Db) {
  return db.selectFrom("homeEntry").select(["id", "icon", "name", "type"]).orderBy("sort").orderBy("id").execute();
}

/** Notices, the newest first. */
export async function pageNotices(db: Db, page: PageRequest) {
  return readPage(
    page,
    async () =>
      Number(
        (
          await db
            .selectFrom("notice")
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    (limit, offset) =>
      db.selectFrom("notice").selectAll().orderBy("createdAt", "desc").orderBy("id", "desc").limit(limit).offset(offset).execute(),
  );
}

/** Records the day's sign-in; answers false when the member had already signed in that day. */
export async function recordSignIn(db: Db, memberId: number, day: string, now: number): Promise<boolean> {
  const result = await db
    .insertInto("memberSign")
    .values({ memberId, day, createdAt: now })
    .onConflict((oc) => oc.columns(["memberId", "day"]).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Days signed in whose text starts with `prefix` ("2026-12-"). */
export async function signInDaysFrom(db: Db, memberId: number, prefix: string): Promise<number> {
  const row = await db
    .selectFrom("memberSign")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("memberId", "=", memberId)
    .where("day", "like", `${prefix}%`)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
