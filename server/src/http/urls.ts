import type { FastifyRequest } from "fastify";

/** The origin a reply's URLs start with: `PUBLIC_URL` when set, else the one the request came to. */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured) return configured;
  return `${request.protocol}://${request.host}`;
}

/** Our own stored paths ("/files/...") become absolute URLs; outside URLs and "" pass unchanged. */
export function publicUrl(request: FastifyRequest, value: string): string {
  return value.startsWith("/") ? `${publicOrigin(request)}${value}` : value;
}
