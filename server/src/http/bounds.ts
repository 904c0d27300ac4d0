import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from "fastify";

// Bounds for every parameter schema, so that no value a client sends can reach the database as
// something it refuses (PostgreSQL rejects NUL in text and integers beyond a column: a 500).
// A schema's own bounds win; these fill in what it leaves open.

/** No control characters but tab and line breaks (NUL, escapes, C1 controls). */
export const noControlCharacters = "^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F]*$";
const int32 = { minimum: -2_147_483_648, maximum: 2_147_483_647 };
const defaultMaxLength = 2000;
// Larger than any amount in fen, and exact as a double.
const largestNumber = 1e15;

type Schema = Record<string | symbol, unknown>;

/** The schema with the bounds it leaves open filled in, at every depth; the original is left as it is. */
export function bounded(schema: unknown): unknown {
  if (schema === null || typeof schema !== "object" || Array.isArray(schema)) return schema;
  const source = schema as Schema;
  const out: Schema = { ...source };
  switch (source.type) {
    case "string":
      out.maxLength ??= defaultMaxLength;
      out.pattern ??= noControlCharacters;
      break;
    case "integer":
      out.minimum ??= int32.minimum;
      out.maximum ??= int32.maximum;
      break;
    case "number":
      out.minimum ??= -largestNumber;
      out.maximum ??= largestNumber;
      break;
  }
  if (source.properties && typeof source.properties === "object") {
    out.properties = Object.fromEntries(Object.entries(source.properties as Schema).map(([k, v]) => [k, bounded(v)]));
  }
  if (source.items) out.items = bounded(source.items);
  for (const key of ["anyOf", "oneOf", "allOf"]) {
    if (Array.isArray(source[key])) out[key] = (source[key] as unknown[]).map(bounded);
  }
  return out;
}

/** The first path in `value` that holds a number that is not finite ("Infinity" in a query string coerces to one). */
function nonFinitePath(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? undefined : "";
  if (value === null || typeof value !== "object") return undefined;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const found = nonFinitePath((value as Record<string, unknown>)[key]);
    if (found !== undefined) return `/${key}${found}`;
  }
  return undefined;
}

function nonFiniteError(context: "querystring" | "body", value: unknown): Error | undefined {
  const path = nonFinitePath(value);
  if (path === undefined) return undefined;
  return Object.assign(new Error(`${context}${path} is not a finite number`), {
    statusCode: 400,
    validation: [{ keyword: "maximum", instancePath: path, params: {} }],
    validationContext: context,
  });
}

/** Whether a value the schema describes may be a number (coerced from a query, "Infinity" becomes one). */
function holdsNumber(schema: unknown): boolean {
  if (schema === null || typeof schema !== "object") return false;
  const source = schema as Schema;
  const types = Array.isArray(source.type) ? source.type : [source.type];
  if (types.includes("number") || types.includes("integer")) return true;
  const parts = [
    ...(source.properties && typeof source.properties === "object" ? Object.values(source.properties as Schema) : []),
    source.items,
    ...["anyOf", "oneOf", "allOf"].flatMap((key) => (Array.isArray(source[key]) ? (source[key] as unknown[]) : [])),
  ];
  return parts.some(holdsNumber);
}

type PreHandler = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => void;

// The validator lets a number through its range check when it is not finite. A callback, not
// an async function: it runs on every request, and a promise per request costs more than the check.
const finiteNumbers: PreHandler = (request, _reply, done) => {
  done(nonFiniteError("querystring", request.query) ?? nonFiniteError("body", request.body));
};

export function installBounds(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    if (!route.schema) return;
    const schema: FastifySchema = { ...route.schema };
    for (const part of ["body", "querystring", "params", "headers"] as const) {
      if (schema[part]) schema[part] = bounded(schema[part]);
    }
    route.schema = schema;
    // Only routes that take numbers pay for the check.
    if (!holdsNumber(schema.querystring) && !holdsNumber(schema.body)) return;
    const own = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    if (!own.includes(finiteNumbers)) route.preHandler = [finiteNumbers, ...own];
  });
}
