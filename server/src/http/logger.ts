import type { FastifyServerOptions } from "fastify";

/** Body, query and header fields whose values never reach a log line. */
export const secretFields = ["pws", "newPws", "password", "code", "jsCode", "token", "accessToken", "openId"] as const;

const secretQuery = new RegExp(`([?&](?:${secretFields.join("|")})=)[^&#]*`, "gi");

/** The URL of a request with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  return url.replace(secretQuery, "$1***");
}

const redactPaths = [
  "req.headers.authorization",
  'req.headers["x-access-token"]',
  "headers.authorization",
  ...secretFields.flatMap((f) => [`body.${f}`, `query.${f}`, `req.body.${f}`, `req.query.${f}`, `data.${f}`]),
];

export function loggerOptions(level: string): Exclude<FastifyServerOptions["logger"], boolean | undefined> {
  return {
    level,
    redact: { paths: redactPaths, censor: "***" },
    serializers: {
      req(request) {
        return { method: request.method, url: maskUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
