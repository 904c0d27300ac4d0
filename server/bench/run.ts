// Throughput and latency of a few representative routes, over real HTTP with keep-alive, against
// the app on a fresh SQLite file (`npm run bench -w server`). The load comes from this process,
// so the figures are for server and client sharing one event loop: compare runs, not machines.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { endpoints } from "@zelvo/contract";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { migrateToLatest } from "../src/db/migrate.ts";
import { seed } from "../src/db/seed.ts";

interface Scenario {
  name: string;
  method: "GET" | "POST";
  path: string;
  body?: unknown;
  token?: boolean;
  requests: number;
  concurrency: number;
}

interface Result {
  scenario: Scenario;
  seconds: number;
  latenciesMs: Float64Array;
  failures: number;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-"));
const config = { ...loadConfig({ ...process.env, DATA_DIR: dataDir, LOG_LEVEL: "silent" }), databaseUrl: undefined };
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
const app = await buildApp(config);

let origin = "";
let token = "";

interface Reply {
  status: number;
  body: string;
}

function send(method: string, url: string, body?: unknown, bearer?: string): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers["content-type"] = "application/json";
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${url}`, { method, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
      response.on("error", reject);
    });
    request.on("error", reject);
    request.end(payload);
  });
}

/** A reply counts only when it is the success envelope. */
function succeeded(reply: Reply): boolean {
  if (reply.status !== 200) return false;
  try {
    return JSON.parse(reply.body).code === 200;
  } catch {
    return false;
  }
}

/** `count` calls from `concurrency` workers, each call's latency in ms. */
async function load(scenario: Scenario, count: number): Promise<{ seconds: number; latenciesMs: Float64Array; failures: number }> {
  const latenciesMs = new Float64Array(count);
  let next = 0;
  let failures = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      const started = process.hrtime.bigint();
      const reply = await send(scenario.method, scenario.path, scenario.body, scenario.token ? token : undefined);
      latenciesMs[index] = Number(process.hrtime.bigint() - started) / 1e6;
      if (!succeeded(reply)) failures += 1;
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: scenario.concurrency }, worker));
  return { seconds: Number(process.hrtime.bigint() - started) / 1e9, latenciesMs: latenciesMs.sort(), failures };
}

async function run(scenario: Scenario): Promise<Result> {
  // A tenth of the load first, untimed, so the JIT, the sockets and the prepared statements are warm.
  const warmup = await load(scenario, Math.ceil(scenario.requests / 10));
  const timed = await load(scenario, scenario.requests);
  return { scenario, ...timed, failures: warmup.failures + timed.failures };
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function table(rows: string[][]): string {
  const widths = (rows[0] ?? []).map((_, column) => Math.max(...rows.map((row) => (row[column] ?? "").length)));
  return rows
    .map((row) =>
      row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0))).join("  "),
    )
    .join("\n");
}

let exitCode = 0;
try {
  await migrateToLatest(app.db);
  await seed(app.db, config);
  origin = await app.listen({ host: "127.0.0.1", port: 0 });

  const credentials = { phone: config.demoPhone, pws: config.demoPassword, clientId: "" };
  const login = await send("POST", endpoints.loginByPms.path, credentials);
  if (!succeeded(login)) throw new Error(`the demo member cannot log in: ${login.status} ${login.body}`);
  token = JSON.parse(login.body).data.token;

  const scenarios: Scenario[] = [
    { name: "GET /healthz", method: "GET", path: "/healthz", requests: 20000, concurrency: 32 },
    {
      name: "POST getMemberCenter (bearer)",
      method: "POST",
      path: endpoints.getMemberCenter.path,
      token: true,
      requests: 10000,
      concurrency: 32,
    },
    { name: "GET getDetail?contentId=2", method: "GET", path: `${endpoints.getDetail.path}?contentId=2`, requests: 10000, concurrency: 32 },
    {
      name: "GET getOtherProduct (feed page)",
      method: "GET",
      path: `${endpoints.getOtherProduct.path}?type=4&pageNum=2&pageSize=10`,
      requests: 10000,
      concurrency: 32,
    },
    {
      name: "GET getProductDetail",
      method: "GET",
      path: `${endpoints.getProductDetail.path}?productId=102`,
      requests: 10000,
      concurrency: 32,
    },
    {
      name: "GET getProductSku (3x3)",
      method: "GET",
      path: `${endpoints.getProductSku.path}?productId=102`,
      requests: 10000,
      concurrency: 32,
    },
    {
      name: "GET getProduct (search)",
      method: "GET",
      path: `${endpoints.getProduct.path}?productName=${encodeURIComponent("茶")}&pageNo=1&pageSize=10`,
      requests: 5000,
      concurrency: 32,
    },
    {
      name: "GET getOutList (by distance)",
      method: "GET",
      path: `${endpoints.getOutList.path}?latitude=24.4555&longitude=118.0825&pageNum=1&pageSize=10`,
      requests: 10000,
      concurrency: 32,
    },
    // The demo member's seeded orders: a count, a page of ten and their lines.
    {
      name: "GET getOrderList page 1 (bearer)",
      method: "GET",
      path: `${endpoints.getOrderList.path}?pageNo=1&pageSize=10`,
      token: true,
      requests: 5000,
      concurrency: 32,
    },
    // scrypt runs on the libuv thread pool: a few hundred logins tell its rate.
    { name: "POST login (scrypt)", method: "POST", path: endpoints.loginByPms.path, body: credentials, requests: 300, concurrency: 8 },
  ];

  const rssBefore = process.memoryUsage().rss;
  const results: Result[] = [];
  for (const scenario of scenarios) results.push(await run(scenario));
  const rssAfter = process.memoryUsage().rss;

  const rows = [["route", "requests", "conc.", "req/s", "p50 ms", "p99 ms", "failed"]];
  for (const { scenario, seconds, latenciesMs, failures } of results) {
    rows.push([
      scenario.name,
      String(scenario.requests),
      String(scenario.concurrency),
      (scenario.requests / seconds).toFixed(0),
      percentile(latenciesMs, 50).toFixed(2),
      percentile(latenciesMs, 99).toFixed(2),
      String(failures),
    ]);
  }
  console.log(`\nZelvo server on SQLite, Node ${process.version}, ${os.cpus().length} CPUs, ${os.cpus()[0]?.model ?? "unknown CPU"}\n`);
  console.log(table(rows));
  console.log(`\nRSS: ${mb(rssBefore)} before the load, ${mb(rssAfter)} after\n`);
  if (results.some((result) => result.failures > 0)) {
    console.error("Some replies were not the success envelope: these figures do not measure the routes.");
    exitCode = 1;
  }
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  agent.destroy();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = exitCode;
