// The shopper's view of speed: the built app and the real server on loopback, Chromium at
// 375×812 with the CPU slowed 4×, several fresh loads (empty cache, new storage each). Prints the
// median and range of: JS + CSS bytes before the home feed's first cards, navigation start to
// the first product card painted with its picture, a tap on a card to the product screen showing
// its name and price, and the JS heap after 20 reach-bottoms of the feed.
// `node scripts/bench-browser.mjs [--runs 7]`; builds the app first when it is out of date.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";
import { appDist, buildApp, buildNeeded, root, tsx } from "./lib.mjs";

const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-"));
  const port = await freePort();
  const env = { ...process.env, HOST: "127.0.0.1", PORT: String(port), DATA_DIR: dataDir, APP_DIST: appDist, LOG_LEVEL: "warn" };
  delete env.DATABASE_URL;
  const migrate = spawnSync(tsx, ["server/src/db/cli.ts"], { cwd: root, env, encoding: "utf8" });
  if (migrate.status !== 0) throw new Error(`migrating failed:\n${migrate.stdout}${migrate.stderr}`);
  const child = spawn(tsx, ["server/src/main.ts"], { cwd: root, env, detached: true, stdio: "ignore" });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // gone already
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.once("exit", stop);
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error("the server did not come up");
}

// In the page: the moment the first product card is painted with its picture.
const watchFirstCard = () => {
  window.__firstCard = new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('[data-page="pages/home/index"] .goods-item__pic');
      if (img && img.complete && img.naturalWidth > 0) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
};

async function oneLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");

  const kinds = new Map();
  const done = [];
  cdp.on("Network.responseReceived", (e) => kinds.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e) => done.push({ id: e.requestId, bytes: e.encodedDataLength, at: Date.now() }));

  await page.addInitScript(watchFirstCard);
  await page.goto(`${url}/#/pages/home/index`);
  const firstCardMs = await page.evaluate(() => window.__firstCard);
  const cardsAt = Date.now();
  const bytes = done
    .filter((d) => d.at <= cardsAt && (kinds.get(d.id) === "Script" || kinds.get(d.id) === "Stylesheet"))
    .reduce((sum, d) => sum + d.bytes, 0);

  // A tap on the first card until the product screen shows its name and price.
  const tapMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const card = document.querySelector('[data-page="pages/home/index"] .goods-item');
        const t0 = performance.now();
        card.click();
        const check = () => {
          const screen = document.querySelector('[data-page="pages/detail/goods"]:not(.page-frame--hidden)');
          const name = screen?.querySelector(".goods__name")?.textContent?.trim();
          const price = screen?.querySelector(".goods__price")?.textContent?.trim();
          if (name && price && price !== "¥0") requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.goBack();
  await page.locator('[data-page="pages/home/index"]:not(.page-frame--hidden)').waitFor();

  // 20 arrivals at the bottom of the feed, each given its page.
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => {
      const body = document.querySelector('[data-page="pages/home/index"] .page-frame__body');
      body.scrollTop = body.scrollHeight;
    });
    await page.waitForTimeout(250);
    await page.evaluate(() => {
      const body = document.querySelector('[data-page="pages/home/index"] .page-frame__body');
      body.scrollTop = Math.max(0, body.scrollTop - 400);
    });
    await page.waitForTimeout(50);
  }
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
  const cards = await page.locator('[data-page="pages/home/index"] .goods-item').count();
  await context.close();
  return { bytes, firstCardMs, tapMs, heap, cards };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

if (buildNeeded()) {
  const code = await buildApp();
  if (code !== 0) process.exit(code);
}
const server = await startServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
const results = [];
try {
  await oneLoad(browser, server.url); // the server draws its pictures on first request
  for (let i = 0; i < runs; i++) results.push(await oneLoad(browser, server.url));
} finally {
  await browser.close();
  server.stop();
}

const rows = [
  ["JS + CSS before first cards", results.map((r) => r.bytes / 1024), (v) => `${v.toFixed(1)} KiB`],
  ["navigation → first card with picture", results.map((r) => r.firstCardMs), (v) => `${Math.round(v)} ms`],
  ["tap on a card → name and price", results.map((r) => r.tapMs), (v) => `${Math.round(v)} ms`],
  ["JS heap after 20 reach-bottoms", results.map((r) => r.heap / 1024 / 1024), (v) => `${v.toFixed(1)} MB`],
];
console.log(`\nHome feed in Chromium 375×812, CPU 4× slower, ${runs} fresh loads, server on loopback\n`);
console.log(`${"measure".padEnd(38)} ${"median".padStart(10)}   range`);
for (const [name, values, fmt] of rows) {
  console.log(`${name.padEnd(38)} ${fmt(median(values)).padStart(10)}   ${fmt(Math.min(...values))} – ${fmt(Math.max(...values))}`);
}
console.log(`\n(cards in the feed after the reach-bottoms: ${[...new Set(results.map((r) => r.cards))].join(", ")})`);
