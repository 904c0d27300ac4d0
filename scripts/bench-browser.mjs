// The shopper's view of speed: the built app and the real server against a floor built in the
// same run (scripts/floor: a one-page Vite + Vue 3 + Vant app with a carousel, tabs and ten cards
// from the same server). Chromium at 375×812, CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down
// and 750 kbit/s up, cache off, each load in a fresh context; the two apps load in turns
// (Zelvo first in odd rounds, the floor first in even ones). Prints, for each app, the median and
// range of the first contentful paint, the first product card painted with its picture, the
// requests started before it and the JS + CSS bytes on the wire before it; then each round's ratio
// Zelvo / floor against its goal. For Zelvo alone, with the network back to loopback speed: a tap
// on a card to the product screen showing its name and price, and the JS heap after 20
// reach-bottoms of the feed. DevTools' CPU throttling is not exact on every machine: each load
// also reports how much slower a busy loop ran in it than unthrottled, and the rounds whose two
// loads were slowed alike get a ratio line of their own.
// `node scripts/bench-browser.mjs [--runs 9]`; builds the app first when it is out of date.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";
import { buildFloor, serveFloor } from "./floor/floor.mjs";
import { appDist, buildApp, buildNeeded, root, tsx, vite } from "./lib.mjs";
import { median, ratioLine } from "./ratios.mjs";

const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;

/** The first cards may take this much longer than the floor's, the first contentful paint this much. */
const goals = { firstCard: 1.25, fcp: 1.1 };

// Chromium's own throttling: latency is added to each request, the rates are shared by all.
const network = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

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

// In the page: the moment the first product card is painted with its picture, and what the page
// had asked for by then (Resource Timing: transferSize is the bytes on the wire, headers included).
const watchFirstCard = (selector) => {
  // The first contentful paint's entry can come a task after the frame that showed the first card.
  const fcp = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName("first-contentful-paint")[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: "paint", buffered: true });
    setTimeout(() => resolve(NaN), 30_000);
  });
  window.__firstCard = new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector(selector);
      if (img && img.complete && img.naturalWidth > 0) {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const at = performance.now();
            const started = performance.getEntriesByType("resource").filter((e) => e.startTime <= at);
            const code = started.filter((e) => e.responseEnd <= at && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname));
            void fcp.then((fcpMs) =>
              resolve({
                firstCardMs: at,
                fcpMs,
                requests: started.length + 1,
                codeBytes: code.reduce((sum, e) => sum + e.transferSize, 0),
                codeBodyBytes: code.reduce((sum, e) => sum + e.encodedBodySize, 0),
              }),
            );
          }),
        );
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
};

/** Busy-loop iterations per ms on the page's main thread, the best of a few short tries. */
const cpuProbe = () => {
  let best = 0;
  for (let i = 0; i < 5; i++) {
    const began = performance.now();
    let n = 0;
    while (performance.now() - began < 10) n++;
    best = Math.max(best, n / (performance.now() - began));
  }
  return best;
};

/** The probe without throttling, to set each load's against. */
async function unthrottledProbe(browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const rates = [];
  for (let i = 0; i < 3; i++) rates.push(await page.evaluate(cpuProbe));
  await context.close();
  return median(rates);
}

const targets = {
  zelvo: { label: "Zelvo", path: "/#/pages/home/index", card: '[data-page="pages/home/index"] .goods-item__pic' },
  floor: { label: "floor", path: "/", card: ".goods-item__pic" },
};

async function oneLoad(browser, url, target, { extras }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");

  await page.addInitScript(watchFirstCard, target.card);
  await page.goto(`${url}${target.path}`);
  const first = { ...(await page.evaluate(() => window.__firstCard)), cpuRate: await page.evaluate(cpuProbe) };
  if (!extras) {
    await context.close();
    return first;
  }
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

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
  return { ...first, tapMs, heap, cards };
}

