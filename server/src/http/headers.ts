import type { FastifyInstance, FastifyReply } from "fastify";

/** On every reply: no content sniffing, and outside sites learn only our origin from a Referer. */
export const everyReplyHeaders = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
} as const;

/**
 * On the app's pages (index.html): scripts only from our own origin and the page's own inline
 * scripts named by their hashes (no other inline script, no eval), and only our own origin may
 * frame the app, so another site cannot lay it under its own buttons. Pictures, outside web pages
 * (the web-page screen) and API calls may come from the configured hosts, which the server does
 * not know, so from any https origin.
 */
export function appPageHeaders(inlineScriptHashes: readonly string[] = []) {
  return {
    "X-Frame-Options": "SAMEORIGIN",
    "Content-Security-Policy": [
      "default-src 'self'",
      ["script-src 'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)].join(" "),
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "font-src 'self' data:",
      // blob: for the pictures the picker hands over, which the upload reads back before sending.
      "connect-src 'self' blob: https:",
      "frame-src 'self' https: http:",
      "media-src 'self' blob: https:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'self'",
    ].join("; "),
  } as const;
}

/** On uploaded pictures: shown, never run; a picture that is really a page can do nothing. */
export const uploadHeaders = {
  "Content-Disposition": "inline",
  "Content-Security-Policy": "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
} as const;

const isApi = (url: string) => url.startsWith("/mall-portal/") || url === "/healthz" || url.startsWith("/healthz?");

const everyReply = Object.entries(everyReplyHeaders);

export function installSecurityHeaders(app: FastifyInstance): void {
  // A callback, not an async function: it runs on every reply, and a promise per reply costs
  // more than the headers.
  app.addHook("onSend", (request, reply: FastifyReply, payload, done) => {
    for (const [name, value] of everyReply) reply.header(name, value);
    // Replies name members and money: no cache on the way may keep them.
    if (isApi(request.url)) reply.header("Cache-Control", "no-store");
    done(null, payload);
  });
}
