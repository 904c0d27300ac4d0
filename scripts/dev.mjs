// npm run dev: the server under tsx watch and the Vite dev server, which proxies /mall-portal
// to it (ZELVO_API). Stops both when either stops.
import { spawn } from "node:child_process";
import path from "node:path";
import { ensureInstalled, root, tsx, vite } from "./lib.mjs";
import { requireNode } from "./node-version.mjs";

requireNode();

const code = await ensureInstalled();
if (code !== 0) process.exit(code);

const env = { ...process.env };
for (const name of ["DATA_DIR", "APP_DIST"]) {
  if (env[name] && !path.isAbsolute(env[name])) env[name] = path.resolve(process.cwd(), env[name]);
}
env.DATA_DIR ??= path.join(root, "data");
const host = env.HOST || "127.0.0.1";
const port = env.PORT || "8080";
env.ZELVO_API ??= `http://${host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host}:${port}`;

// The binaries themselves, not npm scripts: a stop reaches each once, with no shell in between.
const children = [
  spawn(tsx, ["watch", "--clear-screen=false", "src/main.ts"], { cwd: path.join(root, "server"), env, stdio: "inherit" }),
  spawn(vite, [], { cwd: path.join(root, "app"), env, stdio: "inherit" }),
];
console.log(`dev: server on ${env.ZELVO_API}, the app on Vite's address below (API proxied to the server)`);

let stopping = false;
function stop(signal = "SIGTERM") {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
// A Ctrl-C in the terminal reaches the children too; pass it on only if they are still up.
process.on("SIGINT", () => setTimeout(() => stop("SIGTERM"), 1000).unref());
for (const signal of ["SIGTERM", "SIGHUP"]) process.on(signal, () => stop(signal));
let left = children.length;
for (const child of children) {
  child.once("exit", (exitCode) => {
    stop();
    if (--left === 0) process.exit(exitCode ?? 0);
  });
}
