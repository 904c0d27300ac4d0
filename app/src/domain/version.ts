// What a version record decides for the display: the reduced or the full mode.
import type { VersionRecord } from "@zelvo/contract";

/** 1 reduced (payment rails, earnings and badges hidden), 2 full. */
export type DisplayMode = 1 | 2;

/** A record as it may arrive: a field missing, null, or a number sent as text. */
export type LooseVersionRecord = { [K in keyof VersionRecord]?: VersionRecord[K] | string | null };

/** A record that names a version (one with an id). */
export const hasVersionRecord = (record: LooseVersionRecord | null | undefined): record is LooseVersionRecord =>
  !!record && typeof record === "object" && record.id !== undefined && record.id !== null;

/**
 * The mode a version record sets: reduced when its status is 1 (also "1" as text, as every
 * other code the app reads), else full; null when there is no record.
 */
export function displayModeOf(record: LooseVersionRecord | null | undefined): DisplayMode | null {
  if (!hasVersionRecord(record)) return null;
  return Number(record.status) === 1 ? 1 : 2;
}
