// Migrates and seeds the configured database, then exits (`npm run migrate -w server`).
import { loadConfig } from "../config.ts";
import { openDatabase } from "./database.ts";
import { migrateToLatest } from "./migrate.ts";
import { seed, seedSettings } from "./seed.ts";

const config = loadConfig();
const { db, dialect } = openDatabase(config);
try {
  const applied = await migrateToLatest(db);
  await seed(db, seedSettings(config));
  console.log(`[db] ${dialect}: ${applied.length ? `applied ${applied.join(", ")}` : "up to date"}; seed done`);
} finally {
  await db.destroy();
}
