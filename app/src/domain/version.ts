// What a version record offers: the update dialog.
import { hasId, type LooseVersionRecord } from "./displayMode.ts";

export { displayModeOf, type DisplayMode, type LooseVersionRecord } from "./displayMode.ts";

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
