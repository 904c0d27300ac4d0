import type { FastifyRequest } from "fastify";

/** The origin a reply's URLs start with: `PUBLIC_URL` when set, else the one the request came to. */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured) return configured;
  return `${request.protocol}://${request.host}`;
}

/** Our own stored paths ("/files/...") become absolute URLs on `origin`; outside URLs and "" pass unchanged. */
export function publicUrl(origin: string, value: string): string {
  return value.startsWith("/") ? `${origin}${value}` : value;
}
