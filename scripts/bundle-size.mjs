// The first-paint bytes of each route with a budget (scripts/first-paint.mjs), from app/dist or
// the folder given. `--check` is the gate of npm test: it fails when a route is over its budget.
// `--files` also lists each route's files.
import path from "node:path";
import { BuildMissing, firstPaint, kib, readBuild, routes, sum } from "./first-paint.mjs";
import { root } from "./lib.mjs";

const args = process.argv.slice(2);
const check = args.includes("--check");
const listFiles = args.includes("--files");
const dist = path.resolve(args.find((a) => !a.startsWith("--")) ?? path.join(root, "app", "dist"));

let build;
try {
  build = readBuild(dist);
} catch (error) {
  console.error(`bundle-size: ${error instanceof BuildMissing ? error.message : error}`);
  process.exit(1);
}

const table = [["route", "js gzip", "css gzip", "total gzip", "raw", "budget", ""]];
const over = [];
for (const route of routes) {
  const rows = firstPaint(build, route.screens);
  const js = rows.filter((r) => r.kind === "js");
  const css = rows.filter((r) => r.kind === "css");
  const total = sum(rows, "gzip");
  const fits = total <= route.budgetKiB * 1024;
  if (!fits) over.push(route.name);
  table.push([
    route.name,
    kib(sum(js, "gzip")),
    kib(sum(css, "gzip")),
    kib(total),
    kib(sum(rows, "raw")),
    `${route.budgetKiB} KiB`,
    fits ? "ok" : "OVER",
  ]);
  if (listFiles) for (const row of rows) table.push([`  ${row.file}`, "", "", kib(row.gzip), kib(row.raw), "", ""]);
}

const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
console.log(`\nJS + CSS before first paint per route, the files' bodies by gzip -9, no headers (${path.relative(root, dist) || dist})\n`);
for (const line of table) console.log(line.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join("  "));
console.log("");
if (check && over.length > 0) {
  console.error(`bundle-size: over budget: ${over.join(", ")}. Load what the first paint does not show on first use.`);
  process.exit(1);
}
