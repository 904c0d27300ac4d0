// Screenshots of the built screens at 375×812, the demo member logged in where a screen needs one,
// to compare two builds pixel for pixel: `node scripts/screens.mjs <out-dir> [app-dist]`.
// A second run with `--compare <other-dir>` lists the screens whose pictures differ.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";
import { root, tsx } from "./lib.mjs";

const args = process.argv.slice(2);
const compareAt = args.indexOf("--compare");
/**
 * Cuts the flag and its value out of args, so that only the positional arguments remain and the
 * flag may stand anywhere: "new --compare old dist" leaves new as the output folder and dist as
 * the build.
 */
const compareDir = compareAt >= 0 ? path.resolve(args.splice(compareAt, 2)[1] ?? "") : undefined;
const [outArg, distArg] = args;
if (!outArg) {
  console.error("usage: node scripts/screens.mjs <out-dir> [app-dist] [--compare <dir>]");
  process.exit(2);
}
const outDir = path.resolve(outArg);
/**
 * Made absolute here because the server is started with the repository root as its working
 * directory, where a path relative to the caller's directory would point elsewhere.
 */
const appDist = path.resolve(distArg ?? path.join(root, "app", "dist"));
fs.mkdirSync(outDir, { recursive: true });

/**
 * Handed to the migration and the server through the environment and then used to log in, so both
 * sides take the account from this one place.
 */
const demo = { phone: "13800138000", password: "zelvo123" };

/**
 * Visited in this order against one server and one data folder, so whatever a screen writes is
 * there for those after it. The name becomes the PNG's file name and must be unique. A tap
 * starting with a dot is a CSS selector, anything else the exact text to touch; member logs the
 * demo member in, and geo grants a fixed position.
 */
