// Runs before the shell's script has arrived. When the app opens on the home tab it fetches the
// home screen's files beside the shell, and sends the screen's first requests, whose replies the
// app's HTTP port takes for the same requests (platform/browser/early.ts), and the feed's first
// cards' pictures once its reply is in. Anything else opens as before. Nothing here may import
// what the shell imports: it would become a chunk of its own that this script waits for.
import type { EarlyRequest } from "@/platform/browser/early";
import { feedPath, firstCardPictures, homeFirstRequests } from "@/pages/home/first-requests";

/** index.html's list of the home screen's files (app/entry-files.ts). */
const filesMeta = "zelvo-entry-files";

/** Whether the address opens the home tab: no page path, or the home screen's. */
export function opensOnHome(hash: string): boolean {
  const path = hash.startsWith("#/") ? hash.slice(2).split("?")[0] : "";
  return path === "" || path === "pages/home/index";
}

/** As the HTTP port writes a GET's parameters. */
const query = (params: Record<string, number>) =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join("&");

/** The home screen's first requests exactly as the API client will send them. */
export function homeRequests(apiOrigin: string, token: string, userAgent: string): Omit<EarlyRequest, "sentAt" | "reply">[] {
  const clientType = /iPhone|iPad|iPod/i.test(userAgent) ? 3 : 2;
  return homeFirstRequests(clientType).map(({ method, path, params }) => ({
    method,
    url: `${apiOrigin}${path}${method === "GET" && params ? `?${query(params)}` : ""}`,
    body: method === "POST" && params ? JSON.stringify(params) : null,
    authorization: token ? `Bearer ${token}` : "",
  }));
}

function storedToken(win: Window): string {
  try {
    return win.localStorage.getItem("token") ?? "";
  } catch {
    return "";
  }
}

/**
 * The first cards' pictures, asked for as soon as the feed's reply is in, while the screen's files
 * may still be on the way; the cards' own pictures then come from the browser's memory.
 */
function preloadPictures(doc: Document, pictures: readonly string[]): void {
  for (const href of pictures) {
    const link = doc.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.setAttribute("fetchpriority", "high");
    link.href = href;
    doc.head.appendChild(link);
  }
}

export function boot(win: Window, apiSetting: string | undefined): void {
  if (!opensOnHome(win.location.hash)) return;
  const doc = win.document;
  for (const href of doc.querySelector<HTMLMetaElement>(`meta[name="${filesMeta}"]`)?.content.split(" ") ?? []) {
    if (!href) continue;
    const link = doc.createElement("link");
    if (href.endsWith(".css")) {
      // Preloaded only: the screen's import adds the stylesheet and waits for it, so the screen
      // never shows without its styles.
      link.rel = "preload";
      link.as = "style";
    } else link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    doc.head.appendChild(link);
  }
  const here = /^https?:/.test(win.location.origin) ? win.location.origin : "";
  const apiOrigin = (apiSetting ?? here).replace(/\/+$/, "");
  const sent: EarlyRequest[] = homeRequests(apiOrigin, storedToken(win), win.navigator.userAgent).map((request) => {
    const reply = win
      .fetch(request.url, {
        method: request.method,
        headers: { Authorization: request.authorization, ...(request.body !== null ? { "Content-Type": "application/json" } : {}) },
        body: request.body,
      })
      .then(async (res) => ({ status: res.status, text: await res.text() }));
    // The app's request that takes it hears a failure; one nobody takes is no error.
    reply.catch(() => undefined);
    if (new URL(request.url, win.location.href).pathname === feedPath)
      void reply.then(
        ({ status, text }) => status === 200 && preloadPictures(doc, firstCardPictures(text)),
        () => undefined,
      );
    return { ...request, sentAt: win.performance.now(), reply };
  });
  (win as Window & typeof globalThis).zelvoEarlyRequests = sent;
}
