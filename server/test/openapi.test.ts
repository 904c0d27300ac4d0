/*
 * Checks the OpenAPI document served by the running app against the contract's route tables and
 * against the app's own behaviour. The reply is fetched and checked in one place, then its paths
 * are flattened into "METHOD url" keys, so operations can be looked up and compared with the
 * catalogue in the same form. One test replays the operations without a token to see that the
 * document's security marks are true. A second app, built with a client page, shows that static
 * files stay out of the document.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { endpoints, sandboxPayRoutes, uploadPath } from "@zelvo/contract";
import { serverPackageDir } from "../src/config.ts";
import { useApp, type TestApp } from "./helpers/build.ts";

const documentUrl = "/mall-portal/openapi.json";
/**
 * A path item may also hold keys that are not methods, such as "parameters", so operations are
 * picked by these names.
 */
const operationMethods = ["get", "post", "put", "patch", "delete", "head", "options"];

async function documentOf(t: TestApp): Promise<any> {
  const reply = await t.call({ url: documentUrl });
  expect(reply.status).toBe(200);
  expect(reply.raw.headers["content-type"]).toMatch(/^application\/json/);
  return reply.raw.json();
}

/** "POST /mall-portal/..." for every operation in the document. */
function operationsOf(document: any): Map<string, any> {
  const found = new Map<string, any>();
  for (const [url, item] of Object.entries<any>(document.paths)) {
    for (const method of operationMethods) {
      // The document writes methods in lower case; upper case here makes the keys match those
      // built from the contract, e.g. "get" under /healthz becomes "GET /healthz".
      if (item[method]) found.set(`${method.toUpperCase()} ${url}`, item[method]);
    }
  }
  return found;
}

const catalogue = new Set(Object.values(endpoints).map(({ method, path }) => `${method} ${path}`));
const ownRoutes = new Set([
  `POST ${uploadPath}`,
  "GET /healthz",
  `GET ${documentUrl}`,
  ...Object.values(sandboxPayRoutes).map(({ method, path }) => `${method} ${path}`),
]);

describe("the OpenAPI document", () => {
  const t = useApp();

  it("is the plain document, without a token, named after the server package", async () => {
    const document = await documentOf(t);
    const version = JSON.parse(fs.readFileSync(path.join(serverPackageDir, "package.json"), "utf8")).version;
    expect(document.openapi).toMatch(/^3\./);
    expect(document.info).toEqual({ title: "Zelvo mall API", version });
    // Business replies carry a "code" field; the document must come without that wrapper, or
    // OpenAPI tools could not read it.
    expect(document).not.toHaveProperty("code");
    expect(document.components.securitySchemes.bearerAuth).toMatchObject({ type: "http", scheme: "bearer" });
  });

  it("lists the built endpoints with their methods and the routes' own schemas", async () => {
    const operations = operationsOf(await documentOf(t));
    const login = operations.get("POST /mall-portal/memberLogin/login");
    expect(login).toBeDefined();
    expect(login.security).toBeUndefined();
    const body = login.requestBody.content["application/json"].schema;
    expect(body.required).toEqual(expect.arrayContaining(["phone", "pws"]));
    expect(login.responses["200"].content["application/json"].schema.properties).toHaveProperty("code");

    expect(operations.get("POST /mall-portal/umsMember/getMemberCenter")?.security).toEqual([{ bearerAuth: [] }]);
    const detail = operations.get("GET /mall-portal/api/z/content/getDetail");
    expect(detail.parameters).toContainEqual(expect.objectContaining({ in: "query", name: "contentId", required: true }));
    expect(operations.has("GET /mall-portal/umsMember/getMemberCenter")).toBe(false);
  });

  it("marks exactly the routes that refuse a call without a token", async () => {
    const operations = operationsOf(await documentOf(t));
    for (const [operation, described] of operations) {
      const [method, url] = operation.split(" ") as ["GET" | "POST", string];
      // The call has no body, query or token, so a secured route must refuse the missing token
      // before it complains of missing input, or the 401 would not show.
      const reply = await t.call({ method, url });
      // In OpenAPI an empty requirement object makes the login optional: [{ bearerAuth: [] }]
      // counts as secured, while [{ bearerAuth: [] }, {}] and a missing list do not.
      const secured = Array.isArray(described.security) && !described.security.some((r: object) => Object.keys(r).length === 0);
      expect({ operation, refused: reply.status === 401 }).toEqual({ operation, refused: secured });
    }
  });

  it("names only catalogue endpoints and the server's own routes, with the catalogue's methods", async () => {
    const operations = operationsOf(await documentOf(t));
    // Without a lower bound an empty document would pass the loop below.
    expect(operations.size).toBeGreaterThan(10);
    for (const operation of operations.keys()) {
      expect(catalogue.has(operation) || ownRoutes.has(operation), operation).toBe(true);
    }
  });
});

describe("the OpenAPI document next to the built client", () => {
  const t = useApp({ appIndexHtml: "<!doctype html><title>Zelvo</title>" });

  it("leaves the static files out", async () => {
    const document = await documentOf(t);
    for (const url of Object.keys(document.paths)) {
      expect(url === "/healthz" || url.startsWith("/mall-portal/"), url).toBe(true);
    }
    expect(operationsOf(document).has("POST /mall-portal/memberLogin/login")).toBe(true);
  });
});
