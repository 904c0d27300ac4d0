// The Node that package.json's "engines" names, checked before start, dev and test do anything
// else, with the one line that fixes it. Node built-ins only: it runs before anything is installed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** package.json's "engines.node", written as ">=major.minor[.patch]". */
export function enginesRange(dir = root) {
  return JSON.parse(fs.readFileSync(path.join(dir, "package.json"), "utf8")).engines?.node;
}

/** [major, minor, patch] of ">=20.19" or "20.19.2"; undefined for anything else. */
export function versionParts(text) {
  const match = /^(?:>=\s*)?v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(String(text ?? "").trim());
  return match ? [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)] : undefined;
}

/** Why this Node will not do (two lines: the problem and its fix), or undefined when it will. */
export function nodeProblem(version = process.versions.node, range = enginesRange()) {
  const least = /^\s*>=/.test(String(range ?? "")) ? versionParts(range) : undefined;
  if (!least) return `package.json "engines.node" is ${JSON.stringify(range)}; write it as ">=major.minor", e.g. ">=20.19".`;
  const have = versionParts(version);
  if (!have) return `Cannot read the Node version "${version}".`;
  const index = have.findIndex((part, i) => part !== least[i]);
  if (index === -1 || have[index] > least[index]) return undefined;
  return [
    `Zelvo needs Node ${range.trim()} (package.json "engines"); this is Node ${version}.`,
    `Fix: nvm install ${least[0]} && nvm use ${least[0]}   (without nvm: install Node ${least[0]} LTS from https://nodejs.org)`,
  ].join("\n");
}

/** Stops the script with the problem and its fix when this Node will not do. */
export function requireNode() {
  const problem = nodeProblem();
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}

/**
 * The locked packages whose own "engines.node" leaves out the oldest Node ours allows: `npm ci`
 * warns about each (EBADENGINE), and each may break on that Node. Runs after the install.
 */
export async function lockedEngineProblems(dir = root) {
  const { default: semver } = await import("semver");
  const least = versionParts(enginesRange(dir));
  if (!least) return [`package.json "engines.node" cannot be read`];
  const oldest = least.join(".");
  const lock = JSON.parse(fs.readFileSync(path.join(dir, "package-lock.json"), "utf8"));
  return Object.entries(lock.packages ?? {})
    .filter(([, info]) => typeof info.engines?.node === "string" && !semver.satisfies(oldest, info.engines.node))
    .map(([where, info]) => `${where.replace(/^.*node_modules\//, "")}@${info.version} needs Node ${info.engines.node}, not ${oldest}`);
}
