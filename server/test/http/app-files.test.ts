/*
 * Serves a miniature build from a temporary directory and checks what a browser gets back: the
 * compressed copy, cache rules, security headers, revalidation and hidden files. The directory is
 * filled while the module loads, before the app is pointed at it through appDist, and removed
 * after the last test. The script and page constants are both written to disk and used as expected
 * values, so the two cannot drift apart.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { createHash } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { useApp } from "../helpers/build.ts";

// A build as the app's makes it: hashed files under assets/, each with .br and .gz beside it.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-dist-"));
/**
 * 800 Chinese characters at three bytes each in UTF-8 make about 2.4 KB, so a wrong decoding shows
 * in the comparison.
 */
const script = `console.log(${JSON.stringify("门店".repeat(400))});`;
/**
 * Held apart from the page because the policy test hashes exactly this text; a space added inside
 * the script tags would change the hash.
 */
const inlineScript = 'if(location.hash=="")document.write("")';
const page = `<!doctype html><title>Zelvo</title><script>${inlineScript}</script><script type=module src=./assets/index-Ab12.js></script>`;
fs.mkdirSync(path.join(dist, "assets"));
fs.mkdirSync(path.join(dist, ".vite"));
for (const [file, text] of [
  ["index.html", page],
  ["assets/index-Ab12.js", script],
] as const) {
  fs.writeFileSync(path.join(dist, file), text);
  fs.writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(text));
  fs.writeFileSync(path.join(dist, `${file}.gz`), gzipSync(text));
}
// Has no .br or .gz beside it, so requests for it that accept br also cover a file with a single
// copy.
fs.writeFileSync(path.join(dist, "assets", "my-Cd34.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
fs.writeFileSync(path.join(dist, ".vite", "manifest.json"), "{}");
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe("the built app's files", () => {
  const t = useApp({ config: { appDist: dist } });

  it.each([
    { encoding: "br, gzip", sent: "br", decode: brotliDecompressSync },
    { encoding: "gzip, deflate", sent: "gzip", decode: gunzipSync },
    { encoding: "identity", sent: undefined, decode: (b: Buffer) => b },
  ])("sends the $sent copy to a browser taking $encoding", async ({ encoding, sent, decode }) => {
    const { raw } = await t.call({ url: "/assets/index-Ab12.js", headers: { "accept-encoding": encoding } });
    expect(raw.statusCode).toBe(200);
    expect(raw.headers["content-encoding"]).toBe(sent);
    expect(raw.headers["content-type"]).toMatch(/javascript/);
    // Needed on the uncompressed reply as well: without it a shared cache could hand a br body to
    // a client that cannot read it.
    expect(raw.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(raw.rawPayload).toString()).toBe(script);
  });

  // A hashed name changes with its content, so it may be kept for a year (365 × 86,400 =
  // 31,536,000 seconds). The page keeps its name and must be asked for again, or it would go on
  // loading old assets.
  it.each([
    { url: "/assets/index-Ab12.js", cache: "public, max-age=31536000, immutable" },
    { url: "/assets/my-Cd34.png", cache: "public, max-age=31536000, immutable" },
    { url: "/", cache: "no-cache" },
    { url: "/index.html", cache: "no-cache" },
  ])("caches $url as $cache", async ({ url, cache }) => {
    const { raw } = await t.call({ url, headers: { "accept-encoding": "br" } });
    expect(raw.statusCode).toBe(200);
    expect(raw.headers["cache-control"]).toBe(cache);
  });

  it.each([
    { url: "/", page: true },
    { url: "/index.html", page: true },
    { url: "/assets/index-Ab12.js", page: false },
    { url: "/assets/my-Cd34.png", page: false },
  ])("sends the page's policy with $url only when it is a page ($page), nosniff either way", async ({ url, page }) => {
    const { headers } = (await t.call({ url, headers: { "accept-encoding": "br" } })).raw;
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["content-security-policy"] !== undefined).toBe(page);
    expect(headers["x-frame-options"] !== undefined).toBe(page);
  });

  it("allows the page's own inline script by its hash, and no other", async () => {
    const { headers } = (await t.call({ url: "/" })).raw;
    const hash = createHash("sha256").update(inlineScript).digest("base64");
    expect(String(headers["content-security-policy"])).toContain(`script-src 'self' 'sha256-${hash}';`);
    // Refuses unsafe-inline inside script-src or in a directive ahead of style-src; style-src
    // itself may carry it.
    expect(String(headers["content-security-policy"])).not.toMatch(/unsafe-inline'[^;]*;.*style-src|script-src[^;]*unsafe-inline/);
  });

  it("revalidates index.html with a 304", async () => {
    const first = (await t.call({ url: "/", headers: { "accept-encoding": "br" } })).raw;
    expect(first.headers.etag).toBeTruthy();
    // Repeats the same accept-encoding, since an ETag belongs to one encoded copy.
    const again = (await t.call({ url: "/", headers: { "accept-encoding": "br", "if-none-match": String(first.headers.etag) } })).raw;
    expect(again.statusCode).toBe(304);
  });

  it("keeps the build's own records to itself", async () => {
    // The file was written to the directory above, so the 404 means refused, not absent.
    const { status } = await t.call({ url: "/.vite/manifest.json" });
    expect(status).toBe(404);
  });
});
