import type { FastifyInstance, FastifyReply } from "fastify";

/** On every reply: no content sniffing, and outside sites learn only our origin from a Referer. */
export const everyReplyHeaders = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
} as const;

/**
 * On the app's own files: only our own origin may frame the app (its web-page screen frames
 * same-origin pages), so another site cannot lay it under its own buttons.
 */
export const appFileHeaders = {
  "X-Frame-Options": "SAMEORIGIN",
  "Content-Security-Policy": "frame-ancestors 'self'",
} as const;

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply: FastifyReply) => {
    reply.headers(everyReplyHeaders);
  });
}
