// The team's reads on a generated team: 10 000 members eight levels deep below one member, with
// 100 000 orders of theirs (`npm run bench -w server`, after the HTTP bench). Measures the server
// time of getMemberTeam (page 1 and page 50) and getTwoTeamStatics through the app, and beside
// them the same totals by a recursive walk down `member.inviter_id` over the orders themselves,
// the design the ancestor table and the order counters replace. SQLite in a temporary folder;
// BENCH_DATABASE_URL names an empty PostgreSQL database instead.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql, type Insertable, type Kysely } from "kysely";
import { endpoints } from "@zelvo/contract";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { migrateToLatest } from "../src/db/migrate.ts";
import { seed } from "../src/db/seed.ts";
import type { Database, OrderTable } from "../src/db/types.ts";

const teamSize = Number(process.env.BENCH_TEAM ?? 10_000);
const orderCount = Number(process.env.BENCH_TEAM_ORDERS ?? 100_000);
const runs = Number(process.env.BENCH_TEAM_RUNS ?? 200);
const levels = 8;
const chunk = 500;
const dayMs = 86_400_000;

// Each level a little over twice the one above, 10 000 in all over eight levels.
const shares = [1, 3, 7, 15, 30, 60, 120, 264];
const sizes = shares.map((s) => Math.round((s / 500) * teamSize));
sizes[levels - 1]! += teamSize - sizes.reduce((a, b) => a + b, 0);

