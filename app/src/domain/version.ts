// What a version record decides: the reduced or full display mode, and the update offer.
import type { VersionRecord } from "@zelvo/contract";

/** 1 reduced (payment rails, earnings and badges hidden), 2 full. */
export type DisplayMode = 1 | 2;

/** A record as it may arrive: a field missing, null, or a number sent as text. */
export type LooseVersionRecord = { [K in keyof VersionRecord]?: VersionRecord[K] | string | null };

const hasId = (record: LooseVersionRecord | null | undefined): record is LooseVersionRecord =>
  !!record && typeof record === "object" && record.id !== undefined && record.id !== null;

/**
 * The mode a version record sets: reduced when its status is 1 (also "1" as text, as every
 * other code the app reads), else full; null when there is no record.
 */
export function displayModeOf(record: LooseVersionRecord | null | undefined): DisplayMode | null {
  if (!hasId(record)) return null;
  return Number(record.status) === 1 ? 1 : 2;
}

/** Only a web address is opened: a download link is never a script or a local file. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== "string") return false;
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export interface UpdateOffer {
  title: string;
  content: string;
  showCancel: boolean;
  /** Opened on confirm; "" when the record has none that is a web address. */
  link: string;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The update dialog for a record of another version than the app's own, or null. */
export function updateOffer(record: LooseVersionRecord | null | undefined, ownVersion: string): UpdateOffer | null {
  if (!hasId(record) || record.versionNumber === ownVersion) return null;
  const { pushStatus, versionNumber, pushLink } = record;
  if (pushStatus !== 0 && pushStatus !== 1) return null;
  return {
    title: `检测到最新版本${text(versionNumber)}`,
    content: "是否更新",
    showCancel: pushStatus === 0,
    link: isWebLink(pushLink) ? pushLink : "",
  };
}
