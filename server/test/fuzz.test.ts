import { describe, expect, it } from "vitest";
import { useApp } from "./helpers/build.ts";
import { loginAs } from "./helpers/members.ts";

// Walks the published document and sends, for each parameter of each operation, a table of values
// a careless or hostile client might send, the other parameters left plausible. Whatever comes
// back must be the envelope, and never a fault of ours (5xx). With TEST_DATABASE_URL this runs on
// PostgreSQL, which refuses more than SQLite does (NUL in text, integers beyond a column).

const textValues: unknown[] = [
  "",
  " ",
  "\u0000",
  "a\u0000b",
  "\u0007\u001b[2J",
  "\uD800",
  "\u202Eexe.gpj",
  "😀".repeat(40),
  "x".repeat(5000),
  "../../etc/passwd",
  "%00",
  "' OR 1=1 --",
  "Infinity",
  "-Infinity",
  "NaN",
  "1e309",
  "2147483648",
  "-2147483649",
  "9223372036854775808",
  "-1",
  "0",
  "1.5",
  "0x10",
];
const jsonOnlyValues: unknown[] = [null, true, {}, [], ["a", "b"], { $gt: "" }, 1.5, 2147483648, -2147483649, 1e308, -0];

interface Parameter {
  name: string;
  in: "query" | "body";
  schema: { type?: string };
}

interface Operation {
  method: "GET" | "POST";
  url: string;
  parameters: Parameter[];
  member: boolean;
  /** A page for a browser (the sandbox payment page), not an API reply: it answers HTML. */
  page: boolean;
}

// Values that pass the first checks, so the bad one reaches as far into the flow as it can.
const plausibleByName: Record<string, string> = { phone: "13800138000", code: "123456", pws: "secret123", newPws: "secret123" };

function plausible(name: string, schema: { type?: string; minimum?: number }): unknown {
  if (plausibleByName[name]) return plausibleByName[name];
  if (schema.type === "integer" || schema.type === "number") return Math.max(1, schema.minimum ?? 1);
  if (schema.type === "boolean") return true;
  return "a";
}

function operationsOf(document: any): Operation[] {
  const operations: Operation[] = [];
  for (const [url, item] of Object.entries<any>(document.paths)) {
    for (const method of ["get", "post"] as const) {
      const operation = item[method];
      if (!operation) continue;
      const parameters: Parameter[] = (operation.parameters ?? [])
        .filter((p: any) => p.in === "query")
        .map((p: any) => ({ name: p.name, in: "query", schema: p.schema ?? {} }));
      const body = operation.requestBody?.content?.["application/json"]?.schema;
      for (const [name, schema] of Object.entries<any>(body?.properties ?? {})) parameters.push({ name, in: "body", schema });
      const page = !operation.responses?.["200"]?.content?.["application/json"];
      operations.push({ method: method === "get" ? "GET" : "POST", url, parameters, member: Boolean(operation.security?.length), page });
    }
  }
  return operations;
}

describe("every parameter of the published API, given bad values", () => {
  const t = useApp();

  it("answers the envelope and never a fault of ours", async () => {
    const document = (await t.call({ url: "/mall-portal/openapi.json" })).raw.json();
    const operations = operationsOf(document).filter((o) => o.url !== "/mall-portal/file/uploadimg");
    expect(operations.length).toBeGreaterThan(10);
    let token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const faults: string[] = [];
    let sent = 0;

    for (const operation of operations) {
      const base = Object.fromEntries(operation.parameters.map((p) => [p.name, plausible(p.name, p.schema)]));
      for (const parameter of operation.parameters) {
        const values = parameter.in === "body" ? [...textValues, ...jsonOnlyValues] : textValues;
        for (const value of values) {
          const params = { ...base, [parameter.name]: value };
          const headers: Record<string, string> = {};
          let url = operation.url;
          let payload: string | undefined;
          if (parameter.in === "query" || operation.method === "GET") {
            url += `?${new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()}`;
          } else {
            payload = JSON.stringify(params);
            headers["content-type"] = "application/json";
          }
          // Logging out would end the token the other operations use.
          const withToken = operation.url.endsWith("/logout") ? {} : { authorization: `Bearer ${token}` };
          const raw = await t.app.inject({
            method: operation.method,
            url,
            headers: { ...headers, ...withToken },
            ...(payload ? { payload } : {}),
          });
          sent += 1;
          let body: any;
          try {
            body = raw.json();
          } catch {
            body = undefined;
          }
          const isEnvelope = body && typeof body.code === "number" && (body.code === 200 || typeof body.message === "string");
          const isPage = operation.page && String(raw.headers["content-type"]).startsWith("text/html");
          if (raw.statusCode >= 500 || !(isEnvelope || isPage)) {
            faults.push(
              `${operation.method} ${operation.url} ${parameter.name}=${JSON.stringify(value)} -> ${raw.statusCode} ${raw.body.slice(0, 120)}`,
            );
          }
          if (raw.statusCode === 401 && !operation.url.endsWith("/logout"))
            token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(sent).toBeGreaterThan(500);
  }, 120_000);
});