/** A fixed pseudo-random sequence, so every run builds the same team. */
function random(seedValue: number): () => number {
  let x = seedValue;
  return () => (x = (x * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
}

async function inChunks<T>(rows: T[], write: (part: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += chunk) await write(rows.slice(i, i + chunk));
}

async function generate(db: Kysely<Database>, rootId: number, now: number): Promise<number[]> {
  const next = random(7);
  const all: number[] = [];
  let above = [rootId];
  let n = 0;
  for (const size of sizes) {
    const level: number[] = [];
    await inChunks(
      Array.from({ length: size }, () => n++),
      async (part) => {
        const rows = await db
          .insertInto("member")
          .values(
            part.map((i) => ({
              phone: `1970${String(i).padStart(7, "0")}`,
              passwordHash: null,
              nickname: i % 9 === 0 ? "" : `团队${i}`,
              avatar: "",
              level: i % 6,
              memberNo: null,
              invitationCode: `T${i}`,
              inviterId: above[Math.floor(next() * above.length)]!,
              openId: null,
              unionId: null,
              clientType: null,
              clientId: null,
              createdAt: now - (teamSize - i) * 60_000,
              updatedAt: now,
            })),
          )
          .returning("id")
          .execute();
        level.push(...rows.map((r) => r.id));
      },
    );
    all.push(...level);
    above = level;
  }

  // Paid, shipped and completed orders, some unpaid, cancelled or returned, over the last 60 days.
  const statuses = [3, 4, 5, 5, 5, 5, 1, 6];
  const order = (i: number): Insertable<OrderTable> => {
    const status = statuses[i % statuses.length]!;
    const at = now - Math.floor(next() * 60 * dayMs);
    return {
      orderNo: `TEAM${i}`,
      memberId: all[Math.floor(next() * all.length)]!,
      type: 2,
      status,
      productCount: 1,
      totalAmount: 12_800,
      couponId: null,
      couponAmount: 0,
      payAmount: 12_800,
      kxCount: 12,
      addressId: null,
      recName: "",
      recPhone: "",
      provinceName: "",
      cityName: "",
      areaName: "",
      addressDetail: "",
      latitude: 0,
      longitude: 0,
      payType: status === 1 || status === 6 ? null : 3,
      payNo: null,
      returnStatus: i % 50 === 0 ? 4 : 0,
      onConsignment: 0,
      remindAt: null,
      createdAt: at,
      payDeadline: at + 1_800_000,
      paidAt: status === 1 || status === 6 ? null : at,
      shippedAt: status >= 4 && status <= 5 ? at : null,
      completedAt: status === 5 ? at : null,
      cancelledAt: status === 6 ? at : null,
      closedAt: null,
      updatedAt: at,
    };
  };
  await inChunks(
    Array.from({ length: orderCount }, (_, i) => i),
    (part) => db.insertInto("mallOrder").values(part.map(order)).execute(),
  );
  return all;
}

async function timed(label: string, run: () => Promise<unknown>): Promise<{ label: string; median: number; p95: number }> {
  for (let i = 0; i < 20; i++) await run();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await run();
    ms.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  ms.sort((a, b) => a - b);
  return { label, median: ms[Math.floor(ms.length / 2)]!, p95: ms[Math.floor(ms.length * 0.95)]! };
}

/** The team's totals the way a tree without ancestors or counters has to find them. */
function recursiveTotals(db: Kysely<Database>, rootId: number) {
  return sql`
    WITH RECURSIVE down(id, depth) AS (
      SELECT id, 1 FROM member WHERE inviter_id = ${rootId}
      UNION ALL SELECT m.id, down.depth + 1 FROM member m JOIN down ON m.inviter_id = down.id WHERE down.depth < 64
    )
    SELECT (SELECT COUNT(*) FROM down) AS members, COUNT(o.id) AS orders, COALESCE(SUM(o.pay_amount), 0) AS sales
    FROM down JOIN mall_order o ON o.member_id = down.id
    WHERE o.status IN (3, 4, 5) AND o.return_status <> 4`.execute(db);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-team-"));
const databaseUrl = process.env.BENCH_DATABASE_URL;
const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) });
const app = await buildApp(config);
try {
  await migrateToLatest(app.db);
  await seed(app.db, config);
  await app.ready();
  const login = await app.inject({
    method: "POST",
    url: endpoints.loginByPms.path,
    payload: { phone: config.demoPhone, pws: config.demoPassword, clientId: "" },
  });
  const token = login.json().data.token as string;
  const root = await app.db.selectFrom("member").select("id").where("phone", "=", config.demoPhone).executeTakeFirstOrThrow();

  const started = Date.now();
  await generate(app.db, root.id, Date.now());
  // As autovacuum leaves a settled table: statistics, and on PostgreSQL the visibility map that
  // lets a read stay in the index.
  await (databaseUrl ? sql`VACUUM ANALYZE` : sql`ANALYZE`).execute(app.db);
  console.log(
    `team bench (${databaseUrl ? "PostgreSQL" : "SQLite"}): ${teamSize} members in ${levels} levels (${sizes.join(", ")}), ${orderCount} orders, made in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  const get = (url: string, query: Record<string, string>) => async () => {
    const reply = await app.inject({ method: "GET", url, query, headers: { authorization: `Bearer ${token}` } });
    if (reply.json().code !== 200) throw new Error(`${url}: ${reply.body}`);
  };
  const results = [
    await timed("getMemberTeam page 1", get(endpoints.getMemberTeam.path, { pageNum: "1", pageSize: "20" })),
    await timed("getMemberTeam page 50", get(endpoints.getMemberTeam.path, { pageNum: "50", pageSize: "20" })),
    await timed("getTwoTeamStatics (today)", get(endpoints.getTwoTeamStatics.path, { type: "1" })),
    await timed("getTwoTeamStatics (this month)", get(endpoints.getTwoTeamStatics.path, { type: "3" })),
    await timed("for comparison: recursive walk over the orders", () => recursiveTotals(app.db, root.id)),
  ];
  for (const r of results) {
    const verdict = r.label.startsWith("for comparison") ? "" : r.median < 20 ? "  (goal < 20 ms: met)" : "  (goal < 20 ms: missed)";
    console.log(`  ${r.label.padEnd(48)} median ${r.median.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms${verdict}`);
  }
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
