// npm test: every gate as its own named step, in order, stopping at the first that fails.
import { buildApp, ensureInstalled, npm, run, seconds } from "./lib.mjs";
import { lockedEngineProblems, requireNode } from "./node-version.mjs";

// Walks a table of steps in which each run resolves to an exit code, and zero alone counts as a
// pass. The loop adds one result per step to done and breaks on the first failure, so the summary
// and the list of gates not run both come from how far done got. A step that throws instead of
// returning a code ends the process before any summary is printed.
requireNode();

/** The install, and every locked package runs on the Node that "engines" names. */
async function install() {
  // A failed install keeps its own exit code and skips the engines check; engine problems give 1.
  const code = await ensureInstalled();
  if (code !== 0) return code;
  const problems = await lockedEngineProblems();
  for (const problem of problems) console.error(`  ${problem}`);
  if (problems.length) console.error("Pick versions of these packages (or an override in package.json) that support it.");
  return problems.length ? 1 : 0;
}

/**
 * Order matters: install comes first because the later tools come from the dependencies, and build
 * precedes the gates that measure and browse its output.
 */
const steps = [
  { name: "install", what: "dependencies installed (npm ci when missing), all supporting our Node", run: install },
  { name: "typecheck", what: "vue-tsc for the app, tsc for contract, server and e2e", run: () => run(npm, ["run", "typecheck"]) },
  { name: "lint", what: "eslint", run: () => run(npm, ["run", "lint"]) },
  { name: "scripts", what: "the tooling's own tests (the Node check, the lock's engines)", run: () => run(npm, ["run", "test:scripts"]) },
  { name: "unit", what: "app unit and component tests", run: () => run(npm, ["run", "test:unit"]) },
  { name: "server", what: "server tests", run: () => run(npm, ["run", "test:server"]) },
  // Always built here, so the browser tests see exactly the sources under test.
  { name: "build", what: "app build", run: buildApp },
  { name: "budget", what: "first-paint bytes per route within budget", run: () => run("node", ["scripts/bundle-size.mjs", "--check"]) },
  { name: "browser", what: "browser tests in Chromium", run: () => run(npm, ["run", "test:e2e"]) },
];

const done = [];
const began = Date.now();
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.what}`);
  const t0 = Date.now();
  const code = await step.run();
  const took = Date.now() - t0;
  done.push({ name: step.name, ok: code === 0, took });
  console.log(`=== ${step.name} ${code === 0 ? "passed" : `FAILED (exit ${code})`} in ${seconds(took)}`);
  if (code !== 0) break;
}

console.log("\nSummary");
for (const step of done) console.log(`  ${step.ok ? "ok  " : "FAIL"}  ${step.name.padEnd(10)} ${seconds(step.took)}`);
const failed = done.find((s) => !s.ok);
/**
 * The failed step is already in done, so the slice starts just after it: if lint, the third step,
 * fails, done holds three entries and the six from scripts to browser are listed.
 */
const skipped = steps.slice(done.length).map((s) => s.name);
if (failed) {
  console.log(`\nnpm test: the ${failed.name} gate failed${skipped.length ? `; not run: ${skipped.join(", ")}` : ""}.`);
  process.exit(1);
}
console.log(`\nnpm test: all ${done.length} gates passed in ${seconds(Date.now() - began)}.`);
