import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";

/** Body, query and header fields whose values never reach a log line. */
export const secretFields = ["pws", "newPws", "password", "code", "jsCode", "token", "accessToken", "openId"] as const;

const secretNames = new Set<string>(secretFields.map((f) => f.toLowerCase()));

/** A query parameter's name as the route reads it: `js%43ode` is `jsCode`. */
function isSecretName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name.replaceAll("+", " "));
  } catch {
    // An undecodable name reaches no route under a secret's name.
  }
  return secretNames.has(decoded.toLowerCase());
}

// A query that names no secret plainly and has nothing encoded in it needs no masking: the
// common case, checked without taking the query apart.
const mayNameSecret = new RegExp(`[%+]|(?:^|[?&])(?:${secretFields.join("|")})=`, "i");

/** The URL of a request with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  const start = url.indexOf("?");
  if (start < 0 || !mayNameSecret.test(url.slice(start))) return url;
  const hash = url.indexOf("#", start);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(start + 1, end)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      return eq >= 0 && isSecretName(pair.slice(0, eq)) ? `${pair.slice(0, eq)}=***` : pair;
    });
  return `${url.slice(0, start + 1)}${pairs.join("&")}${url.slice(end)}`;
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

const healthPath = "/healthz";

/**
 * One line per request, when its reply is sent: method, masked URL, route, status, time in ms
 * (error level with the error when the reply failed; a healthy /healthz at debug). It replaces
 * Fastify's pair of lines, on arrival and on reply, which under load cost a third of the
 * throughput.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: maskUrl(request.url),
      route: request.routeOptions.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, "request failed");
    // A load balancer's health probes, every few seconds, would bury the requests that matter.
    else if (line.route === healthPath && line.status === 200) reply.log.debug(line, "request");
    else reply.log.info(line, "request");
  }
}
