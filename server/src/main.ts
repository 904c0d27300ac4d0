import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { seed } from "./db/seed.ts";

const config = loadConfig();
const app = await buildApp(config);
await migrateToLatest(app.db);
await seed(app.db, config);
const address = await app.listen({ host: config.host, port: config.port });

const open = address.replace("://0.0.0.0", "://localhost").replace("://[::]", "://localhost");
console.log(`\nZelvo is running at ${open}/`);
console.log(`Demo login: ${config.demoPhone} / ${config.demoPassword}`);
console.log(`Database: ${app.dialect === "postgres" ? "PostgreSQL (DATABASE_URL)" : `SQLite in ${config.dataDir}`}\n`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
