// Zelvo's server against the floor, a bare node:http server sending the same bodies, on the same
// machine, each measured by autocannon in a process of its own (`npm run bench -w server`). The
// first three routes carry the goals; the catalogue's reads follow for their figures.
// Zelvo runs as `npm start` runs it (the built JavaScript, or tsx when it is not built), at the
// info log level with the access lines at their default (debug), on a fresh SQLite file. Each
// route: maximum rate of the floor and of Zelvo over BENCH_SECONDS (10) with 50 connections
// (the goal routes in BENCH_ROUNDS alternating rounds), then Zelvo held at half its maximum rate
// for its p99. Last, the goal routes again with every access line written.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { endpoints } from "@zelvo/contract";
import { benchWithdrawals } from "./withdrawals.ts";

import { openDatabase } from "../src/db/database.ts";
import { earn } from "../src/modules/redpacket/repository.ts";
import { settleDueRedPackets } from "../src/modules/redpacket/settlement.ts";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const repoRoot = path.resolve(serverDir, "..");
const bin = (name: string) => path.join(repoRoot, "node_modules", ".bin", name);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
// BENCH_GOALS_ONLY=1 measures only the routes that carry goals.
const goalsOnly = process.env.BENCH_GOALS_ONLY === "1";
const connections = 50;

interface Scenario {
  name: string;
  method: "GET" | "POST";
  path: string;
  member?: boolean;
  /** A JSON body. */
  body?: unknown;
  /** Zelvo's rate at least this share of the floor's, and p99 under 10 ms at half its rate. */
  goal?: number;
}

const demo = { phone: "13800138000", password: "zelvo123" };

/** Credited red-packet money for the demo member, through the pending line and the credit job, so every exchange of the bench is a real one. */
async function fundExchanges(dataDir: string, phone: string): Promise<void> {
  const { db, dialect } = openDatabase({ dataDir });
  try {
    const member = await db.selectFrom("member").select("id").where("phone", "=", phone).executeTakeFirstOrThrow();
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      await earn(trx, { memberId: member.id, orderId: null, amount: 1_000_000_000, eventKey: "bench-exchanges", now });
      await trx.updateTable("redPacketLine").set({ settleAt: now }).where("eventKey", "=", "bench-exchanges").execute();
    });
    await settleDueRedPackets({ db, dialect }, now);
  } finally {
    await db.destroy();
  }
}

const scenarios: Scenario[] = [
  { name: "GET /healthz", method: "GET", path: "/healthz", goal: 0.7 },
  {
    name: "GET version lookup (public read)",
    method: "GET",
    path: `${endpoints.getVersionByVersionNumber.path}?versionNumber=1.0.4&versionType=1`,
    goal: 0.5,
  },
  { name: "POST member centre (bearer)", method: "POST", path: endpoints.getMemberCenter.path, member: true, goal: 0.5 },
  // The catalogue's reads, for their own figures.
  { name: "GET getDetail?contentId=2", method: "GET", path: `${endpoints.getDetail.path}?contentId=2` },
  { name: "GET getOtherProduct (feed page)", method: "GET", path: `${endpoints.getOtherProduct.path}?type=4&pageNum=2&pageSize=10` },
  { name: "GET getProductDetail", method: "GET", path: `${endpoints.getProductDetail.path}?productId=102` },
  { name: "GET getProductSku (3x3)", method: "GET", path: `${endpoints.getProductSku.path}?productId=102` },
  {
    name: "GET getProduct (search)",
    method: "GET",
    path: `${endpoints.getProduct.path}?productName=${encodeURIComponent("茶")}&pageNo=1&pageSize=10`,
  },
  {
    name: "GET getOutList (by distance)",
    method: "GET",
    path: `${endpoints.getOutList.path}?latitude=24.4555&longitude=118.0825&pageNum=1&pageSize=10`,
  }, // The demo member's seeded orders: a count, a page of ten and their lines.
  { name: "GET getOrderList page 1 (bearer)", method: "GET", path: `${endpoints.getOrderList.path}?pageNo=1&pageSize=10`, member: true },
  // The demo member's wallet: the ledger's first page and the withdrawal records'.
  {
    name: "GET getAccountDetail page 1 (bearer)",
    method: "GET",
    path: `${endpoints.getAccountDetail.path}?pageNum=1&pageSize=10`,
    member: true,
  },
  { name: "GET withdrawList page 1 (bearer)", method: "GET", path: `${endpoints.withdrawList.path}?pageNum=1&pageSize=10`, member: true },
  // The demo member's Vesk and red-packet ledgers, a page of 30 each, and an exchange as a write.
  { name: "GET kxRecords page 1 (bearer)", method: "GET", path: `${endpoints.kxRecords.path}?pageNum=1&pageSize=30`, member: true },
  {
    name: "GET getPaymentDetail page 1 (bearer)",
    method: "GET",
    path: `${endpoints.getPaymentDetail.path}?pageNum=1&pageSize=30&type=1`,
    member: true,
  },
  { name: "GET tkBuy 0.01 (bearer, a write)", method: "GET", path: `${endpoints.tkBuy.path}?tkCount=0.01`, member: true },
];

