import type { Kysely } from "kysely";
import type { Database } from "./types.ts";

export interface SeedSettings {
  demoPhone: string;
  demoPassword: string;
}

/** Demo data for one machine. Safe to run on every start: it only adds what is missing. */
export async function seed(_db: Kysely<Database>, _settings: SeedSettings): Promise<void> {
  // Filled in by the domains as they arrive.
}
