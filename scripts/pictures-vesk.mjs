// Draws the Vesk centre's and the red-packet report's pictures into app/src/static/: the back
// arrow on white and on the red band, the explanation mark and the row arrow.
// Glyphs: Material Icons by Google (Apache License 2.0). Run `node scripts/pictures-vesk.mjs`;
// the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const staticDir = path.join(root, "app", "src", "static");

const glyphs = {
  arrowBackIos: `<path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z"/>`,
  helpOutline: `<path d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"/>`,
  chevronRight: `<path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"/>`,
};

const glyph = (body, fill, size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}">${body}</svg>`;

const pictures = [
  { file: "return.png", html: glyph(glyphs.arrowBackIos, "#333333", 48) },
  { file: "returnfh.png", html: glyph(glyphs.arrowBackIos, "#FFFFFF", 48) },
  { file: "explain.png", html: glyph(glyphs.helpOutline, "#333333", 48) },
  { file: "more.png", html: glyph(glyphs.chevronRight, "#BBBBBB", 48) },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 });
  fs.mkdirSync(staticDir, { recursive: true });
  for (const picture of pictures) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${picture.html}</div></body></html>`,
    );
    const target = path.join(staticDir, picture.file);
    await page.locator("#p > *").screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  await browser.close();
}
