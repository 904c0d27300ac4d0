// The Vesk release and the red-packet credit against a backlog of due entries: how long each job
// takes to clear it, alone and with a second run of it at the same moment (every instance runs
// them). SQLite in a temporary folder; BENCH_DATABASE_URL names a PostgreSQL database instead.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Insertable, Kysely } from "kysely";
import { openDatabase } from "../src/db/database.ts";
import { migrateToLatest } from "../src/db/migrate.ts";
import type { Database, OrderTable } from "../src/db/types.ts";
import { settleDueRedPackets } from "../src/modules/redpacket/settlement.ts";
import { releaseDueVesk } from "../src/modules/vesk/release.ts";

/**
 * Builds a backlog of due entries and times the two jobs that clear it. Each measurement opens a
 * database, migrates it, fills it with members, orders, grants, red-packet lines and account
 * totals, and then runs the release followed by the credit. The rows are tied together by
 * position: the id arrays filled by the first inserts decide which member and order the later rows
 * refer to. A measurement fails if the jobs report a different number of moved entries than were
 * written.
 */
const entries = Number(process.env.BENCH_BACKLOG ?? 100_000);
const members = 1000;
/**
 * Rows per insert. An order has 32 columns, so 500 of them already bind 16,000 values in one
 * statement, and databases cap that number. The jobs are not passed this value.
 */
const chunk = 500;

async function inChunks<T>(rows: T[], write: (part: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += chunk) await write(rows.slice(i, i + chunk));
}

/** `entries` due grants and due red packets over `members` members, with accounts that cover them. */
async function backlog(db: Kysely<Database>, now: number): Promise<void> {
  // Filled in insertion order; the rows below pick their member by index from it, so the members
  // must be written first.
  const ids: number[] = [];
  await inChunks(
    Array.from({ length: members }, (_, i) => i),
    async (part) => {
      const rows = await db
        .insertInto("member")
        .values(
          part.map((i) => ({
            phone: `1990${String(i).padStart(7, "0")}`,
            passwordHash: null,
            nickname: `bench${i}`,
            avatar: "",
            level: 0,
            memberNo: null,
            invitationCode: `B${i}`,
            inviterId: null,
            openId: null,
            unionId: null,
            clientType: null,
            clientId: null,
            createdAt: now,
            updatedAt: now,
          })),
        )
        .returning("id")
        .execute();
      ids.push(...rows.map((r) => r.id));
    },
  );
  // Orders go round the members in turn: order 1,005 belongs to the member at index 5.
  const order = (i: number): Insertable<OrderTable> => ({
    orderNo: `BENCH${i}`,
    memberId: ids[i % members]!,
    type: 2,
    status: 5,
    productCount: 1,
    totalAmount: 1000,
    couponId: null,
    couponAmount: 0,
    payAmount: 1000,
    kxCount: 1,
    addressId: null,
    recName: "",
    recPhone: "",
    provinceName: "",
    cityName: "",
    areaName: "",
    addressDetail: "",
    latitude: 0,
    longitude: 0,
    payType: 3,
    payNo: null,
    returnStatus: 0,
    onConsignment: 0,
    remindAt: null,
    createdAt: now,
    payDeadline: now,
    paidAt: now,
    shippedAt: now,
    completedAt: now,
    cancelledAt: null,
    closedAt: null,
    updatedAt: now,
  });
  const orderIds: number[] = [];
  await inChunks(
    Array.from({ length: entries }, (_, i) => i),
    async (part) => orderIds.push(...(await db.insertInto("mallOrder").values(part.map(order)).returning("id").execute()).map((r) => r.id)),
  );
  // The position of the chunk's first order plus k is the order's own position, so the grant goes
  // to the member that order() chose: a chunk starting at 1,500 with k = 3 gives 1,503 % 1,000,
  // index 503. This relies on ids coming back in insertion order.
  await inChunks(orderIds, (part) =>
    db
      .insertInto("veskGrant")
      .values(
        part.map((orderId, k) => ({
          orderId,
          memberId: ids[(orderIds.indexOf(part[0]!) + k) % members]!,
          amount: 100,
          status: 2,
          releaseAt: now - 1,
          createdAt: now,
          updatedAt: now,
        })),
      )
      .execute(),
  );
  // Uses the same member rule as the grants, and builds the event key from the order id so that
  // each line has its own.
  await inChunks(orderIds, (part) =>
    db
      .insertInto("redPacketLine")
      .values(
        part.map((orderId, k) => ({
          memberId: ids[(orderIds.indexOf(part[0]!) + k) % members]!,
          kind: 1,
          changeType: 1,
          amount: 50,
          endPayment: 0,
          typeName: "团队订单红包",
          eventKey: `bench-rp:${orderId}`,
          orderId,
          rewardStatus: 1,
          settleAt: now - 1,
          createdAt: now,
        })),
      )
      .execute(),
  );
  // The account totals must equal the sum of the member's entries, which holds when entries is a
  // multiple of members: 100,000 over 1,000 gives 100 each, so 10,000 waiting and 5,000 pending.
  const perMember = entries / members;
  await inChunks(ids, (part) =>
    db
      .insertInto("veskAccount")
      .values(part.map((memberId) => ({ memberId, waiting: 100 * perMember, updatedAt: now })))
      .execute(),
  );
  await inChunks(ids, (part) =>
    db
      .insertInto("memberAccount")
      .values(part.map((memberId) => ({ memberId, balance: 0, redPacketPending: 50 * perMember, updatedAt: now })))
      .execute(),
  );
}

async function measure(label: string, twoAtOnce: boolean, dialect: "sqlite" | "postgres") {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-jobs-"));
  const { db } = openDatabase({ dataDir, databaseUrl: process.env.BENCH_DATABASE_URL });
  try {
    await migrateToLatest(db);
    // One timestamp serves both the backlog and the jobs, so entries dated now - 1 are due
    // whatever time the inserts take.
    const now = Date.now();
    await backlog(db, now);
    const deps = { db, dialect };
    const runs = twoAtOnce ? 2 : 1;
    const time = async (job: () => Promise<number>) => {
      const start = performance.now();
      // Array.from calls the job once per slot without waiting, so two runs overlap on the same
      // database handle. Their counts are added: 60,000 and 40,000 would make the full 100,000.
      const moved = await Promise.all(Array.from({ length: runs }, job));
      return { ms: performance.now() - start, moved: moved.reduce((a, b) => a + b, 0) };
    };
    const release = await time(() => releaseDueVesk(deps, now));
    const settle = await time(() => settleDueRedPackets(deps, now));
    console.log(
      `${label.padEnd(28)} release ${release.moved} entries in ${(release.ms / 1000).toFixed(1)} s, credit ${settle.moved} in ${(settle.ms / 1000).toFixed(1)} s`,
    );
    // With two runs, a sum above entries means that both counted the same entry, and a lower one
    // that some were left. The figures are printed before this check.
    if (release.moved !== entries || settle.moved !== entries) throw new Error("an entry moved twice or not at all");
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const dialect = process.env.BENCH_DATABASE_URL ? "postgres" : "sqlite";
console.log(`\nThe Vesk release and red-packet credit jobs, a backlog of ${entries} due entries each (${dialect}, batches of 500)`);
await measure("one run", false, dialect);
// Each SQLite measurement starts empty in its own folder, while a PostgreSQL database keeps the
// rows of the first one, so the second is run on SQLite only.
if (!process.env.BENCH_DATABASE_URL) await measure("two runs at the same moment", true, dialect);
