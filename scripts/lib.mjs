// Shared by start, dev and test: run commands, tell whether the install and the app build are
// current. Node built-ins only, since they run before anything is installed.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const bin = (name) => path.join(root, "node_modules", ".bin", process.platform === "win32" ? `${name}.cmd` : name);
export const tsx = bin("tsx");
export const vite = bin("vite");

/** Runs a command with the terminal attached; resolves to its exit code (signals count as 1). */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
    child.once("error", (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Why `npm ci` is needed, or undefined when node_modules matches package-lock.json. */
export function installNeeded() {
  const lock = mtime(path.join(root, "package-lock.json"));
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtime(path.join(root, "node_modules", ".package-lock.json"));
  if (installed === undefined) return "node_modules is missing";
  if (lock !== undefined && installed < lock) return "package-lock.json is newer than node_modules";
  return undefined;
}

export async function ensureInstalled() {
  const reason = installNeeded();
  if (!reason) return 0;
  console.log(`Installing dependencies (${reason}): npm ci`);
  return run(npm, ["ci", "--no-audit", "--no-fund"]);
}

const appDir = path.join(root, "app");
export const appDist = path.join(appDir, "dist");
const buildStamp = path.join(appDist, ".build.json");
// What goes into the app build: its sources and settings, the shared contract, the lock file.
const buildInputs = [
  "app/src",
  "app/index.html",
  "app/vite.config.ts",
  "app/rpx.ts",
  "app/entry-files.ts",
  "app/light-only.ts",
  "app/icon-font.ts",
  "app/precompress.ts",
  "app/tsconfig.json",
  "app/package.json",
  "app/public",
  "app/.env",
  "app/.env.local",
  "app/.env.production",
  "app/.env.production.local",
  "contract/src",
  "contract/package.json",
  "package-lock.json",
];

/** The newest modification time under the paths; folders count too, so a deleted file shows. */
function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    latest = Math.max(latest, stat.mtimeMs);
    if (stat.isDirectory()) for (const name of fs.readdirSync(p)) visit(path.join(p, name));
  };
  for (const p of paths) visit(path.join(root, p));
  return latest;
}

/** The build-time settings (VITE_*) baked into the bundle. */
function viteSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k]) => k.startsWith("VITE_"))
      .sort(),
  );
}

/** Why the app must be built, or undefined when app/dist is current. */
export function buildNeeded() {
  if (!fs.existsSync(path.join(appDist, "index.html"))) return "app/dist is missing";
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(buildStamp, "utf8"));
  } catch {
    return "app/dist has no build record";
  }
  if (newest(buildInputs) > stamp.builtAt) return "the app sources changed since the last build";
  if (JSON.stringify(stamp.settings) !== JSON.stringify(viteSettings())) return "the VITE_* settings changed";
  return undefined;
}

/** Builds the app and records what it was built from. */
export async function buildApp() {
  const startedAt = Date.now();
  const code = await run(npm, ["run", "build", "-w", "app"]);
  if (code === 0) {
    // The start of the build, so a source saved during it makes the next start build again.
    fs.writeFileSync(buildStamp, JSON.stringify({ builtAt: startedAt, settings: viteSettings() }) + "\n");
  }
  return code;
}
