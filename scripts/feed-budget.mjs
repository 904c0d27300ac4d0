// The home feed's byte budget: JS + CSS (gzip, as served pre-compressed) that the browser loads
// before the feed shows its first cards: index.html's entry and the home screen with every chunk
// and stylesheet they import statically. Screens and sheets that load later do not count.
// `node scripts/feed-budget.mjs` prints the files; a total above the budget exits 1.
import fs from "node:fs";
import path from "node:path";
import { constants, gzipSync } from "node:zlib";
import { root } from "./lib.mjs";

const budgetKiB = 80;
const dist = path.join(root, "app", "dist");
const screens = ["src/pages/home/index.vue"];

function fail(message) {
  console.error(`feed-budget: ${message}`);
  process.exit(1);
}

const indexFile = path.join(dist, "index.html");
const manifestFile = path.join(dist, ".vite", "manifest.json");
if (!fs.existsSync(indexFile) || !fs.existsSync(manifestFile)) fail('no built app with its manifest: run "npm run build" first.');
const html = fs.readFileSync(indexFile, "utf8");
const manifest = JSON.parse(fs.readFileSync(manifestFile, "utf8"));

const referenced = (pattern) => [...html.matchAll(pattern)].map((m) => path.posix.normalize(m[1].replace(/^\.?\//, "")));
const scripts = referenced(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g);
const files = new Set([
  ...scripts,
  ...referenced(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g),
  ...referenced(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
]);
const chunkOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const seen = new Set();
function follow(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) fail(`the build has no "${key}".`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) follow(imported);
}
for (const script of scripts) {
  const key = chunkOfFile.get(script);
  if (!key) fail(`index.html loads ${script}, which the manifest does not know: rebuild.`);
  follow(key);
}
screens.forEach(follow);

const rows = [...files]
  .filter((f) => f.endsWith(".js") || f.endsWith(".css"))
  .map((file) => ({ file, gzip: gzipSync(fs.readFileSync(path.join(dist, file)), { level: constants.Z_BEST_COMPRESSION }).length }))
  .sort((a, b) => b.gzip - a.gzip);
const total = rows.reduce((sum, r) => sum + r.gzip, 0);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

console.log("\nJS + CSS before the home feed's first cards (gzip)\n");
for (const r of rows) console.log(`  ${r.file.padEnd(44)} ${kib(r.gzip).padStart(10)}`);
console.log(`  ${"total".padEnd(44)} ${kib(total).padStart(10)}   budget ${budgetKiB} KiB`);
if (total > budgetKiB * 1024) fail(`${kib(total)} is over the ${budgetKiB} KiB budget.`);
