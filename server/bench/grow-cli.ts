// `npm run bench -- --grow N`: a seeded database grown N times (bench/grow.ts) in DATA_DIR
// (default data-s<N>/ at the repository root) or the database of DATABASE_URL.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { loadConfig } from "../src/config.ts";
import { openDatabase, sqliteFile } from "../src/db/database.ts";
import { migrateToLatest } from "../src/db/migrate.ts";
import { seed, seedSettings } from "../src/db/seed.ts";
import { grow } from "./grow.ts";

/**
 * Reads the factor, settles which database to use, then migrates, seeds and grows it over one
 * connection before printing the new counts. The order is fixed, because grow copies rows that the
 * seed must already have written.
 */
const factor = Number(process.argv[2]);
// A missing argument becomes NaN and fails here like 2.5 does; 1 is refused because it would add
// no copies.
if (!Number.isInteger(factor) || factor < 2) {
  console.error("usage: npm run bench -- --grow <N>   (N a whole number of at least 2)");
  process.exit(2);
}
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const env = { ...process.env, DATA_DIR: process.env.DATA_DIR ?? path.join(repoRoot, `data-s${factor}`) };
const config = loadConfig(env);
if (!config.databaseUrl && fs.existsSync(sqliteFile(config.dataDir))) {
  console.error(`${sqliteFile(config.dataDir)} exists already: grow a fresh copy (another DATA_DIR, or remove it first)`);
  process.exit(1);
}
const { db, dialect } = openDatabase(config);
try {
  await migrateToLatest(db);
  await seed(db, seedSettings(config));
  // grow numbers copied orders G, the copy, N, then the old id, such as G1N57, so one match shows
  // an earlier growth. Throwing still closes the connection.
  const copies = await db.selectFrom("mallOrder").select("id").where("orderNo", "like", "G%N%").executeTakeFirst();
  if (copies) throw new Error("this database was grown before: grow a freshly seeded one");
  const grown = await grow(db, dialect, factor, config.demoPhone);
  const where = config.databaseUrl ? "the database of DATABASE_URL" : config.dataDir;
  console.log(`s${factor} in ${where}: ${grown.products} products, ${grown.memberOrders} orders of the demo member ${config.demoPhone}`);
} finally {
  await db.destroy();
}
