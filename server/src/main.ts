import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { removeExpired } from "./db/housekeeping.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { seed } from "./db/seed.ts";
import { listenFailure } from "./http/listen.ts";
import { drawHomePictures } from "./modules/catalogue/pictures.ts";

const config = loadConfig();
const app = await buildApp(config);
await migrateToLatest(app.db);
await seed(app.db, config);
await removeExpired(app.db, app.now());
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
console.log(`\nZelvo is running at ${open}/`);
console.log(`Demo login: ${config.demoPhone} / ${config.demoPassword}`);
console.log(`Database: ${app.dialect === "postgres" ? "PostgreSQL (DATABASE_URL)" : `SQLite in ${config.dataDir}`}`);
console.log(`SMS sandbox: codes are printed here and appended to ${config.dataDir}/sms-outbox.jsonl`);
console.log("Payment sandbox: Alipay confirms in the app's cashier; the one-key page sends its code by SMS sandbox\n");
drawHomePictures(app).catch((error) => app.log.warn({ err: error }, "drawing the home pictures ahead failed"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
