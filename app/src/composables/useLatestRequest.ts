import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";

export interface RequestTurn {
  /** True while no later request began and the screen is still there. */
  current(): boolean;
  /** Wraps a reply handler so that it runs only while this turn is current. */
  only<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
}

/**
 * "The latest request wins": each `begin()` supersedes the turn before, so a late reply of an
 * earlier load (a tab switched quickly, the member who has since logged out) is dropped. When the
 * owning scope ends, every turn ends with it.
 */
export function useLatestRequest(): { begin(): RequestTurn; cancel(): void } {
  let generation = 0;
  const cancel = () => void (generation += 1);
  tryOnScopeDispose(cancel);
  return {
    begin() {
      const mine = ++generation;
      const current = () => mine === generation;
      return {
        current,
        only:
          (handler) =>
          (...args) => {
            if (current()) handler(...args);
          },
      };
    },
    cancel,
  };
}
