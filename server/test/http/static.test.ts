/*
 * Checks what the server hands out beside API data: the app's page, pictures under `/files/`, the
 * security and caching headers on different kinds of reply, and paths that must end in a 404. The
 * first suite gives the app an index page and the second does not, because `/` answers differently
 * in the two cases. Requests go through the `call` helper, and `raw` gives access to the headers
 * and bytes behind the parsed body.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useApp } from "../helpers/build.ts";

describe("with a built app", () => {
  const t = useApp({ appIndexHtml: "<!doctype html><title>Zelvo</title><div id=app></div>" });

  it("serves index.html at /", async () => {
    const { raw } = await t.call({ url: "/" });
    expect(raw.statusCode).toBe(200);
    expect(raw.headers["content-type"]).toMatch(/text\/html/);
    expect(raw.body).toContain("<title>Zelvo</title>");
  });

  it("serves the app logo under /files/", async () => {
    const { raw } = await t.call({ url: "/files/app/logo.png" });
    expect(raw.statusCode).toBe(200);
    expect(raw.headers["content-type"]).toBe("image/png");
    // Compares raw bytes, because 0x89 cannot stand alone in UTF-8 and would be lost in a body
    // decoded to text.
    expect(raw.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A poster painted by an app of another origin reads it back from its canvas.
    expect(raw.headers["access-control-allow-origin"]).toBe("*");
  });

  it("leaves unknown API paths to the 404 envelope, not to the app", async () => {
    const { status, body } = await t.call({ url: "/mall-portal/product/noSuchEndpoint?id=1" });
    expect(status).toBe(404);
    expect(body).toEqual({ code: 404, message: "接口不存在" });
  });

  it.each([
    ["the app", "/"],
    ["a picture", "/files/app/logo.png"],
    ["an API reply", "/healthz"],
    ["the 404 envelope", "/mall-portal/nothing"],
  ])("sends %s with nosniff and a referrer policy", async (_name, url) => {
    const { headers } = (await t.call({ url })).raw;
    expect(headers).toMatchObject({ "x-content-type-options": "nosniff", "referrer-policy": "strict-origin-when-cross-origin" });
  });

  it("lets only our own origin frame the app, and the app run scripts only of its own origin", async () => {
    const { headers } = (await t.call({ url: "/" })).raw;
    expect(headers["x-frame-options"]).toBe("SAMEORIGIN");
    // Turns the header into an object, so `script-src 'self'; object-src 'none'` becomes one entry
    // per directive and their order does not matter.
    const policy = Object.fromEntries(
      String(headers["content-security-policy"])
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(" ")]),
    );
    // Directives not named here may be present, but the value of a named one must match whole: a
    // further source beside `'self'` in `script-src` fails the test.
    expect(policy).toMatchObject({ "script-src": "'self'", "object-src": "'none'", "base-uri": "'self'", "frame-ancestors": "'self'" });
  });

  it.each([
    ["an API reply", "/healthz", "no-store"],
    ["the 404 envelope of the API", "/mall-portal/nothing", "no-store"],
    ["the app", "/", undefined],
  ])("caches %s as it should (Cache-Control %s)", async (_name, url, expected) => {
    const { headers } = (await t.call({ url })).raw;
    // The row without an expected value asks just that the page is not marked `no-store`, and
    // leaves its exact policy open.
    if (expected) expect(headers["cache-control"]).toBe(expected);
    else expect(headers["cache-control"]).not.toContain("no-store");
  });

  it.each([
    ["the build's own records", "appDist", ".vite/manifest.json", "/.vite/manifest.json"],
    ["a hidden file among the uploads", "uploads", ".secret", "/files/uploads/.secret"],
  ])("does not serve %s (dot files)", async (_case, folder, file, url) => {
    const dir = folder === "appDist" ? t.config.appDist : path.join(t.dataDir, "uploads");
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // The file really exists when it is requested, so the 404 shows a refusal and not a missing
    // file.
    fs.writeFileSync(path.join(dir, file), "{}");
    expect((await t.call({ url })).status).toBe(404);
  });

  it("does not serve files outside its folders", async () => {
    // Encoded slashes keep a client from resolving the dots before sending. Decoded, the path
    // reads `/files/../../package.json`, which climbs out of the served folder.
    const { status, body } = await t.call({ url: "/files/..%2f..%2fpackage.json" });
    expect(status).toBe(404);
    expect(body.code).toBe(404);
  });
});

describe("without a built app", () => {
  const t = useApp();

  it("says at / how to build it", async () => {
    const { raw } = await t.call({ url: "/" });
    // A missing build is answered with plain text and status 200, not with an error.
    expect(raw.statusCode).toBe(200);
    expect(raw.headers["content-type"]).toMatch(/text\/plain/);
    expect(raw.body).toContain("npm run build");
  });
});