interface Load {
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** autocannon's options for the scenario's method, headers and body. */
function requestArgs(scenario: Scenario, headers: Record<string, string>): string[] {
  const args = ["-m", scenario.method];
  for (const [name, value] of Object.entries(headers)) args.push("-H", `${name}=${value}`);
  if (scenario.body !== undefined) args.push("-H", "content-type=application/json", "-b", JSON.stringify(scenario.body));
  return args;
}

/** autocannon in its own process; `rate` holds the overall rate (requests per second). */
function autocannon(url: string, scenario: Scenario, headers: Record<string, string>, rate?: number): Load {
  const args = ["-j", "-c", String(connections), "-d", String(seconds), ...requestArgs(scenario, headers)];
  if (rate) args.push("-R", String(Math.round(rate)));
  const run = spawnSync(bin("autocannon"), [...args, url], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`autocannon failed: ${run.stderr}`);
  const result = JSON.parse(run.stdout);
  return {
    requests: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/**
 * Starts a server process and waits for the line that says it is up; resolves to its origin. Its
 * output goes to a file: a pipe to this process, blocked while autocannon runs, would pile the
 * log lines up in the server's memory.
 */
async function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
  logFile: string,
): Promise<{ child: ChildProcess; origin: string }> {
  const out = fs.openSync(logFile, "w");
  const child = spawn(command, args, { cwd: serverDir, env, stdio: ["ignore", out, "inherit"], detached: true });
  fs.closeSync(out);
  let exited: number | null | undefined;
  child.once("exit", (code) => (exited = code));
  for (let waited = 0; waited < 30_000; waited += 50) {
    const match = ready.exec(fs.readFileSync(logFile, "utf8"));
    if (match) return { child, origin: match[1]!.startsWith("http") ? match[1]! : `http://127.0.0.1:${match[1]}` };
    if (exited !== undefined) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${command} ${args.join(" ")} did not start:\n${fs.readFileSync(logFile, "utf8")}`);
}

function stop(child: ChildProcess | undefined) {
  if (!child?.pid) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

/** Resident memory of a process and its children, in MB (Linux only). */
function treeRssMb(pid: number): number {
  const children = spawnSync("pgrep", ["-P", String(pid)], { encoding: "utf8" })
    .stdout.split("\n")
    .filter(Boolean)
    .map(Number);
  let kb = 0;
  try {
    kb = Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
  } catch {
    // not on Linux
  }
  return kb / 1024 + children.reduce((total, child) => total + treeRssMb(child), 0);
}

function table(rows: string[][]): string {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((row) => (row[c] ?? "").length)));
  return rows
    .map((row) => row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join("  "))
    .join("\n");
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-"));
const env: NodeJS.ProcessEnv = {
  ...process.env,
  HOST: "127.0.0.1",
  PORT: "0",
  DATA_DIR: dataDir,
  APP_DIST: path.join(dataDir, "no-app"),
  DEMO_PHONE: demo.phone,
  DEMO_PASSWORD: demo.password,
  LOG_LEVEL: process.env.LOG_LEVEL ?? "info",
  // The sandbox rails and the demo member, whatever the shell says.
  ZELVO_MODE: "demo",
};
delete env.DATABASE_URL;

const built = path.join(serverDir, "dist", "main.js");
const zelvoCommand: [string, string[]] = fs.existsSync(built) ? [process.execPath, [built]] : [bin("tsx"), ["src/main.ts"]];
let zelvo: ChildProcess | undefined;
let zelvoInfo: ChildProcess | undefined;
let bare: ChildProcess | undefined;
let exitCode = 0;
try {
  const migrate = spawnSync(bin("tsx"), ["src/db/cli.ts"], { cwd: serverDir, env, encoding: "utf8" });
  if (migrate.status !== 0) throw new Error(`migrating failed: ${migrate.stdout}${migrate.stderr}`);
  await fundExchanges(dataDir, demo.phone);
  const z = await start(zelvoCommand[0], zelvoCommand[1], env, /Zelvo is running at (http:\/\/[^/\s]+)/, path.join(dataDir, "zelvo.log"));
  zelvo = z.child;
  const rssIdle = treeRssMb(zelvo.pid!);

  const login = await fetch(`${z.origin}${endpoints.loginByPms.path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: demo.phone, pws: demo.password, clientId: "" }),
  }).then((r) => r.json() as Promise<{ code: number; data: { token: string } }>);
  if (login.code !== 200) throw new Error(`the demo member cannot log in: ${JSON.stringify(login)}`);
  const token = login.data.token;
  const headersOf = (s: Scenario): Record<string, string> => (s.member ? { authorization: `Bearer ${token}` } : {});

