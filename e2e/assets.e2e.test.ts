// How the built app reaches the phone: compressed, cached by name, and with nothing from another
// host; Vant's icons come from the app's own subset font.
import http from "node:http";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser.ts";
import { useServer } from "./support/server.ts";

const server = useServer();
const browser = useBrowser();

/** One GET with the given Accept-Encoding; the body as sent, not decoded. */
function get(url: string, encoding: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Resolves whatever the status code and follows no redirect; only a connection error rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { "accept-encoding": encoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (c: Buffer) => chunks.push(c));
        // The chunks are joined as bytes, since a compressed body, or a character split between
        // two chunks, would not survive being turned into text piece by piece.
        response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

describe("the built app's files", () => {
  // Each row is the Accept-Encoding sent and the encoding expected back: brotli wins when both are
  // offered.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
  ])("come %s-compressed to a browser taking %s, the page revalidated and the assets cached for a year", async (accept, sent) => {
    const page = await get(`${server.url}/`, accept);
    expect(page.headers["content-encoding"]).toBe(sent);
    expect(page.headers["cache-control"]).toBe("no-cache");
    // Asked for uncompressed, because get does not decode and the markup has to be searched as
    // text.
    const html = (await get(`${server.url}/`, "identity")).body.toString();
    // The script's name is read from the page. The src may start with "./", "/" or neither; the
    // capture begins at "assets/", so the address below gets exactly one slash.
    const entry = /<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    const script = await get(`${server.url}/${entry}`, accept);
    expect(script.headers["content-encoding"]).toBe(sent);
    // 31536000 seconds is 365 days.
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("give the login screen its icon font from the app itself, asking no other host", async () => {
    const { page, errors } = await browser.open(server.url);
    const hosts = new Set<string>();
    const fonts: string[] = [];
    // Listening starts before the navigation, or the first requests would be missed.
    page.on("request", (request) => {
      hosts.add(new URL(request.url()).host);
      if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
    });
    await page.goto("/#/pages/login/login");
    await page.waitForLoadState("networkidle");
    // FontFace objects cannot leave the browser, so only their status strings are returned. Quotes
    // are stripped because the family name may be reported with them.
    const status = await page.evaluate(async () => {
      await document.fonts.ready;
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => faces.push(face));
      return faces.filter((f) => f.family.replace(/"/g, "") === "vant-icon").map((f) => f.status);
    });
    // A declared face that no text uses stays "unloaded", so this also shows that the screen draws
    // with the font.
    expect(status).toEqual(["loaded"]);
    expect(fonts).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)]);
    expect([...hosts]).toEqual([new URL(server.url).host]);
    expect(errors).toEqual([]);
  });
});
