import type { Kysely } from "kysely";
import type { Providers } from "../app.ts";
import type { Config } from "../config.ts";
import type { DialectName } from "../db/database.ts";
import type { Database } from "../db/types.ts";

/**
 * What a service may use: the database, the clock, the settings and the outside rails. Routes
 * pass the app (which carries all of them); tests may pass a plain object. Never the request:
 * what a service needs from it (the member, the public origin) is passed as a value.
 */
export interface Deps {
  db: Kysely<Database>;
  dialect: DialectName;
  /** ms since the epoch */
  now: () => number;
  config: Config;
  providers: Providers;
}
