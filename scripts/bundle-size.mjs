// What the first paint downloads: the shell that index.html loads and the home tab's chunk, with
// the chunks and stylesheets they import. Raw and gzip sizes, from app/dist and its Vite manifest.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { root } from "./lib.mjs";

const dist = path.join(root, "app", "dist");
const homePage = "src/pages/home/index.vue";

function fail(message) {
  console.error(`bundle-size: ${message}`);
  process.exit(1);
}

const indexFile = path.join(dist, "index.html");
const manifestFile = path.join(dist, ".vite", "manifest.json");
if (!fs.existsSync(indexFile)) fail(`no ${path.relative(root, indexFile)}: run "npm run build" first.`);
if (!fs.existsSync(manifestFile))
  fail(`no ${path.relative(root, manifestFile)}: the build is older than its manifest, run "npm run build".`);

const html = fs.readFileSync(indexFile, "utf8");
const manifest = JSON.parse(fs.readFileSync(manifestFile, "utf8"));

/** The dist-relative files index.html names in its tags (`./assets/x.js` → `assets/x.js`). */
const referenced = (pattern) => [...html.matchAll(pattern)].map((match) => path.posix.normalize(match[1].replace(/^\.?\//, "")));
const htmlScripts = referenced(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g);
const htmlStyles = referenced(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g);
const htmlPreloads = referenced(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g);
if (htmlScripts.length === 0) fail("index.html loads no module script.");

const chunkOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const files = new Set([...htmlScripts, ...htmlStyles, ...htmlPreloads]);

/** A chunk, its stylesheets and every chunk it imports statically (dynamic imports load later). */
function follow(key, seen = new Set()) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) fail(`the manifest has no "${key}".`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) follow(imported, seen);
}

for (const script of htmlScripts) {
  const key = chunkOfFile.get(script);
  if (!key) fail(`index.html loads ${script}, which the manifest does not know: rebuild with "npm run build".`);
  follow(key);
}
follow(homePage);

// kB of 1000 bytes, as Vite reports them.
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const rows = [...files].map((file) => {
  const bytes = fs.readFileSync(path.join(dist, file));
  return { file, kind: file.endsWith(".css") ? "css" : "js", raw: bytes.length, gzip: gzipSync(bytes).length };
});
rows.sort((a, b) => b.kind.localeCompare(a.kind) || b.raw - a.raw);

const sum = (list, field) => list.reduce((total, row) => total + row[field], 0);
const totals = ["js", "css"].map((kind) => {
  const list = rows.filter((row) => row.kind === kind);
  return { file: `all ${kind}`, raw: sum(list, "raw"), gzip: sum(list, "gzip") };
});
totals.push({ file: "first paint (js + css)", raw: sum(rows, "raw"), gzip: sum(rows, "gzip") });

const lines = [
  ["file", "raw", "gzip"],
  ...rows.map((r) => [r.file, kb(r.raw), kb(r.gzip)]),
  ...totals.map((t) => [t.file, kb(t.raw), kb(t.gzip)]),
];
const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
const format = (line) =>
  line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join("  ");

console.log(`\nFirst paint of app/dist: index.html's entry and ${homePage}, with their static imports\n`);
lines.forEach((line, index) => {
  if (index === rows.length + 1) console.log(widths.map((width) => "-".repeat(width)).join("  "));
  console.log(format(line));
});
console.log("");
