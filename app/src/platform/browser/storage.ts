import type { StoragePort } from "../ports.ts";

// Private browsing can refuse localStorage; the app still runs, it just forgets on reload.
export function createBrowserStorage(backing: Storage | undefined = globalThis.localStorage): StoragePort {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return backing?.getItem(key) ?? memory.get(key) ?? "";
      } catch {
        return memory.get(key) ?? "";
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        backing?.setItem(key, value);
      } catch {
        /* kept in memory only */
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        /* nothing stored */
      }
    },
  };
}
