import { ownedFeedback, ownedPayment } from "./dialogs.ts";
import type { Platform } from "./ports.ts";

export * from "./ports.ts";

/**
 * The installed adapters. Always call through it (`platform.storage.get(...)`), never keep a
 * port in a variable of your own: tests install a fresh test adapter for every case.
 */
export const platform = {} as Platform;

export function installPlatform(adapters: Platform): Platform {
  Object.assign(platform, adapters, { feedback: ownedFeedback(adapters.feedback), payment: ownedPayment(adapters.payment) });
  return platform;
}
