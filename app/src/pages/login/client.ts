import { platform } from "@/platform";
import { printLog } from "@/utils/util";

/** The push service's id of this installation; "" when there is none or it fails. */
export async function readClientId(): Promise<string> {
  try {
    return (await platform.push.clientId()) ?? "";
  } catch (err) {
    printLog(err);
    return "";
  }
}

/** The record without its empty and missing members. */
export function withoutEmpty<T extends Record<string, string | undefined>>(record: T): Partial<Record<keyof T, string>> {
  const out: Partial<Record<keyof T, string>> = {};
  for (const [key, value] of Object.entries(record) as Array<[keyof T, string | undefined]>) {
    if (value) out[key] = value;
  }
  return out;
}
