// What a route downloads before its first paint: the shell that index.html loads and the route's
// screens, with the chunks and stylesheets they import statically (dynamic imports load later),
// read from app/dist and its Vite manifest. Sizes are raw and gzip (level 9, as served pre-compressed).
import fs from "node:fs";
import path from "node:path";
import { constants, gzipSync } from "node:zlib";

/**
 * The routes with a byte budget: JS + CSS gzip before first paint, in KiB. `screens` are the
 * source files (keys of the manifest) the route shows on its first paint. A route whose screens
 * are not built yet fails the gate, so add it with the screen.
 */
export const routes = [
  // The home tab paints its feed's first cards: the shell, the carousel and the cards, and the boot
  // script that index.html loads only for the home tab.
  { name: "home feed", screens: ["src/boot.ts", "src/pages/home/index.vue"], budgetKiB: 80 },
  { name: "member tab", screens: ["src/pages/mine/mine.vue"], budgetKiB: 60 },
];

export class BuildMissing extends Error {}

/** The built app: index.html's tags and the manifest, for `firstPaint`. */
export function readBuild(dist) {
  const indexFile = path.join(dist, "index.html");
  const manifestFile = path.join(dist, ".vite", "manifest.json");
  if (!fs.existsSync(indexFile)) throw new BuildMissing(`no ${indexFile}: run "npm run build" first.`);
  if (!fs.existsSync(manifestFile))
    throw new BuildMissing(`no ${manifestFile}: the build is older than its manifest, run "npm run build".`);
  // The tab screens' chunks hold more than the screen, so the manifest has no entry by its source.
  const tabsFile = path.join(dist, ".vite", "tab-chunks.json");
  const tabChunks = fs.existsSync(tabsFile) ? JSON.parse(fs.readFileSync(tabsFile, "utf8")) : {};
  return { dist, html: fs.readFileSync(indexFile, "utf8"), manifest: JSON.parse(fs.readFileSync(manifestFile, "utf8")), tabChunks };
}

const gzip = (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;

/** The files (dist-relative) a route loads before it paints, each with its raw and gzip size. */
export function firstPaint({ dist, html, manifest, tabChunks = {} }, screens) {
  /** The dist-relative files index.html names in its tags (`./assets/x.js` → `assets/x.js`). */
  // Inline scripts count on every route as they stand; what they load only on some routes
  // (the boot script) is not a tag of the page, so their text is left out of the tag search.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  const tagsOnly = html.replace(/<script>[\s\S]*?<\/script>/g, "");
  const referenced = (pattern) => [...tagsOnly.matchAll(pattern)].map((match) => path.posix.normalize(match[1].replace(/^\.?\//, "")));
  const scripts = referenced(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g);
  if (scripts.length === 0) throw new Error("index.html loads no module script.");
  const files = new Set([
    ...scripts,
    ...referenced(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g),
    ...referenced(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ]);
  const chunkOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const seen = new Set();
  const follow = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build has no "${key}".`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) follow(imported);
  };
  for (const script of scripts) {
    const key = chunkOfFile.get(script);
    if (!key) throw new Error(`index.html loads ${script}, which the manifest does not know: rebuild with "npm run build".`);
    follow(key);
  }
  for (const screen of screens) follow(manifest[screen] || !tabChunks[screen] ? screen : chunkOfFile.get(tabChunks[screen]));
  const inlineRows = inline.map((text, i) => {
    const bytes = Buffer.from(text, "utf8");
    return { file: `index.html inline script ${i + 1}`, kind: "js", raw: bytes.length, gzip: gzip(bytes) };
  });
  return [...files]
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const bytes = fs.readFileSync(path.join(dist, file));
      return { file, kind: file.endsWith(".css") ? "css" : "js", raw: bytes.length, gzip: gzip(bytes) };
    })
    .concat(inlineRows)
    .sort((a, b) => b.kind.localeCompare(a.kind) || b.raw - a.raw);
}

export const sum = (rows, field) => rows.reduce((total, row) => total + row[field], 0);
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