  // The floor sends exactly the bodies Zelvo sends.
  const bodies: Record<string, string> = {};
  for (const s of scenarios) {
    const reply = await fetch(`${z.origin}${s.path}`, {
      method: s.method,
      headers: s.body === undefined ? headersOf(s) : { ...headersOf(s), "content-type": "application/json" },
      body: s.body === undefined ? undefined : JSON.stringify(s.body),
    });
    const text = await reply.text();
    if (reply.status !== 200 || JSON.parse(text).code !== 200) throw new Error(`${s.name} does not succeed: ${reply.status} ${text}`);
    bodies[s.path.split("?")[0]!] = text;
  }
  const bodiesFile = path.join(dataDir, "bodies.json");
  fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
  const b = await start(
    process.execPath,
    [path.join(serverDir, "bench", "bare.mjs"), bodiesFile],
    env,
    /port (\d+)/,
    path.join(dataDir, "bare.log"),
  );
  bare = b.child;

  // The goal routes alternate the floor and Zelvo `rounds` times and take the median of each
  // round's ratio: this machine's speed drifts over a minute more than the gap being measured.
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const warm = (origin: string, s: Scenario) =>
    spawnSync(bin("autocannon"), ["-c", "10", "-d", "2", ...requestArgs(s, headersOf(s)), `${origin}${s.path}`], { stdio: "ignore" });
  /** The floor's rate, Zelvo's rate and their ratio (medians over the rounds), and Zelvo's last full run. */
  const sideBySide = (s: Scenario, zelvoOrigin: string, times: number) => {
    warm(b.origin, s);
    warm(zelvoOrigin, s);
    const runs = Array.from({ length: times }, () => {
      const floor = autocannon(`${b.origin}${s.path}`, s, headersOf(s));
      const full = autocannon(`${zelvoOrigin}${s.path}`, s, headersOf(s));
      return { floor, full, ratio: full.requests / floor.requests };
    });
    return {
      floor: median(runs.map((run) => run.floor.requests)),
      zelvo: median(runs.map((run) => run.full.requests)),
      ratio: median(runs.map((run) => run.ratio)),
      full: runs[runs.length - 1]!.full,
      failed: runs.reduce((total, run) => total + run.full.errors + run.full.non2xx, 0),
    };
  };
  const ratioCell = (ratio: number) => `${ratio.toFixed(2)}×`;
  const goalCell = (s: Scenario, ratio: number) => (s.goal === undefined ? "" : `≥${s.goal}× ${ratio >= s.goal ? "met" : "MISSED"}`);

