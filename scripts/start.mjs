// npm start: install what is missing, build the app when its sources changed, migrate and seed
// the database, then serve app and API on one port until stopped.
import { spawn } from "node:child_process";
import path from "node:path";
import { buildApp, buildNeeded, ensureInstalled, npm, root, run, seconds } from "./lib.mjs";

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

code = await run(npm, ["run", "--silent", "migrate", "-w", "server"], { env });
if (code !== 0) fail("migrating and seeding the database", code);

console.log(`Ready to start in ${seconds(Date.now() - began)}; starting the server.`);
// Its own process group: a Ctrl-C reaches the server once, through npm, not twice.
const server = spawn(npm, ["run", "--silent", "start", "-w", "server"], { cwd: root, env, stdio: "inherit", detached: true });
const killGroup = () => {
  try {
    process.kill(-server.pid, "SIGKILL");
  } catch {
    // already gone
  }
};
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    server.kill(signal);
    setTimeout(killGroup, 10_000).unref();
  });
}
process.on("exit", killGroup);
server.once("exit", (exitCode, signal) => process.exit(exitCode ?? (signal ? 0 : 1)));
