import type { LocationPort } from "../ports.ts";

// The top screen lives in location.hash ("#/pages/x/y?a=1"); each history entry remembers its
// depth, so a popstate tells a back from a forward or a typed address.
export function createBrowserLocation(win: Window = window): LocationPort {
  const state = (depth: number) => ({ zelvoDepth: depth });
  const href = (url: string) => `#/${url}`;
  return {
    initial() {
      const h = win.location.hash;
      return h.startsWith("#/") ? h.slice(2) : "";
    },
    push(url, depth) {
      win.history.pushState(state(depth), "", href(url));
    },
    replace(url, depth) {
      win.history.replaceState(state(depth), "", href(url));
    },
    back(_n, depth) {
      win.history.replaceState(state(depth), "", win.location.hash);
    },
    listen(handler) {
      const onPop = (e: PopStateEvent) => {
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