  const rows = [["route", "bare req/s", "zelvo req/s", "ratio", "goal", "p50 ms", "p99 ms", "p99 ms at half rate", "failed"]];
  const goalRoutes = scenarios.filter((scenario) => scenario.goal !== undefined);
  for (const s of goalsOnly ? goalRoutes : scenarios) {
    const measured = sideBySide(s, z.origin, s.goal === undefined ? 1 : rounds);
    const half = autocannon(`${z.origin}${s.path}`, s, headersOf(s), measured.zelvo / 2);
    const failed = measured.failed + half.errors + half.non2xx;
    if (failed > 0) exitCode = 1;
    rows.push([
      s.name,
      measured.floor.toFixed(0),
      measured.zelvo.toFixed(0),
      ratioCell(measured.ratio),
      goalCell(s, measured.ratio),
      measured.full.p50.toFixed(1),
      measured.full.p99.toFixed(1),
      s.goal === undefined ? half.p99.toFixed(1) : `${half.p99.toFixed(1)} ${half.p99 < 10 ? "met" : "MISSED"}`,
      String(failed),
    ]);
  }
  const rssLoaded = treeRssMb(zelvo.pid!);

  // A write: withdrawals, each with its code check, record and ledger line.
  const writes = goalsOnly ? undefined : await benchWithdrawals(z.origin, dataDir, seconds);
  if (writes?.failed) exitCode = 1;

  // The same goal routes when every access line is written (ACCESS_LOG_LEVEL=info), for what that costs.
  const verbose = await start(
    zelvoCommand[0],
    zelvoCommand[1],
    { ...env, ACCESS_LOG_LEVEL: "info" },
    /Zelvo is running at (http:\/\/[^/\s]+)/,
    path.join(dataDir, "zelvo-info.log"),
  );
  zelvoInfo = verbose.child;
  const infoRows = [["route (ACCESS_LOG_LEVEL=info)", "bare req/s", "zelvo req/s", "ratio", "goal"]];
  for (const s of goalRoutes) {
    const measured = sideBySide(s, verbose.origin, 1);
    if (measured.failed > 0) exitCode = 1;
    infoRows.push([s.name, measured.floor.toFixed(0), measured.zelvo.toFixed(0), ratioCell(measured.ratio), goalCell(s, measured.ratio)]);
  }

  console.log(
    `\nZelvo (${path.basename(zelvoCommand[0])} ${zelvoCommand[1].join(" ")}, SQLite, LOG_LEVEL=${env.LOG_LEVEL}, access lines at debug) against bare node:http`,
  );
  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs, ${os.cpus()[0]?.model ?? "unknown CPU"}; autocannon ${connections} connections, ${seconds} s\n`,
  );
  console.log(table(rows));
  console.log(`\nThe goal routes' ratios are medians of ${rounds} alternating rounds; the others are one round.\n`);
  console.log(table(infoRows));
  if (writes) {
    console.log(
      `\nPOST withdraw (0.01 each, 50 members one after another; code check, record, ledger line): ${writes.perSecond.toFixed(0)} req/s, p50 ${writes.p50.toFixed(1)} ms, p99 ${writes.p99.toFixed(1)} ms, ${writes.requests} requests, ${writes.failed} failed`,
    );
  }
  console.log(`\nZelvo's process tree RSS: ${rssIdle.toFixed(0)} MB idle, ${rssLoaded.toFixed(0)} MB after the load\n`);
  if (exitCode) console.error("Some requests failed: these figures do not measure the routes.");
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  stop(zelvo);
  stop(zelvoInfo);
  stop(bare);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = exitCode;
