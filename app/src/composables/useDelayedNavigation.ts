import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";
/**
 * A navigation a moment after a success ("修改成功", then back), dropped when the screen goes
 * first: a late go-back must not pop the screen below. A newer call replaces a waiting one.
 * `later(ms, go)` resolves once `go` has run (and its promise settled), or at once when dropped.
 */
export function useDelayedNavigation(): (ms: number, go: () => unknown) => Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let release: (() => void) | undefined;
  let gone = false;

  function drop(): void {
    clearTimeout(timer);
    timer = undefined;
    release?.();
    release = undefined;
  }

  tryOnScopeDispose(() => {
    gone = true;
    drop();
  });

  return (ms, go) => {
    drop();
    if (gone) return Promise.resolve();
    return new Promise<void>((resolve) => {
      release = resolve;
      timer = setTimeout(() => {
        timer = undefined;
        release = undefined;
        // Synchronously, as a plain timer would: the screen moves in the same tick.
        let result: unknown;
        try {
          result = go();
        } catch {
          // the navigation logs its own faults
        }
        Promise.resolve(result).then(
          () => resolve(),
          () => resolve(),
        );
      }, ms);
    });
  };
}
