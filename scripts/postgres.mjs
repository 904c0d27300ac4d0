// Runs a command against a throwaway PostgreSQL cluster:
//
//     node scripts/postgres.mjs npm run test:server
//
// initdb in a temporary folder, postgres on a free port of 127.0.0.1 (its socket in that folder
// too), the command with TEST_DATABASE_URL set to the cluster's admin URL, then the cluster is
// stopped and its folder removed, whether the command passed or not. The binaries come from
// PG_BIN, else the newest /usr/lib/postgresql/<version>/bin (Debian's postgresql), else PATH.
// initdb will not run as root: as root the cluster runs as the user "postgres".
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { run } from "./lib.mjs";

const command = process.argv.slice(2);
if (!command.length) {
  console.error("usage: node scripts/postgres.mjs <command> [args...]");
  process.exit(2);
}

function binDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const debian = "/usr/lib/postgresql";
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => fs.existsSync(path.join(debian, v, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(debian, versions[0], "bin");
  }
  const found = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).stdout.trim();
  return found ? path.dirname(found) : undefined;
}

const bin = binDir();
if (!bin) {
  console.error("postgres.mjs: no PostgreSQL binaries (initdb, postgres). Install Debian's postgresql, or set PG_BIN.");
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;
/** The command and its arguments, as the cluster's user. */
const asClusterUser = (file, args) => (asRoot ? ["runuser", ["-u", "postgres", "--", file, ...args]] : [file, args]);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-pg-"));
const data = path.join(dir, "data");
if (asRoot) spawnSync("chown", ["-R", "postgres", dir]);

const initdb = spawnSync(
  ...asClusterUser(path.join(bin, "initdb"), ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--no-sync"]),
  {
    encoding: "utf8",
  },
);
if (initdb.status !== 0) {
  console.error(`postgres.mjs: initdb failed:\n${initdb.stdout}${initdb.stderr}`);
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(1);
}

const port = await freePort();
// Durability is of no use to a cluster thrown away after the run.
const settings = ["-c", "fsync=off", "-c", "synchronous_commit=off", "-c", "full_page_writes=off", "-c", "max_connections=400"];
const server = spawn(
  ...asClusterUser(path.join(bin, "postgres"), ["-D", data, "-p", String(port), "-h", "127.0.0.1", "-k", dir, ...settings]),
  {
    stdio: ["ignore", "ignore", "pipe"],
  },
);
let log = "";
server.stderr.on("data", (chunk) => (log += chunk));

/** Fast shutdown: postgres itself gets the signal (runuser, between us and it, does not pass it on). */
async function stop() {
  if (server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((resolve) => server.once("exit", resolve));
    let pid;
    try {
      pid = Number(fs.readFileSync(path.join(data, "postmaster.pid"), "utf8").split("\n")[0]);
    } catch {
      pid = undefined;
    }
    try {
      if (pid) process.kill(pid, "SIGINT");
      else server.kill("SIGINT");
    } catch {
      // already gone
    }
    const forced = setTimeout(() => server.kill("SIGKILL"), 20_000);
    await exited;
    clearTimeout(forced);
  }
  fs.rmSync(dir, { recursive: true, force: true });
}
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => stop().then(() => process.exit(130)));
}

async function ready(deadline = Date.now() + 30_000) {
  while (Date.now() < deadline) {
    if (server.exitCode !== null) return false;
    const ok = await new Promise((resolve) => {
      const socket = net.connect(port, "127.0.0.1", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (ok && /ready to accept connections/.test(log)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

if (!(await ready())) {
  console.error(`postgres.mjs: the cluster did not start:\n${log}`);
  await stop();
  process.exit(1);
}

const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
console.log(`postgres.mjs: PostgreSQL (${path.basename(path.dirname(bin))}) on 127.0.0.1:${port}; running: ${command.join(" ")}`);
const code = await run(command[0], command.slice(1), { env: { ...process.env, TEST_DATABASE_URL: url } });
await stop();
process.exit(code);
