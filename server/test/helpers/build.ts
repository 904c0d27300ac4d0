import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import type { FastifyInstance, InjectOptions } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll } from "vitest";
import { buildApp, type BuildOptions } from "../../src/app.ts";
import { loadConfig, type Config } from "../../src/config.ts";
import { migrateToLatest } from "../../src/db/migrate.ts";
import { seed } from "../../src/db/seed.ts";
import { orderCountDrift, productListDrift } from "./counters.ts";

export interface Clock {
  now: () => number;
  advance: (ms: number) => void;
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  clock: Clock;
  /** The test's own DATA_DIR. */
  dataDir: string;
  /** Sends one request; `token` becomes the bearer header. Answers the parsed body too. */
  call: (options: CallOptions) => Promise<CallResult>;
  close: () => Promise<void>;
}

export interface CallOptions {
  method?: "GET" | "POST";
  url: string;
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** The socket's address; 127.0.0.1 unless given. */
  remoteAddress?: string;
}

export interface CallResult {
  status: number;
  body: { code: number | string; message?: string; data?: any };
  raw: Awaited<ReturnType<FastifyInstance["inject"]>>;
}

export interface BuildTestOptions extends Omit<BuildOptions, "now" | "db"> {
  config?: Partial<Config>;
  /** Write a built app with this index.html into APP_DIST; without it APP_DIST is missing. */
  appIndexHtml?: string;
  /** Extra routes for a test, registered before the app is ready. */
  routes?: (app: FastifyInstance) => void;
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL server's admin URL) each app gets a database of its own
 * there instead of a SQLite file, so the whole suite can be run on PostgreSQL by hand.
 */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return undefined;
  const name = `zelvo_test_${randomBytes(6).toString("hex")}`;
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
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name}`) };
}

/** A fresh app on a fresh SQLite file in its own temporary folder, migrated and seeded. */
export async function build(options: BuildTestOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-server-test-"));
  const postgres = await freshPostgres();
  const appDist = path.join(dataDir, "app-dist");
  if (options.appIndexHtml !== undefined) {
    fs.mkdirSync(appDist, { recursive: true });
    fs.writeFileSync(path.join(appDist, "index.html"), options.appIndexHtml);
  }
  const defaults = loadConfig({});
  const config: Config = {
    ...defaults,
    dataDir,
    databaseUrl: postgres?.url,
    appDist,
    logLevel: "silent",
    // Every test file calls from one address: the address and mall budgets are the tests' own to set.
    limits: { ...defaults.limits, smsPerAddressPerHour: 100_000, smsPerHour: 100_000, passwordTriesPerAddress: 100_000 },
    ...options.config,
  };
  let offset = 0;
  const clock: Clock = { now: () => Date.now() + offset, advance: (ms) => void (offset += ms) };
  const { config: _c, appIndexHtml: _a, routes, ...buildOptions } = options;
  const app = await buildApp(config, { ...buildOptions, now: clock.now });
  routes?.(app);
  await migrateToLatest(app.db);
  await seed(app.db, config);
  await app.ready();
  // Open the pool's connections now: with one warm connection and the rest still connecting,
  // parallel requests in a test would run one after the other and hide their races.
  if (postgres) await Promise.all(Array.from({ length: 10 }, () => sql`select pg_sleep(0.01)`.execute(app.db)));

  const call = async ({ method = "GET", url, query, body, token, headers = {}, remoteAddress }: CallOptions): Promise<CallResult> => {
    const request: InjectOptions = { method, url, headers: { ...headers }, ...(remoteAddress ? { remoteAddress } : {}) };
    if (query) request.query = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
    if (body !== undefined) request.payload = body as InjectOptions["payload"];
    if (token !== undefined) request.headers!.authorization = `Bearer ${token}`;
    const raw = await app.inject(request);
    let parsed: CallResult["body"];
    try {
      parsed = raw.json();
    } catch {
      parsed = { code: "not json" };
    }
    return { status: raw.statusCode, body: parsed, raw };
  };

  const close = async () => {
    const drift = [
      ...(await orderCountDrift(app.db).catch((error: Error) => [`the counters cannot be read: ${error.message}`])),
      ...(await productListDrift(app.db).catch((error: Error) => [`the product counters cannot be read: ${error.message}`])),
    ];
    await app.close();
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (drift.length) throw new Error(`the counters drifted from the orders and products:\n${drift.join("\n")}`);
  };
  return { app, config, clock, dataDir, call, close };
}

/** One app for the test file (or describe block): built before its tests, closed after. */
export function useApp(options: BuildTestOptions = {}): TestApp {
  const holder = {} as TestApp;
  beforeAll(async () => {
    Object.assign(holder, await build(options));
  });
  afterAll(async () => {
    await holder.close?.();
  });
  return new Proxy(holder, {
    get(target, key: keyof TestApp) {
      if (!(key in target)) throw new Error(`the test app is not built yet (reading ${String(key)})`);
      return target[key];
    },
  });
}
