import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";
import pino from "pino";
import type { AccessLogLevel } from "../config.ts";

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

/** A bank card's personal fields: a log line shows the number's last four digits and nothing of the rest. */
export const cardFields = ["withdrawAccount", "cardNo", "name", "phone"] as const;

const fieldPaths = (fields: readonly string[]) =>
  fields.flatMap((f) => [`body.${f}`, `query.${f}`, `req.body.${f}`, `req.query.${f}`, `data.${f}`]);

const redactPaths = [
  "req.headers.authorization",
  'req.headers["x-access-token"]',
  "headers.authorization",
  ...fieldPaths(secretFields),
  ...fieldPaths(cardFields),
];

const cardNumberFields = new Set(["withdrawAccount", "cardNo"]);

function censor(value: unknown, path: string[]): string {
  const field = path.at(-1) ?? "";
  if (cardNumberFields.has(field) && typeof value === "string" && value.length > 4) return `****${value.slice(-4)}`;
  return "***";
}

export function loggerOptions(level: string): Exclude<FastifyServerOptions["logger"], boolean | undefined> {
  return {
    level,
    redact: { paths: redactPaths, censor },
    serializers: {
      req(request) {
        return { method: request.method, url: maskUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}

const healthPath = "/healthz";
/** A reply this slow gets its line at info whatever the access level. */
export const slowReplyMs = 1000;
const { chindingsSym, streamSym } = pino.symbols;

/**
 * One line per request, when its reply is sent: method, masked URL, route, status, time in ms.
 * It replaces Fastify's pair of lines, on arrival and on reply, which under load cost a third of
 * the throughput. A reply that failed is an error line with the error; a reply with an HTTP
 * status of 400 or more, or slower than `slowReplyMs`, is at info; the rest at the access level
 * (`ACCESS_LOG_LEVEL`, debug unless set: behind a proxy that logs every request, writing each
 * line again cost a fifth of a cached read). A healthy /healthz, which load balancers probe every
 * few seconds, is always at debug.
 *
 * The line is the one pino would write (its level, time and the request logger's pid, hostname
 * and reqId first), put together here: its fields are plain values that no serializer or
 * redaction applies to, and pino's general path cost more than the rest of the line.
 */
export class AccessLog extends LogController {
  constructor(private readonly level: AccessLogLevel = "debug") {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const log = reply.log as pino.Logger;
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      log.error(
        { method: request.method, url: maskUrl(request.url), route: request.routeOptions.url, status, ms, err: error },
        "request failed",
      );
      return;
    }
    let level: AccessLogLevel = status >= 400 || ms >= slowReplyMs ? "info" : this.level;
    // Most requests end here when their lines are at debug: nothing else is worked out for them.
    if (!log.isLevelEnabled(level)) return;
    const route = request.routeOptions.url;
    if (route === healthPath && status === 200 && level !== "debug") {
      if (!log.isLevelEnabled("debug")) return;
      level = "debug";
    }
    const internals = log as unknown as Record<symbol, unknown>;
    const bindings = internals[chindingsSym];
    const stream = internals[streamSym] as { write?: (line: string) => unknown } | undefined;
    const levelNumber = log.levels.values[level];
    if (typeof bindings !== "string" || typeof stream?.write !== "function" || levelNumber === undefined) {
      log[level]({ method: request.method, url: maskUrl(request.url), route, status, ms }, "request");
      return;
    }
    const routeField = route === undefined ? "" : `,"route":${JSON.stringify(route)}`;
    stream.write(
      `{"level":${levelNumber},"time":${Date.now()}${bindings},"method":${JSON.stringify(request.method)},` +
        `"url":${JSON.stringify(maskUrl(request.url))}${routeField},"status":${status},"ms":${ms},"msg":"request"}\n`,
    );
  }
}