if (buildNeeded()) {
  const code = await buildApp();
  if (code !== 0) process.exit(code);
}
const floorDist = buildFloor(vite);
const server = await startServer();
const floor = await serveFloor(floorDist, server.url);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
const results = { zelvo: [], floor: [] };
const baseRate = await unthrottledProbe(browser);
const load = (name, extras = name === "zelvo") => oneLoad(browser, name === "zelvo" ? server.url : floor.url, targets[name], { extras });
try {
  // The server draws its pictures on first request.
  await load("zelvo", false);
  await load("floor");
  for (let i = 0; i < runs; i++) {
    for (const name of i % 2 === 0 ? ["zelvo", "floor"] : ["floor", "zelvo"]) results[name].push(await load(name));
  }
} finally {
  await browser.close();
  floor.stop();
  server.stop();
  fs.rmSync(floorDist, { recursive: true, force: true });
}

const ms = (v) => `${Math.round(v)} ms`;
const kib = (v) => `${(v / 1024).toFixed(1)} KiB`;
const spread = (values, fmt) => `${fmt(median(values)).padStart(10)}   ${fmt(Math.min(...values))} – ${fmt(Math.max(...values))}`;
const measures = [
  ["first contentful paint", "fcpMs", ms],
  ["first card with its picture", "firstCardMs", ms],
  ["requests before the first card", "requests", (v) => String(Math.round(v))],
  ["JS + CSS on the wire before it", "codeBytes", kib],
  ["  of which bodies (brotli)", "codeBodyBytes", kib],
];

console.log(
  `\nHome feed in Chromium 375×812, CPU 4× slower, ${network.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, cache off;` +
    `\n${runs} rounds, each a fresh load of Zelvo and of the floor in turns, servers on loopback\n`,
);
console.log(`${"measure".padEnd(34)} ${"app".padEnd(6)} ${"median".padStart(10)}   range`);
for (const [name, field, fmt] of measures) {
  for (const app of ["zelvo", "floor"]) {
    console.log(
      `${(app === "zelvo" ? name : "").padEnd(34)} ${targets[app].label.padEnd(6)} ${spread(
        results[app].map((r) => r[field]),
        fmt,
      )}`,
    );
  }
}
console.log("(bytes on the wire: as Resource Timing's transferSize, response headers included; the budget gate counts gzip -9 bodies)");
const slowdown = (r) => baseRate / r.cpuRate;
for (const app of ["zelvo", "floor"]) {
  console.log(
    `${(app === "zelvo" ? "CPU slowdown (busy loop)" : "").padEnd(34)} ${targets[app].label.padEnd(6)} ${spread(
      results[app].map(slowdown),
      (v) => `${v.toFixed(1)}x`,
    )}`,
  );
}

/** Each measure's ratio line over the given rounds, each a [Zelvo, floor] pair of loads. */
const printRatios = (rounds) => {
  for (const [name, field, goal] of [
    ["first card", "firstCardMs", goals.firstCard],
    ["first contentful paint", "fcpMs", goals.fcp],
  ]) {
    console.log(
      `${name.padEnd(24)} ${
        ratioLine(
          rounds.map(([z, f]) => z[field] / f[field]),
          goal,
        ).text
      }`,
    );
  }
};
const rounds = results.zelvo.map((r, i) => [r, results.floor[i]]);

console.log("\nZelvo / floor, per round: median (range over the rounds)");
printRatios(rounds);
// A round whose floor ran at 5x and Zelvo at 3x (or the other way) says more about the
// throttling than about either app.
const alike = rounds.filter(([z, f]) => Math.max(slowdown(z), slowdown(f)) / Math.min(slowdown(z), slowdown(f)) <= 1.25);
if (alike.length > 0 && alike.length < runs) {
  console.log(`\nThe ${alike.length} of ${runs} rounds whose two loads' CPU slowdown was within 1.25x of each other:`);
  printRatios(alike);
}

console.log(`\nZelvo alone, the network at loopback speed after the first cards, CPU 4× slower\n`);
for (const [name, values, fmt] of [
  ["tap on a card → name and price", results.zelvo.map((r) => r.tapMs), ms],
  ["JS heap after 20 reach-bottoms", results.zelvo.map((r) => r.heap / 1024 / 1024), (v) => `${v.toFixed(1)} MB`],
]) {
  console.log(`${name.padEnd(34)} ${spread(values, fmt)}`);
}
console.log(`\n(cards in the feed after the reach-bottoms: ${[...new Set(results.zelvo.map((r) => r.cards))].join(", ")})`);
