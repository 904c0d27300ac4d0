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

/**
 * The first path in `value` that holds a number that is not finite ("Infinity" in a query string
 * coerces to one). A walk with its own stack: a body nested thousands deep must not exhaust the call stack.
 */
function nonFinitePath(value: unknown): string | undefined {
  const stack: [unknown, string][] = [[value, ""]];
  while (stack.length) {
    const [item, path] = stack.pop()!;
    if (typeof item === "number") {
      if (!Number.isFinite(item)) return path;
    } else if (item !== null && typeof item === "object") {
      for (const key in item) {
        if (Object.hasOwn(item, key)) stack.push([(item as Record<string, unknown>)[key], `${path}/${key}`]);
      }
    }
  }
  return undefined;
}

// Our forms are a few levels deep; a deeper body is not one of them.
export const maxJsonDepth = 32;

/** Whether a JSON text nests arrays and objects deeper than `limit`, read without parsing it. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > limit) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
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

type Part = "querystring" | "body" | "params";
interface Problem {
  keyword: "required" | "type";
  instancePath: string;
  params: Record<string, unknown>;
}
/** Looks at a value before the validator coerces it; answers what is wrong, if anything. */
type RawCheck = (value: unknown, path: string) => Problem | undefined;

const digits = /^-?[0-9]+$/;

function typesOf(schema: Schema): unknown[] {
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

/**
 * The validator's coercion reads "0x10" as 16 and " " or null as 0. Integers are written in
 * digits only, and a null is no value: refused where the value is required, left out where not.
 */
function integerCheck(schema: unknown): RawCheck | undefined {
  if (schema === null || typeof schema !== "object") return undefined;
  const source = schema as Schema;
  const types = typesOf(source);
  if (types.includes("integer") && !types.includes("string")) {
    return (value, path) => {
      if (typeof value === "number" || (value === null && types.includes("null"))) return undefined;
      if (typeof value === "string" && digits.test(value)) return undefined;
      return { keyword: "type", instancePath: path, params: { type: "integer" } };
    };
  }
  if (source.properties && typeof source.properties === "object") {
    const required = new Set(Array.isArray(source.required) ? (source.required as string[]) : []);
    const fields = Object.entries(source.properties as Schema).flatMap(([key, child]) => {
      const check = integerCheck(child);
      const nullable = child !== null && typeof child === "object" && typesOf(child as Schema).includes("null");
      return check ? [{ key, check, nullable, required: required.has(key) }] : [];
    });
    if (!fields.length) return undefined;
    return (value, path) => {
      if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
      const record = value as Record<string, unknown>;
      for (const field of fields) {
        const child = record[field.key];
        if (child === undefined) continue;
        if (child === null && !field.nullable) {
          if (field.required) return { keyword: "required", instancePath: path, params: { missingProperty: field.key } };
          delete record[field.key];
          continue;
        }
        const problem = field.check(child, `${path}/${field.key}`);
        if (problem) return problem;
      }
      return undefined;
    };
  }
  const items = integerCheck(source.items);
  if (items) {
    return (value, path) => {
      if (!Array.isArray(value)) return undefined;
      for (let i = 0; i < value.length; i++) {
        const problem = items(value[i], `${path}/${i}`);
        if (problem) return problem;
      }
      return undefined;
    };
  }
  return undefined;
}

function rawIntegers(schema: FastifySchema): PreHandler | undefined {
  const checks = (["querystring", "body", "params"] as const).flatMap((part: Part) => {
    const check = integerCheck(schema[part]);
    return check ? [{ part, check }] : [];
  });
  if (!checks.length) return undefined;
  const values = {
    querystring: (r: FastifyRequest) => r.query,
    body: (r: FastifyRequest) => r.body,
    params: (r: FastifyRequest) => r.params,
  };
  return (request, _reply, done) => {
    for (const { part, check } of checks) {
      const problem = check(values[part](request), "");
      if (problem) {
        const error = Object.assign(new Error(`${part}${problem.instancePath} is not an integer`), {
          statusCode: 400,
          validation: [problem],
          validationContext: part,
        });
        return done(error);
      }
    }
    done();
  };
}

function prepend(own: unknown, hook: PreHandler): PreHandler[] {
  const list = (own === undefined ? [] : Array.isArray(own) ? own : [own]) as PreHandler[];
  return list.includes(hook) ? list : [hook, ...list];
}

export function installBounds(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    if (!route.schema) return;
    const schema: FastifySchema = { ...route.schema };
    for (const part of ["body", "querystring", "params", "headers"] as const) {
      if (schema[part]) schema[part] = bounded(schema[part]);
    }
    route.schema = schema;
    const integers = rawIntegers(schema);
    if (integers) route.preValidation = prepend(route.preValidation, integers);
    // Only routes that take numbers pay for the check.
    if (holdsNumber(schema.querystring) || holdsNumber(schema.body)) route.preHandler = prepend(route.preHandler, finiteNumbers);
  });
}
