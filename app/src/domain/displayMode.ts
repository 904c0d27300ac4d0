// What a version record decides for every screen: the reduced or full display mode. The update
// offer (version.ts) only the home tab needs, so it stays out of the other screens' chunks.
import type { VersionRecord } from "@zelvo/contract";

/** 1 reduced (payment rails, earnings and badges hidden), 2 full. */
export type DisplayMode = 1 | 2;

/** A record as it may arrive: a field missing, null, or a number sent as text. */
export type LooseVersionRecord = { [K in keyof VersionRecord]?: VersionRecord[K] | string | null };

export const hasId = (record: LooseVersionRecord | null | undefined): record is LooseVersionRecord =>
  !!record && typeof record === "object" && record.id !== undefined && record.id !== null;

/**
 * The mode a version record sets: reduced when its status is 1 (also "1" as text, as every
 * other code the app reads), else full; null when there is no record.
 */
export function displayModeOf(record: LooseVersionRecord | null | undefined): DisplayMode | null {
  if (!hasId(record)) return null;
  return Number(record.status) === 1 ? 1 : 2;
}
