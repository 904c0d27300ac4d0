import type { LocationPort } from "../ports.ts";

// The top screen lives in location.hash ("#/pages/x/y?a=1"); each history entry remembers its
// depth, so a popstate tells a back from a forward or a typed address.
//
// The app's own back steps are history.go(-n), which completes later with a popstate: until it
// has, further changes wait their turn (a push before it would be stepped back over), and that
// popstate is the app's, so it is not reported.
export function createBrowserLocation(win: Window = window, settleMs = 1000): LocationPort {
  const state = (depth: number) => ({ zelvoDepth: depth });
  const href = (url: string) => `#/${url}`;
  let stepping: (() => void) | null = null;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const waiting: Array<() => void> = [];

  const run = (change: () => void) => (stepping ? waiting.push(change) : change());
  function arrived(): void {
    const done = stepping;
    stepping = null;
    clearTimeout(fallback);
    done?.();
    while (!stepping && waiting.length) waiting.shift()!();
  }

  return {
    initial() {
      const h = win.location.hash;
      return h.startsWith("#/") ? h.slice(2) : "";
    },
    push(url, depth) {
      run(() => win.history.pushState(state(depth), "", href(url)));
    },
    replace(url, depth) {
      run(() => win.history.replaceState(state(depth), "", href(url)));
    },
    back(n, depth, url) {
      run(() => {
        stepping = () => win.history.replaceState(state(depth), "", href(url));
        // Should the browser have no such entry, it never answers: carry on regardless.
        fallback = setTimeout(arrived, settleMs);
        win.history.go(-n);
      });
    },
    listen(handler) {
      const onPop = (e: PopStateEvent) => {
        if (stepping) return arrived();
        const d = (e.state as { zelvoDepth?: number } | null)?.zelvoDepth;
        if (typeof d === "number") handler({ kind: "back", depth: d });
        else {
          const h = win.location.hash;
          handler({ kind: "open", url: h.startsWith("#/") ? h.slice(2) : "pages/home/index" });
        }
      };
      win.addEventListener("popstate", onPop);
      return () => win.removeEventListener("popstate", onPop);
    },
  };
}
