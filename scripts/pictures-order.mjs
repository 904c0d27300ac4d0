// Draws the order screens' pictures into app/src/static/: the card's arrow, the detail's back
// arrow, the status pictures, the address pin, the three grades chosen and not, and the add tile
// of the picture grid, and the member tab's consignment tile. Glyphs: Material Icons by Google (Apache License 2.0).
// Run `node scripts/pictures-order.mjs`; the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

/**
 * Built from the script's own location, so the pictures land in the same folder whatever directory
 * the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const staticDir = path.join(root, "app", "src", "static");
const green = "#21D183";
/**
 * Draws the row arrow and the grades not chosen. A chosen grade is the same glyph in orange, so
 * the two states line up when one replaces the other.
 */
const grey = "#BBBBBB";

/**
 * Shape bodies only, without an svg element or a fill of their own: glyph() adds the wrapper and
 * the colour. They are drawn on a 24×24 grid, so a body made for another grid would come out
 * cropped or at the wrong scale.
 */
const glyphs = {
  chevronRight: `<path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"/>`,
  arrowBackIos: `<path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z"/>`,
  wallet: `<path d="M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z"/>`,
  checkCircle: `<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"/>`,
  shipping: `<path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z"/>`,
  locationOn: `<path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/>`,
  thumbUp: `<path d="M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z"/>`,
  thumbDown: `<path d="M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm4 0v12h4V3h-4z"/>`,
  localOffer: `<path d="M21.41 11.41l-8.83-8.83c-.37-.37-.88-.58-1.41-.58H4c-1.1 0-2 .9-2 2v7.17c0 .53.21 1.04.59 1.41l8.83 8.83c.78.78 2.05.78 2.83 0l7.17-7.17c.78-.78.78-2.04-.01-2.83zM6.5 8C5.67 8 5 7.33 5 6.5S5.67 5 6.5 5 8 5.67 8 6.5 7.33 8 6.5 8z"/>`,
  photoCamera: `<circle cx="12" cy="12" r="3.2"/><path d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"/>`,
};

/**
 * The viewBox maps the 24-unit grid onto the size asked for: at 48 one unit is 2 pixels, at 72 it
 * is 3. The fill set on the svg is inherited by the shapes inside.
 */
const glyph = (body, fill, size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}">${body}</svg>`;

// The status block sits on the green band: a white glyph on a translucent disc.
const statusPicture = (body) => `
  <div style="width:120px;height:120px;border-radius:50%;display:flex;align-items:center;justify-content:center;
    background:rgba(255,255,255,.22)">${glyph(body, "#fff", 72)}</div>`;

// The member tab's menu tile of the consignment list, in the style of its neighbours.
const menuTile = (body, from, to) => `
  <div style="width:96px;height:96px;border-radius:50%;display:flex;align-items:center;justify-content:center;
    background:linear-gradient(135deg, ${from}, ${to})">${glyph(body, "#fff", 56)}</div>`;

/**
 * Each html must have one root element, because the loop photographs the single child of #p and
 * Playwright refuses a locator that matches several. The file name is the output name, and an
 * existing picture of that name is overwritten.
 */
const pictures = [
  { file: "sellOrder.png", html: menuTile(glyphs.localOffer, "#7FE0C8", "#17B890") },
  { file: "mores.png", html: glyph(glyphs.chevronRight, grey, 48) },
  { file: "backp.png", html: glyph(glyphs.arrowBackIos, "#fff", 48) },
  { file: "ipayment.png", html: statusPicture(glyphs.wallet) },
  { file: "idelivers.png", html: statusPicture(glyphs.checkCircle) },
  { file: "iSignfors.png", html: statusPicture(glyphs.shipping) },
  { file: "settlement.png", html: glyph(glyphs.locationOn, green, 64) },
  { file: "Praise@2x.png", html: glyph(glyphs.thumbUp, "#FF9500", 64) },
  { file: "Praisetwo@2x.png", html: glyph(glyphs.thumbUp, grey, 64) },
  { file: "poor@2x.png", html: glyph(glyphs.thumbDown, "#FF9500", 64) },
  { file: "commenttwo@2x.png", html: glyph(glyphs.thumbDown, grey, 64) },
  {
    file: "uploads.png",
    html: `<div style="box-sizing:border-box;width:160px;height:160px;border:3px dashed #CCCCCC;border-radius:12px;
      display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;background:#FAFAFA">
      ${glyph(glyphs.photoCamera, "#AAAAAA", 64)}</div>`,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
try {
  // At a scale factor of 1 a CSS pixel is one image pixel, so the 160px tile becomes a 160×160
  // PNG; its border-box sizing keeps the 3px border inside that.
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 });
  fs.mkdirSync(staticDir, { recursive: true });
  for (const picture of pictures) {
    // Replaces the whole document, so one page serves every picture and nothing of the last one
    // remains. The steps have to be awaited in turn for the same reason.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${picture.html}</div></body></html>`,
    );
    const target = path.join(staticDir, picture.file);
    // Photographs the picture itself, not its wrapper, so the image has exactly the element's
    // size. Without omitBackground the page's white backing would fill the corners around the
    // discs and swallow the white back arrow.
    await page.locator("#p > *").screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind; the error still ends
  // the script, and pictures already written stay.
  await browser.close();
}