const screens = [
  { name: "home", hash: "#/pages/home/index" },
  { name: "category", hash: "#/pages/category/index" },
  { name: "login", hash: "#/pages/login/login" },
  { name: "register", hash: "#/pages/login/register" },
  { name: "forget", hash: "#/pages/login/forget" },
  { name: "agreement", hash: "#/pages/agreement/index?id=3" },
  { name: "upload", hash: "#/pages/upload/upload" },
  { name: "appupload", hash: "#/pages/upload/appupload" },
  { name: "kefu", hash: "#/pages/mine/kefu", member: true },
  { name: "mine", hash: "#/pages/mine/mine", member: true },
  { name: "mineInfo", hash: "#/pages/mine/mineInfo", member: true },
  { name: "set", hash: "#/pages/mine/set", member: true },
  { name: "set-logout-dialog", hash: "#/pages/mine/set", member: true, tap: "退出" },
  { name: "mine-copy-toast", hash: "#/pages/mine/mine", member: true, tap: ".mine__copy" },
  { name: "vesk", hash: "#/pages/bemo/index", member: true },
  { name: "vesk-transfer", hash: "#/pages/bemo/index", member: true, tap: "转让Vesk" },
  { name: "vesk-records", hash: "#/pages/bemo/index", member: true, tap: "交易记录" },
  { name: "vesk-usable", hash: "#/pages/bemo/bemorecord?useType=1", member: true },
  { name: "vesk-waiting", hash: "#/pages/bemo/bemorecord?useType=2", member: true },
  { name: "vesk-to-sign", hash: "#/pages/bemo/forecastBemo?type=1", member: true },
  { name: "red-packets", hash: "#/pages/redPackage/index", member: true },
  { name: "red-packets-month", hash: "#/pages/redPackage/index", member: true, tap: "本月" },
  { name: "red-packet-lines", hash: "#/pages/redPackage/index2?recordtype=1", member: true },
  { name: "red-packet-exchanges", hash: "#/pages/redPackage/index2?recordtype=2", member: true },
  { name: "red-packet-exchangeable", hash: "#/pages/redPackage/paidrecord", member: true },
  { name: "red-packet-pending", hash: "#/pages/redPackage/record?settlementType=6&amount=10.5", member: true },
  { name: "share", hash: "#/pages/share/share", member: true },
  { name: "team", hash: "#/pages/list/team", member: true },
  { name: "team-popup", hash: "#/pages/list/team", member: true, tap: ".team__row:nth-child(11)" },
  { name: "agent", hash: "#/pages/agent/index", member: true },
  { name: "agent-region", hash: "#/pages/agent/index", member: true, tap: ".agent__page--0 .agent-item__region" },
  { name: "agentsuccess", hash: "#/pages/agent/agentsuccess?combineOrderNo=A0&price=1000", member: true },
  // The demo seed's fixed records: product 1 (consignment area, SKU 1), shop 1, the demo member's
  // addresses 1 and 2, and orders 1-12 (1 unpaid, 4 on its way, 6 completed and evaluated, 7
  // completed, 10-12 on consignment).
  { name: "search", hash: "#/pages/search/search" },
  { name: "selectCity", hash: "#/pages/home/selectCity" },
  { name: "gorich", hash: "#/pages/home/gorich?rich=%3Cp%3E%E6%B4%BB%E5%8A%A8%E8%AF%B4%E6%98%8E%3C%2Fp%3E" },
  { name: "goods", hash: "#/pages/detail/goods?id=1" },
  { name: "list-goods", hash: "#/pages/list/goods?type=4&name=%E5%93%81%E7%89%8C%E5%8C%BA" },
  { name: "list-shop", hash: "#/pages/list/shop" },
  { name: "list-goodsByShop", hash: "#/pages/list/goodsByShop?mchtId=1" },
  { name: "list-spell", hash: "#/pages/list/spell?type=6" },
  { name: "mycollect", hash: "#/pages/list/mycollect", member: true },
  { name: "coupons", hash: "#/pages/coupons/index", member: true },
  { name: "address", hash: "#/pages/address/address", member: true },
  { name: "addaddress", hash: "#/pages/address/addaddress", member: true },
  { name: "editaddress", hash: "#/pages/address/editaddress?id=1", member: true },
  { name: "settlement", hash: "#/pages/settlement/index?id=1&type=1&skuid=1", member: true },
  { name: "order-all", hash: "#/pages/order/index?idx=0", member: true },
  { name: "order-unpaid", hash: "#/pages/order/index?idx=1", member: true },
  { name: "order-shipping", hash: "#/pages/order/index?idx=3", member: true },
  { name: "order-done", hash: "#/pages/order/index?idx=4", member: true },
  { name: "sellOrder", hash: "#/pages/order/sellOrder", member: true },
  { name: "orderDetail-unpaid", hash: "#/pages/order/orderDetail?orderId=1", member: true },
  { name: "orderDetail-shipping", hash: "#/pages/order/orderDetail?orderId=4", member: true },
  { name: "orderDetail-done", hash: "#/pages/order/orderDetail?orderId=6", member: true },
  { name: "orderEnd", hash: "#/pages/order/orderEnd?orderId=4", member: true },
  { name: "orderReturn", hash: "#/pages/order/orderReturn?orderItemId=2&orderiId=2", member: true },
  { name: "evaluateInfo", hash: "#/pages/order/evaluateInfo?id=6", member: true },
  { name: "evaluateOrder", hash: "#/pages/order/evaluateOrder?id=7", member: true },
  { name: "wlogin", hash: "#/pages/login/wlogin" },
  { name: "bind", hash: "#/pages/login/bind" },
  { name: "balance", hash: "#/pages/balance/index", member: true },
  { name: "balance-ledger", hash: "#/pages/balance/balance", member: true },
  { name: "balance-records", hash: "#/pages/balance/record", member: true },
  { name: "charge", hash: "#/pages/balance/charge", member: true },
  { name: "charge-sheet", hash: "#/pages/balance/charge", member: true, tap: ".charge__next" },
  { name: "bank", hash: "#/pages/bank/bank", member: true },
  { name: "bank-delete-dialog", hash: "#/pages/bank/bank", member: true, tap: ".cards__card" },
  { name: "bindbank", hash: "#/pages/balance/bindbank", member: true },
  { name: "bindbank-types", hash: "#/pages/balance/bindbank", member: true, tap: ".card-form__type" },
  { name: "updatebank", hash: "#/pages/balance/updatebank?id=1", member: true },
  // Through "去提现", which hands on the balance the server answered.
  { name: "withdraw", hash: "#/pages/balance/index", member: true, tap: ".wallet__withdraw" },
  // Sheets over a screen; the payment sheet comes last, as submitting places an order.
  { name: "goods-sku", hash: "#/pages/detail/goods?id=1", tap: ".goods__spec" },
  { name: "addaddress-region", hash: "#/pages/address/addaddress", member: true, tap: ".addr-form__row:has(.addr-form__region)" },
  { name: "settlement-pay", hash: "#/pages/settlement/index?id=1&type=1&skuid=1", member: true, geo: true, tap: ".settle__submit" },
];

