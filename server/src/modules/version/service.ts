/*
 * Turns version rows into the records clients receive, for the newest version or one looked up by
 * number.
 */
import type { VersionByNumberQuery, VersionRecord } from "@zelvo/contract";
import type { Deps } from "../deps.ts";
import { findLatestVersion, findVersion, type AppVersion } from "./repository.ts";

// "No record" is `{}`: the client reads `data.id` and takes a missing id as no record.
function record(row: AppVersion | undefined): VersionRecord {
  if (!row) return {};
  // Fields are picked by name, so a column added to the table isn't sent until it's listed here.
  const { id, versionNumber, versionType, status, pushStatus, pushLink, remark } = row;
  return { id, versionNumber, versionType, status, pushStatus, pushLink, remark };
}

export async function latestVersion(deps: Pick<Deps, "db">, versionType: number): Promise<VersionRecord> {
  return record(await findLatestVersion(deps.db, versionType));
}

export async function versionByNumber(deps: Pick<Deps, "db">, query: VersionByNumberQuery): Promise<VersionRecord> {
  // The lookup matches the number exactly, so " 1.2.0 " is trimmed to "1.2.0" first.
  return record(await findVersion(deps.db, query.versionNumber.trim(), query.versionType));
}
