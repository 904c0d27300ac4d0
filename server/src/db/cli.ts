// Migrates and seeds the configured database, then exits (`npm run migrate -w server`).
import { loadConfig, type Config } from "../config.ts";
import { StartupError } from "../providers/load.ts";
import { checkDataDir, databaseFailure, refuseToStart } from "../startup/checks.ts";
import { openDatabase, type DatabaseHandle } from "./database.ts";
import { migrateToLatest } from "./migrate.ts";
import { seed, seedSettings } from "./seed.ts";

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  refuseToStart((error as Error).message);
}

let handle: DatabaseHandle | undefined;
try {
  checkDataDir(config.dataDir);
  try {
    handle = openDatabase(config);
    const applied = await migrateToLatest(handle.db);
    await seed(handle.db, seedSettings(config));
    console.log(`[db] ${handle.dialect}: ${applied.length ? `applied ${applied.join(", ")}` : "up to date"}; seed done`);
  } catch (error) {
    // Only failures in opening, migrating or seeding go through databaseFailure; an error from
    // checkDataDir reaches the outer catch unchanged.
    throw databaseFailure(config, error);
  }
} catch (error) {
  // The handle is still undefined when checkDataDir or openDatabase threw, and the optional chain
  // then skips the whole call. A failed close is swallowed so that the startup error below stays
  // the one reported.
  await handle?.db.destroy().catch(() => {});
  if (error instanceof StartupError) refuseToStart(error.message);
  throw error;
}
await handle.db.destroy();
