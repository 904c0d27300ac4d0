import { $off, $on } from "@/platform/nav";
import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";

/**
 * Listens to an app-wide event (`selectAddress`, `changeCity`) for as long as the screen that
 * calls it is open: the listener turns itself off when the screen unloads, so a closed screen
 * never hears a later emit. Returns the function that turns it off earlier.
 */
export function useAppEvent<A extends unknown[]>(name: string, handler: (...args: A) => void): () => void {
  const listener = (...args: unknown[]) => handler(...(args as A));
  $on(name, listener);
  const off = () => $off(name, listener);
  tryOnScopeDispose(off);
  return off;
}
