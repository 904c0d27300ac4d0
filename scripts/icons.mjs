// Draws the tab-bar icons into app/src/static/ (81×81 PNG, transparent): the normal icon is the
// grey outline, the selected one the green filled glyph. Path data: Material Icons by Google,
// Apache License 2.0 (home, category, person). Run `node scripts/icons.mjs`; the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

/**
 * Worked out from this module's own URL, so the icons land in the same folder whichever directory
 * the script is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.join(root, "app", "src", "static");
/**
 * Sets both the viewport and the svg's side. At a device scale factor of 1 a CSS pixel is an image
 * pixel, so 81 here gives an 81-pixel PNG.
 */
const size = 81;
const grey = "#A3A1A1";
const green = "#21D183";

/**
 * Markup for the inside of a 24×24 viewBox. The outlined shapes are filled areas with a hole cut
 * by an inner contour, not strokes, and carry no colour of their own, so the svg's `fill` colours
 * both variants.
 */
const glyphs = {
  home: {
    outlined: `<path d="m12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3 2 12h3v8h6v-6h2v6h6v-8h3L12 3z"/>`,
    filled: `<path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"/>`,
  },
  category: {
    outlined: `<path d="m12 2-5.5 9h11L12 2zm0 3.84L13.93 9h-3.87L12 5.84zM17.5 13c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5zm0 7a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5zM3 21.5h8v-8H3v8zm2-6h4v4H5v-4z"/>`,
    filled: `<path d="m12 2-5.5 9h11z"/><circle cx="17.5" cy="17.5" r="4.5"/><path d="M3 13.5h8v8H3z"/>`,
  },
  person: {
    outlined: `<path d="M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"/>`,
    filled: `<path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"/>`,
  },
};

// File names as the tab bar names them: "<name>one.png" normal, "<name>.png" selected.
const icons = [
  { file: "homeone.png", glyph: glyphs.home.outlined, colour: grey },
  { file: "home.png", glyph: glyphs.home.filled, colour: green },
  { file: "classificationone.png", glyph: glyphs.category.outlined, colour: grey },
  { file: "classification.png", glyph: glyphs.category.filled, colour: green },
  { file: "myone.png", glyph: glyphs.person.outlined, colour: grey },
  { file: "my.png", glyph: glyphs.person.filled, colour: green },
];

/**
 * Launched ahead of the `try`: when no browser starts, there is none to close.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  fs.mkdirSync(outDir, { recursive: true });
  for (const icon of icons) {
    // The 24-unit grid is stretched to 81 pixels, 3.375 per unit, so edges fall between pixels and
    // come out antialiased.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${icon.colour}">${icon.glyph}</svg>`;
    // The zero margin matters: the browser's default body margin would push the svg partly out of
    // a viewport that is exactly its size.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const target = path.join(outDir, icon.file);
    // `omitBackground` drops the browser's white page backdrop; without it the transparent body
    // would still be saved as white.
    await page.locator("svg").screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  await browser.close();
}