/**
 * The seed dates orders relative to the moment it ran: every date and time on show reads as one
 * fixed moment (digit for digit, so nothing moves), and two runs compare.
 */
function steadyTimes() {
  // Visits text nodes only and changes their values, never the tree, so the walk stays valid while
  // it edits. Text typed into inputs or painted in images is not reached.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? "";
    // "2025-03-05 08:15:42" becomes "2026-12-24 12:00:00". A bare month and day is replaced only
    // when it is the node's whole text, since two digit pairs inside a longer text may be no date.
    // The pattern has just two groups, so "$112-24$2" reads as group 1, then "12-24", then group
    // 2.
    const steady = text
      .replace(/\d{4}-\d{2}-\d{2}/g, "2026-12-24")
      .replace(/\b\d{2}:\d{2}:\d{2}\b/g, "12:00:00")
      .replace(/\b\d{2}:\d{2}\b/g, "12:00")
      .replace(/^(\s*)\d{2}-\d{2}(\s*)$/, "$112-24$2");
    if (steady !== text) node.nodeValue = steady;
  }
}

const freePort = () =>
  new Promise((resolve, reject) => {
    // Listening on port 0 lets the system pick an unused port. The number is read before closing,
    // as a closed server has no address, and is handed on only once the port is released for the
    // real server to bind.
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/**
 * A new folder for each run, so no data from an earlier run can change the pictures; the exit
 * handler removes it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-screens-"));
// A fixed port (SCREENS_PORT) keeps pictures that show the address, such as a QR code, comparable.
const port = Number(process.env.SCREENS_PORT) || (await freePort());
const env = { ...process.env, HOST: "127.0.0.1", PORT: String(port), DATA_DIR: dataDir, APP_DIST: appDist, LOG_LEVEL: "warn" };
env.DEMO_PHONE = demo.phone;
env.DEMO_PASSWORD = demo.password;
// The copied environment may carry a database URL from the shell; dropping it keeps that URL from
// the migration and the server, which get the temporary DATA_DIR instead.
delete env.DATABASE_URL;
/**
 * Blocks until the command has finished, so the server starts only afterwards. The status is null
 * when the command could not be started or was killed, and that also ends the run.
 */
const migrate = spawnSync(tsx, ["server/src/db/cli.ts"], { cwd: root, env, stdio: "inherit" });
if (migrate.status !== 0) process.exit(1);
/**
 * Detached makes the child the leader of its own process group, which stopServer needs to reach
 * the processes it starts in turn.
 */
const server = spawn(tsx, ["server/src/main.ts"], { cwd: root, env, detached: true, stdio: "ignore" });
const stopServer = () => {
  try {
    // A negative pid signals the whole group. Signalling only the tsx process could leave the
    // server it launched running and holding the port.
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
};
// Also runs after process.exit and after an uncaught error. Exit handlers cannot wait for
// promises, so both steps are synchronous, with the server signalled before its folder goes.
process.on("exit", () => {
  stopServer();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const origin = `http://127.0.0.1:${port}`;
// Until the server listens, fetch rejects and the loop tries again after 100 ms. Once more than
// 300 tries have passed, roughly 30 seconds of pauses, the next rejected one throws out of the
// loop.
for (let tries = 0; ; tries++) {
  try {
    if ((await fetch(`${origin}/healthz`)).ok) break;
  } catch {
    if (tries > 300) throw new Error("the server did not start");
  }
  await new Promise((r) => setTimeout(r, 100));
}

/**
 * One login serves all the member screens. An answer without data makes the next statement throw,
 * which ends the run before a browser is started.
 */
const login = await fetch(`${origin}/mall-portal/memberLogin/login`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify({ phone: demo.phone, pws: demo.password, clientId: "" }),
}).then((r) => r.json());
/**
 * The user is turned into text because localStorage holds strings only.
 */
const session = { token: login.data.token, user: JSON.stringify(login.data.umsMember) };

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
/**
 * The scale factor of 2 makes each picture 750×1624 pixels. hasTouch is required by the tap()
 * calls below. Changing any of these values alters the pictures, so two runs compare only when
 * both used the same ones.
 */
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" };
try {
  for (const screen of screens) {
    // Submitting an order sends the phone's position.
    const geo = screen.geo ? { permissions: ["geolocation"], geolocation: { latitude: 24.48, longitude: 118.09 } } : {};
    // A new context starts with empty storage, so a session or anything else kept in the browser
    // by one screen cannot show up on the next.
    const context = await browser.newContext({ ...phone, ...geo, baseURL: origin });
    if (screen.member) {
      // Runs before the page's own scripts on each load, so the app finds the session at its first
      // read. The session is passed as an argument because the function executes in the browser
      // and cannot see this script's variables. The check keeps a token the app has stored itself
      // from being overwritten by a reload.
      await context.addInitScript((s) => {
        if (!localStorage.getItem("token")) {
          localStorage.setItem("token", s.token);
          localStorage.setItem("user", s.user);
        }
      }, session);
    }
    const page = await context.newPage();
    await page.goto(`/${screen.hash}`);
    // Waits until requests have stopped for a moment, so that the data is on the screen before a
    // tap or the picture.
    await page.waitForLoadState("networkidle");
    if (screen.tap) {
      // tap() waits for its target to appear and throws when several elements match, so a selector
      // must single one out, as ".team__row:nth-child(11)" does. With exact, "退出" does not match a
      // longer label that merely contains it.
      await (screen.tap.startsWith(".") ? page.locator(screen.tap) : page.getByText(screen.tap, { exact: true })).tap();
      await page.waitForTimeout(600);
    }
    // Fonts, pictures and transitions settle.
    await page.evaluate(() => document.fonts.ready);
    // The function is sent to the page as source text, so it may use only what it defines and the
    // browser's globals. It comes after the tap, so that dates in a sheet or dialog are covered as
    // well.
    await page.evaluate(steadyTimes);
    await page.waitForTimeout(800);
    // Takes the visible viewport only; content further down a long screen is not compared.
    await page.screenshot({ path: path.join(outDir, `${screen.name}.png`) });
    await context.close();
  }
} finally {
  await browser.close();
}

if (compareDir) {
  const differ = screens.filter(({ name }) => {
    const a = path.join(outDir, `${name}.png`);
    const b = path.join(compareDir, `${name}.png`);
    // Compares the PNG files byte for byte without decoding them, so both runs should use the same
    // Chromium: another encoder could write equal pixels differently. A screen missing from the
    // other folder counts as different, while extra files there go unnoticed.
    return !fs.existsSync(b) || !fs.readFileSync(a).equals(fs.readFileSync(b));
  });
  console.log(
    differ.length === 0
      ? `All ${screens.length} screens are identical to ${compareDir}.`
      : `Differ from ${compareDir}: ${differ.map((s) => s.name).join(", ")}`,
  );
}
console.log(`Screenshots in ${outDir}`);
// The server child would otherwise keep the script alive; exiting also sets off the clean-up
// above. The code is 0 even when screens differ, so a caller has to read the list.
process.exit(0);
