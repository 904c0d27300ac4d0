// The read routes on grown copies of the seeded database: median latency of sequential requests
// at s1 and s100 (BENCH_SCALES), one server per scale, the requests alternating between them;
// on SQLite and on PostgreSQL (TEST_DATABASE_URL, else a throwaway cluster when the binaries are
// here), with the longest the server's event loop was held while each route ran. Goals: every route at s100 within 1.5x of its s1 latency, no hold over 20 ms at s100.
// Beside the holds, the same figure for a bare node:http server sending the same bodies, its
// requests alternating with theirs: what this machine alone holds a loop for meanwhile.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { endpoints } from "@zelvo/contract";
import { openDatabase } from "../src/db/database.ts";
import { grow } from "./grow.ts";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const repoRoot = path.resolve(serverDir, "..");
const tsx = path.join(repoRoot, "node_modules", ".bin", "tsx");
const scales = (process.env.BENCH_SCALES ?? "1,100").split(",").map(Number);
const requests = Number(process.env.BENCH_REQUESTS ?? 200);
const demo = { phone: "13800138000", password: "zelvo123" };

interface Route {
  name: string;
  /** The route whose s1 latency this one's goal compares with (a page s1 does not have). */
  base?: string;
  method: "GET" | "POST";
  path: string;
  member?: boolean;
}

const routes: Route[] = [
  {
    name: "search 茶 (one character)",
    method: "GET",
    path: `${endpoints.getProduct.path}?productName=${encodeURIComponent("茶")}&pageNo=1&pageSize=10`,
  },
  {
    name: "search 礼盒装 (three)",
    method: "GET",
    path: `${endpoints.getProduct.path}?productName=${encodeURIComponent("礼盒装")}&pageNo=1&pageSize=10`,
  },
  { name: "order list page 1", method: "GET", path: `${endpoints.getOrderList.path}?pageNo=1&pageSize=10`, member: true },
  {
    name: "order list page 20",
    base: "order list page 1",
    method: "GET",
    path: `${endpoints.getOrderList.path}?pageNo=20&pageSize=10`,
    member: true,
  },
  {
    name: "order list 待收货 page 1",
    method: "GET",
    path: `${endpoints.getOrderList.path}?orderStatus=3&pageNo=1&pageSize=10`,
    member: true,
  },
  { name: "member centre", method: "POST", path: endpoints.getMemberCenter.path, member: true },
  { name: "feed page 1", method: "GET", path: `${endpoints.getOtherProduct.path}?type=4&pageNum=1&pageSize=10` },
  { name: "category list page 1", method: "GET", path: `${endpoints.getProductListByType.path}?categoryId=3&pageNum=1&pageSize=10` },
];

// BENCH_ROUTES=feed,search measures the routes whose names contain one of these words.
const chosen = routes.filter(
  (route) => !process.env.BENCH_ROUTES || process.env.BENCH_ROUTES.split(",").some((word) => route.name.includes(word)),
);

async function freshPostgres(admin: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `zelvo_bench_${randomBytes(5).toString("hex")}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * Starts `script` (and its arguments) under the loop monitor and waits until its log matches
 * `ready`, whose first group is its origin or its port.
 */
async function startMonitored(
  script: string[],
  env: NodeJS.ProcessEnv,
  logFile: string,
  ready: RegExp,
): Promise<{ child: ChildProcess; origin: string }> {
  const out = fs.openSync(logFile, "w");
  const args = ["--import", path.join(serverDir, "bench", "loop-monitor.mjs"), ...script];
  const child = spawn(process.execPath, args, { cwd: serverDir, env, stdio: ["ignore", out, out], detached: true });
  fs.closeSync(out);
  for (let waited = 0; waited < 60_000; waited += 50) {
    const match = ready.exec(fs.readFileSync(logFile, "utf8"));
    if (match) return { child, origin: match[1]!.startsWith("http") ? match[1]! : `http://127.0.0.1:${match[1]}` };
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  try {
    process.kill(-child.pid!, "SIGTERM");
  } catch {
    // gone
  }
  throw new Error(`${script.join(" ")} did not start:\n${fs.readFileSync(logFile, "utf8")}`);
}

const startServer = (env: NodeJS.ProcessEnv, logFile: string) =>
  startMonitored([path.join(serverDir, "dist", "main.js")], env, logFile, /Zelvo is running at (http:\/\/[^/\s]+)/);

/** The CPU time a process has used, in ms (Linux), or undefined where /proc cannot tell. */
function cpuMs(pid: number): number | undefined {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    // utime and stime, the 14th and 15th fields, in clock ticks (100 a second).
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

/**
 * Waits until a server started moments ago has done its start-up work (drawing the home
 * screen's pictures ahead, on its threads too): a second in which it used under a tenth of a
 * core, at most 30 s. Else the first route measured on the last server started would share the
 * machine with that work.
 */
async function settled(pid: number): Promise<void> {
  let before = cpuMs(pid);
  if (before === undefined) return new Promise((resolve) => setTimeout(resolve, 5000));
  for (let waited = 0; waited < 30_000; waited += 1000) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = cpuMs(pid);
    if (now === undefined || now - before < 100) return;
    before = now;
  }
}

