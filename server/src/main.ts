/*
 * Starts the server as top-level steps that each need the one before: configuration, production
 * checks, providers and app, database, then the listening socket. Requests are accepted only once
 * the schema is migrated, seeded and cleared of expired rows. Foreseen failures end in a short
 * message, others are thrown on with their stack. Once listening, it prints where to go and which
 * sandboxes are active, and ties the process signals to closing the app.
 */
import { buildApp } from "./app.ts";
import { loadConfig, seedsDemoMember } from "./config.ts";
import { removeExpired } from "./db/housekeeping.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { seed, seedSettings } from "./db/seed.ts";
import { loadProviders, productionProblems, StartupError } from "./providers/load.ts";
import { checkDataDir, databaseFailure, refuseToStart } from "./startup/checks.ts";
import { listenFailure } from "./http/listen.ts";
import { drawHomePictures } from "./modules/catalogue/pictures.ts";

let config;
try {
  config = loadConfig();
} catch (error) {
  refuseToStart((error as Error).message);
}
const problems = productionProblems(config);
if (problems.length) refuseToStart(`in production mode (ZELVO_MODE=production)\n  - ${problems.join("\n  - ")}`);

let app;
try {
  checkDataDir(config.dataDir);
  const providers = await loadProviders(config, process.env);
  try {
    app = await buildApp(config, { providers });
    await migrateToLatest(app.db);
    await seed(app.db, seedSettings(config));
    await removeExpired(app.db, app.now());
  } catch (error) {
    // Only failures from building the app through housekeeping pass through here; those of the
    // data directory check and the providers go straight to the outer catch.
    throw databaseFailure(config, error);
  }
} catch (error) {
  if (error instanceof StartupError) refuseToStart(error.message);
  throw error;
}
let address: string;
try {
  address = await app.listen({ host: config.host, port: config.port });
} catch (error) {
  const explained = listenFailure(error, config.host, config.port);
  if (!explained) throw error;
  await app.close();
  console.error(`\n${explained}\n`);
  process.exit(1);
}

const open = address.replace("://0.0.0.0", "://localhost").replace("://[::]", "://localhost");
const sandboxSms = !config.providers.sms || config.providers.sms === "sandbox";
console.log(`\nZelvo is running at ${open}/ (${config.mode === "production" ? "production" : "demo"} mode)`);
if (seedsDemoMember(config)) {
  console.log(`Demo login: ${config.demoPhone} / ${config.demoPassword}`);
  console.log(`Demo member with an empty wallet: ${config.demoEmptyPhone} / ${config.demoPassword}`);
}
console.log(`Database: ${app.dialect === "postgres" ? "PostgreSQL (DATABASE_URL)" : `SQLite in ${config.dataDir}`}`);
if (sandboxSms) console.log(`SMS sandbox: codes are printed here and appended to ${config.dataDir}/sms-outbox.jsonl`);
if (!config.providers.wechat || config.providers.wechat === "sandbox")
  console.log("WeChat sandbox: the proof sandbox:<openid> logs in as that account");
if (!config.providers.carrier || config.providers.carrier === "sandbox")
  console.log("Carrier sandbox: npm run ops -- ship <orderNo> ships a paid order; its trace follows the clock");
// One rail left unset or on sandbox is enough for this line.
if ([config.providers.alipay, config.providers.yeepay].some((rail) => !rail || rail === "sandbox")) {
  console.log("Payment sandbox: Alipay confirms in the app's cashier; the one-key page sends its code by SMS sandbox");
}
console.log("");
// Not awaited, so drawing delays nothing; without the catch, a rejection would go unhandled and
// could end the process.
drawHomePictures(app).catch((error) => app.log.warn({ err: error }, "drawing the home pictures ahead failed"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // With `once`, repeating the same signal during a slow close gets Node's default and ends the
  // process.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
