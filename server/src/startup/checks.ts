import fs from "node:fs";
import path from "node:path";
import type { Config } from "../config.ts";
import { sqliteFile } from "../db/database.ts";
import { StartupError } from "../providers/load.ts";

/** Stops the process with the one line the README promises, never a stack trace. */
export function refuseToStart(message: string): never {
  console.error(`Zelvo cannot start: ${message}`);
  process.exit(1);
}

/** The data folder exists (made if need be) and takes a file; else why not, naming the setting. */
export function checkDataDir(dataDir: string): void {
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(probe, "");
    fs.rmSync(probe);
  } catch (error) {
    const reason = trueCause(dataDir, error as NodeJS.ErrnoException);
    throw new StartupError(`cannot write to the data folder ${dataDir} (${reason}); set DATA_DIR to a folder the server can write`);
  }
}

/**
 * Node's recursive mkdir says ENOENT for any parent it could not make (a read-only file system
 * too); making the first missing folder alone gives the reason.
 */
function trueCause(dataDir: string, error: NodeJS.ErrnoException): string {
  if (error.code !== "ENOENT") return error.code ?? error.message;
  let missing = path.resolve(dataDir);
  while (!fs.existsSync(path.dirname(missing)) && path.dirname(missing) !== missing) missing = path.dirname(missing);
  try {
    fs.mkdirSync(missing);
    fs.rmdirSync(missing);
  } catch (again) {
    return (again as NodeJS.ErrnoException).code ?? error.code;
  }
  return error.code;
}

/** A failure to open or migrate the database, said in one line that names where it is. */
export function databaseFailure(config: Config, error: unknown): StartupError {
  const reason = ((error as Error).message ?? String(error)).split("\n")[0];
  if (config.databaseUrl) return new StartupError(`cannot use the PostgreSQL database of DATABASE_URL (${reason})`);
  return new StartupError(`cannot open the database ${sqliteFile(config.dataDir)} (${reason}); check the file or set DATA_DIR`);
}