async function loopHold(child: ChildProcess, file: string): Promise<number> {
  fs.rmSync(file, { force: true });
  process.kill(child.pid!, "SIGUSR2");
  for (let waited = 0; waited < 5000; waited += 10) {
    if (fs.existsSync(file)) {
      try {
        return (JSON.parse(fs.readFileSync(file, "utf8")) as { maxMs: number }).maxMs;
      } catch {
        // written as we read; again
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("the server did not report its event loop");
}

/** A bare node:http server (bench/bare.mjs) answering each route's path and query with `bodies`. */
async function serveBare(
  bodies: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string; loopFile: string; stop: () => void }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bare-"));
  const bodiesFile = path.join(dir, "bodies.json");
  const logFile = path.join(dir, "bare.log");
  const loopFile = path.join(dir, "loop.json");
  fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
  let started: { child: ChildProcess; origin: string };
  try {
    started = await startMonitored(
      [path.join(serverDir, "bench", "bare.mjs"), bodiesFile],
      { PATH: process.env.PATH, BENCH_LOOP_FILE: loopFile },
      logFile,
      /port (\d+)/,
    );
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const stop = () => {
    try {
      process.kill(-started.child.pid!, "SIGTERM");
    } catch {
      // gone
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { ...started, loopFile, stop };
}

interface Measured {
  medianMs: number;
  holdMs: number;
  /** The bare server's longest hold over the same stretch. */
  bareHoldMs: number;
  total?: number;
}

interface Running {
  scale: number;
  child: ChildProcess;
  origin: string;
  token: string;
  loopFile: string;
  cleanup: () => Promise<void>;
}

/** A server on a database grown `scale` times, logged in as the demo member. */
async function serve(database: "sqlite" | "postgres", scale: number, admin?: string): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-scale-"));
  const postgres = database === "postgres" ? await freshPostgres(admin!) : undefined;
  const loopFile = path.join(dataDir, "loop.json");
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOST: "127.0.0.1",
    PORT: "0",
    DATA_DIR: dataDir,
    APP_DIST: path.join(dataDir, "no-app"),
    DEMO_PHONE: demo.phone,
    DEMO_PASSWORD: demo.password,
    LOG_LEVEL: "warn",
    ZELVO_MODE: "demo",
    BENCH_LOOP_FILE: loopFile,
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
  };
  let child: ChildProcess | undefined;
  const cleanup = async () => {
    if (child?.pid) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // gone
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await postgres?.drop().catch(() => {});
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const migrate = spawnSync(tsx, ["src/db/cli.ts"], { cwd: serverDir, env, encoding: "utf8" });
    if (migrate.status !== 0) throw new Error(`migrating failed: ${migrate.stdout}${migrate.stderr}`);
    const { db, dialect } = openDatabase({ dataDir, databaseUrl: postgres?.url });
    try {
      await grow(db, dialect, scale, demo.phone);
    } finally {
      await db.destroy();
    }
    const server = await startServer(env, path.join(dataDir, "server.log"));
    child = server.child;
    const login = (await (
      await fetch(`${server.origin}${endpoints.loginByPms.path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phone: demo.phone, pws: demo.password, clientId: "" }),
      })
    ).json()) as { code: number; data: { token: string } };
    if (login.code !== 200) throw new Error(`the demo member cannot log in: ${JSON.stringify(login)}`);
    await settled(child.pid!);
    return { scale, child, origin: server.origin, token: login.data.token, loopFile, cleanup };
  } catch (error) {
    await cleanup();
    throw error;
  }
}

async function call(server: Running, route: Route): Promise<{ total?: number; text: string }> {
  const reply = await fetch(`${server.origin}${route.path}`, {
    method: route.method,
    headers: route.member ? { authorization: `Bearer ${server.token}` } : {},
  });
  const text = await reply.text();
  const body = JSON.parse(text) as { code: number; data?: { total?: number } };
  if (body.code !== 200) throw new Error(`${route.name} at s${server.scale} answered ${text}`);
  return { total: body.data?.total, text };
}

/**
 * Each route on every scale's server, the requests alternating between them, so the machine's
 * drift (other work on it) falls on every scale alike.
 */
async function measure(database: "sqlite" | "postgres", admin?: string): Promise<Map<number, Map<string, Measured>>> {
  const servers: Running[] = [];
  let bare: Awaited<ReturnType<typeof serveBare>> | undefined;
  try {
    for (const scale of scales) servers.push(await serve(database, scale, admin));
    const largest = servers[servers.length - 1]!;
    const bodies: Record<string, string> = {};
    for (const route of chosen) bodies[route.path] = (await call(largest, route)).text;
    bare = await serveBare(bodies);
    const bareServer = bare;
    const callBare = async (route: Route) => {
      const reply = await fetch(`${bareServer.origin}${route.path}`, { method: route.method });
      if (reply.status !== 200) throw new Error(`the bare server has no body for ${route.path}`);
      await reply.arrayBuffer();
    };
    const results = new Map<number, Map<string, Measured>>(scales.map((scale) => [scale, new Map()]));
    for (const route of chosen) {
      for (const server of servers) for (let i = 0; i < 20; i++) await call(server, route);
      for (let i = 0; i < 20; i++) await callBare(route);
      for (const server of servers) await loopHold(server.child, server.loopFile);
      await loopHold(bare.child, bare.loopFile);
      const times = new Map<Running, number[]>(servers.map((server) => [server, []]));
      const totals = new Map<Running, number | undefined>();
      for (let i = 0; i < requests; i++) {
        for (const server of servers) {
          const began = performance.now();
          totals.set(server, (await call(server, route)).total);
          times.get(server)!.push(performance.now() - began);
        }
        await callBare(route);
      }
      const bareHoldMs = await loopHold(bare.child, bare.loopFile);
      for (const server of servers) {
        const sorted = times.get(server)!.sort((a, b) => a - b);
        results.get(server.scale)!.set(route.name, {
          medianMs: sorted[Math.floor(sorted.length / 2)]!,
          holdMs: await loopHold(server.child, server.loopFile),
          bareHoldMs,
          total: totals.get(server),
        });
      }
    }
    return results;
  } finally {
    bare?.stop();
    for (const server of servers) await server.cleanup();
  }
}

function table(rows: string[][]): string {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((row) => (row[c] ?? "").length)));
  return rows.map((row) => row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join("  ")).join("\n");
}

if (!fs.existsSync(path.join(serverDir, "dist", "main.js"))) throw new Error("build the server first (node scripts/build.mjs)");

/** Whether scripts/postgres.mjs can make a throwaway cluster here (its own search for the binaries). */
function postgresAvailable(): boolean {
  if (process.env.PG_BIN) return true;
  const debian = "/usr/lib/postgresql";
  if (fs.existsSync(debian) && fs.readdirSync(debian).some((v) => fs.existsSync(path.join(debian, v, "bin", "initdb")))) return true;
  return spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).stdout.trim() !== "";
}

// Without a PostgreSQL server named, this runs itself again inside a throwaway cluster.
if (!process.env.TEST_DATABASE_URL && process.env.BENCH_POSTGRES !== "off" && postgresAvailable()) {
  const again = spawnSync(process.execPath, [path.join(repoRoot, "scripts", "postgres.mjs"), tsx, fileURLToPath(import.meta.url)], {
    cwd: serverDir,
    stdio: "inherit",
  });
  process.exit(again.status ?? 1);
}
const admin = process.env.TEST_DATABASE_URL;
// BENCH_DATABASES=postgres (or sqlite) measures one of them.
const databases = (admin ? ["sqlite", "postgres"] : ["sqlite"]).filter(
  (name) => !process.env.BENCH_DATABASES || process.env.BENCH_DATABASES.split(",").includes(name),
) as ("sqlite" | "postgres")[];
let missed = false;
for (const database of databases) {
  const byScale = await measure(database, admin);
  const first = scales[0]!;
  const last = scales[scales.length - 1]!;
  const header = ["route", ...scales.flatMap((s) => [`s${s} ms`, `s${s} hold ms`]), "bare hold ms", `s${last}/s${first}`, "goal"];
  const rows = [header];
  for (const route of chosen) {
    const base = byScale.get(first)!.get(route.base ?? route.name) ?? byScale.get(first)!.get(route.name)!;
    const top = byScale.get(last)!.get(route.name)!;
    const ratio = top.medianMs / base.medianMs;
    const met = ratio <= 1.5 && top.holdMs <= 20;
    if (!met) missed = true;
    rows.push([
      route.name,
      ...scales.flatMap((s) => {
        const m = byScale.get(s)!.get(route.name)!;
        return [m.medianMs.toFixed(2), m.holdMs.toFixed(1)];
      }),
      top.bareHoldMs.toFixed(1),
      `${ratio.toFixed(2)}x`,
      met ? "met" : "MISSED",
    ]);
  }
  const totals = scales.map(
    (s) => `s${s}: ${chosen.map((route) => `${route.name} total ${byScale.get(s)!.get(route.name)!.total ?? "-"}`).join(", ")}`,
  );
  console.log(
    `\n${database === "sqlite" ? "SQLite" : "PostgreSQL"}: median of ${requests} sequential requests per route; hold = longest event-loop delay while the route ran`,
  );
  console.log(`(${totals.join("; ")})\n`);
  console.log(table(rows));
  console.log(
    `\nGoals: s${last} within 1.5x of s${first}, no hold over 20 ms at s${last}. s${first} has no page 20: that row's ratio is to s${first}'s page 1.` +
      `\n"bare hold ms": a bare node:http server sending the s${last} bodies, its requests alternating with the route's (s${last}'s stretch); the goal does not use it.`,
  );
}
if (!databases.includes("postgres"))
  console.log("\nPostgreSQL not measured: no binaries for a throwaway cluster (PG_BIN), nor TEST_DATABASE_URL.");
if (missed) console.log("\nSome goals were missed (figures above).");
