import { getCurrentScope, onScopeDispose } from "vue";

/**
 * Runs `clean` when the calling scope (a screen, a component, an effectScope) ends; outside any
 * scope it does nothing and says so, so a composable also works in a plain function.
 */
export function tryOnScopeDispose(clean: () => void): boolean {
  if (!getCurrentScope()) return false;
  onScopeDispose(clean);
  return true;
}
