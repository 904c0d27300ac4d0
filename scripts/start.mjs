// npm start: install what is missing, build the app when its sources changed, migrate and seed
// the database, then serve app and API on one port until stopped.
import { spawn } from "node:child_process";
import path from "node:path";
import { buildApp, buildNeeded, ensureInstalled, root, run, seconds } from "./lib.mjs";
import { requireNode } from "./node-version.mjs";

requireNode();

const rebuild = process.argv.includes("--rebuild");

function fail(what, code) {
  console.error(`\nnpm start: ${what} failed (exit ${code}).`);
  process.exit(code || 1);
}

const began = Date.now();

let code = await ensureInstalled();
if (code !== 0) fail("installing dependencies", code);

const reason = rebuild ? "asked with --rebuild" : buildNeeded();
if (reason) {
  console.log(`Building the app (${reason})`);
  code = await buildApp();
  if (code !== 0) fail("building the app", code);
} else {
  console.log("The app build is current (app/dist).");
}

// The server workspace runs in server/; settings given as relative paths mean the caller's folder.
const env = { ...process.env };
for (const name of ["DATA_DIR", "APP_DIST"]) {
  if (env[name] && !path.isAbsolute(env[name])) env[name] = path.resolve(process.cwd(), env[name]);
}
env.DATA_DIR ??= path.join(root, "data");
env.APP_DIST ??= path.join(root, "app", "dist");

// The server runs as JavaScript: no compiler in the process tree.
code = await run(process.execPath, [path.join(root, "server", "scripts", "build.mjs")]);
if (code !== 0) fail("building the server", code);
const serverDir = path.join(root, "server");
code = await run(process.execPath, ["--enable-source-maps", "dist/cli.js"], { cwd: serverDir, env });
if (code !== 0) fail("migrating and seeding the database", code);

console.log(`Ready to start in ${seconds(Date.now() - began)}; starting the server.`);
// The built server, run without npm and a shell in between, in a process group of its own: a
// Ctrl-C or a stop reaches it once.
const server = spawn(process.execPath, ["--enable-source-maps", "dist/main.js"], { cwd: serverDir, env, stdio: "inherit", detached: true });
const running = () => server.exitCode === null && server.signalCode === null;
const signalGroup = (signal) => {
  try {
    process.kill(-server.pid, signal);
  } catch {
    // already gone
  }
};
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    signalGroup(signal);
    setTimeout(() => signalGroup("SIGKILL"), 10_000).unref();
  });
}
process.on("exit", () => {
  if (running()) signalGroup("SIGKILL");
});
server.once("error", (error) => fail(`starting the server (${error.message})`, 1));
server.once("exit", (exitCode, signal) => process.exit(exitCode ?? (signal ? 0 : 1)));
