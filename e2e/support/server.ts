// The real server as a child process: a fresh database in a temporary folder, a free port on
// 127.0.0.1, the built app. It is stopped after the file's tests, whether they pass or not.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
export const appDist = path.join(repoRoot, "app", "dist");
const tsx = path.join(repoRoot, "node_modules", ".bin", "tsx");

export const demo = { phone: "13800138000", password: "zelvo123" } as const;

export interface RunningServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  port: number;
  dataDir: string;
  /** The settings that reach this server's database, for an operator command (`npm run ops`). */
  databaseEnv: Record<string, string>;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export function assertAppBuilt(): void {
  if (!fs.existsSync(path.join(appDist, "index.html"))) {
    throw new Error(`The app is not built (no ${path.relative(repoRoot, appDist)}/index.html). Run "npm run build" first.`);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs one statement on the PostgreSQL server of TEST_DATABASE_URL, with the server workspace's
 * own driver (the browser tests carry none).
 */
function onPostgres(url: string, sql: string): void {
  const script =
    'const { Client } = require("pg"); const c = new Client({ connectionString: process.argv[1] });' +
    "c.connect().then(() => c.query(process.argv[2])).then(() => c.end(), (e) => { console.error(e.message); process.exit(1); });";
  const done = spawnSync(process.execPath, ["-e", script, url, sql], { cwd: path.join(repoRoot, "server"), encoding: "utf8" });
  if (done.status !== 0) throw new Error(`PostgreSQL refused "${sql}": ${done.stderr}`);
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL server, as `npm run test:e2e:pg` starts one), a fresh
 * database of that server for one server under test, dropped when it stops; else none (SQLite).
 */
function freshPostgres(): { url: string; drop(): void } | undefined {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) return undefined;
  const name = `zelvo_e2e_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  onPostgres(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onPostgres(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

function serverEnv(port: number, dataDir: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: String(port),
    DATA_DIR: dataDir,
    APP_DIST: appDist,
    DEMO_PHONE: demo.phone,
    DEMO_PASSWORD: demo.password,
    LOG_LEVEL: "warn",
    ...extra,
  };
  // Always a fresh database (the SQLite file, or one made for it on TEST_DATABASE_URL's server),
  // never a database of the developer's.
  delete env.DATABASE_URL;
  return env;
}

export async function waitForHealth(url: string, child: ChildProcess, output: () => string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The server exited (${child.exitCode ?? child.signalCode}) before it answered:\n${output()}`);
    }
    try {
      const reply = await fetch(`${url}/healthz`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The server did not answer ${url}/healthz within ${timeoutMs} ms:\n${output()}`);
}

/** Migrates and seeds a fresh database, starts the server and waits until it answers. */
export async function startServer(options: { env?: Record<string, string> } = {}): Promise<RunningServer> {
  assertAppBuilt();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-e2e-"));
  const port = await freePort();
  const env = serverEnv(port, dataDir, options.env ?? {});
  const postgres = freshPostgres();
  if (postgres) env.DATABASE_URL = postgres.url;
  const removeData = () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    postgres?.drop();
  };

  const migrate = spawnSync(tsx, ["server/src/db/cli.ts"], { cwd: repoRoot, env, encoding: "utf8" });
  if (migrate.status !== 0) {
    removeData();
    throw new Error(`Migrating the test database failed:\n${migrate.stdout}${migrate.stderr}${migrate.error ?? ""}`);
  }

  // Its own process group, so stopping it also stops the node process tsx starts.
  const child = spawn(tsx, ["server/src/main.ts"], { cwd: repoRoot, env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  let log = "";
  child.stdout!.on("data", (chunk: Buffer) => (log += chunk.toString()));
  child.stderr!.on("data", (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };
  const onExit = () => killGroup("SIGKILL");
  process.once("exit", onExit);

  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    process.removeListener("exit", onExit);
    if (child.exitCode === null && child.signalCode === null) {
      killGroup("SIGTERM");
      const timer = setTimeout(() => killGroup("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
    }
    removeData();
  };

  try {
    await waitForHealth(url, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  const databaseEnv: Record<string, string> = { DATA_DIR: dataDir, ...(postgres ? { DATABASE_URL: postgres.url } : {}) };
  return { url, port, dataDir, databaseEnv, output: () => log, stop };
}

/**
 * Starts a server before the file's tests and stops it after them. Read `.url` etc. inside
 * tests or hooks, once it is up.
 */
export function useServer(options: { env?: Record<string, string> } = {}): RunningServer {
  let running: RunningServer | undefined;
  const get = () => {
    if (!running) throw new Error("The server is not started yet: use it inside a test or hook");
    return running;
  };
  beforeAll(async () => {
    running = await startServer(options);
  });
  afterAll(async () => {
    await running?.stop();
  });
  return {
    get url() {
      return get().url;
    },
    get port() {
      return get().port;
    },
    get dataDir() {
      return get().dataDir;
    },
    get databaseEnv() {
      return get().databaseEnv;
    },
    output: () => get().output(),
    stop: () => get().stop(),
  };
}
