import type { Migration } from "kysely";
import * as sessions from "./0001_sessions.ts";

/** Every migration, by name; names sort in the order they run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  "0001_sessions": sessions,
};
