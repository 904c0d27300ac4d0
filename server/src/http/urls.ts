import type { FastifyRequest } from "fastify";

// A host name, IPv4 or bracketed IPv6 address, with an optional port: nothing that could end the origin early.
const hostShape = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin a reply's URLs start with: `PUBLIC_URL` when set, else the one the request came to,
 * always http or https and a plain host, whatever a header says.
 */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured) return configured;
  const protocol = request.protocol === "https" ? "https" : "http";
  const host = hostShape.test(request.host) ? request.host : "localhost";
  return `${protocol}://${host}`;
}

/** Our own stored paths ("/files/...") become absolute URLs on `origin`; outside URLs and "" pass unchanged. */
export function publicUrl(origin: string, value: string): string {
  return value.startsWith("/") ? `${origin}${value}` : value;
}
