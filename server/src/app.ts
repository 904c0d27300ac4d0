import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Config } from "./config.ts";
import { openDatabase, type DialectName } from "./db/database.ts";
import type { Database } from "./db/types.ts";
import { installAuth } from "./http/auth.ts";
import { installEnvelope } from "./http/envelope.ts";
import { loggerOptions } from "./http/logger.ts";
import { installStatic } from "./http/static.ts";
import { healthRoutes } from "./modules/health/routes.ts";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    dialect: DialectName;
    /** The clock, in ms since the epoch; tests move it. */
    now: () => number;
  }
}

export interface BuildOptions {
  /** An open database; by default the one the config names. Closed with the app either way. */
  db?: { db: Kysely<Database>; dialect: DialectName };
  now?: () => number;
}

/** The whole server as a Fastify instance, not yet listening (tests use `inject()`). */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel),
    trustProxy: true,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: "array", removeAdditional: true, useDefaults: true } },
  });

  // Shared services.
  const { db, dialect } = options.db ?? openDatabase(config);
  app.decorate("config", config);
  app.decorate("db", db);
  app.decorate("dialect", dialect);
  app.decorate("now", options.now ?? Date.now);
  app.addHook("onClose", async () => db.destroy());

  installEnvelope(app);
  installAuth(app, app.now);

  // Routes.
  await app.register(healthRoutes);
  await installStatic(app, { appDist: config.appDist, uploadsDir: path.join(config.dataDir, "uploads") });

  return app;
}
