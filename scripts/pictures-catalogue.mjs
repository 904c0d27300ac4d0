// Draws the catalogue screens' small pictures into app/src/static/: the home title bar's
// location and search marks, the carousel placeholder, the ticker mark, the cart badges, the
// search screen's marks and the product footer's icons. Glyphs: Material Icons by Google
// (Apache License 2.0). Run `node scripts/pictures-catalogue.mjs`; the PNGs are committed.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

/**
 * The folder above scripts/, taken from the module's URL rather than the working directory, so the
 * script can be started from anywhere.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const staticDir = path.join(root, "app", "src", "static");

/**
 * Shapes on Material's 24×24 grid, kept without a colour so that one glyph can serve several
 * pictures: `search` and `cart` are each drawn under two file names below. A new entry needs the
 * same grid, since `glyph` fixes the viewBox, and no `fill` attribute, which would override the
 * colour passed in.
 */
const glyphs = {
  location: `<path d="M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.23.38.33.95.33 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2zm0 10c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z"/>`,
  search: `<path d="M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"/>`,
  campaign: `<path d="M18 11v2h4v-2h-4zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61zM20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4zM4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9H4zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34z"/>`,
  cart: `<path d="M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1.003 1.003 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z"/>`,
  delete: `<path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"/>`,
  close: `<path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/>`,
  star: `<path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"/>`,
  starBorder: `<path d="M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z"/>`,
  share: `<path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z"/>`,
  supportAgent: `<path d="M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2 .55 0 1-.45 1-1v-4.81c0-3.83 2.95-7.18 6.78-7.29a7.007 7.007 0 0 1 7.22 7V19h-7c-.55 0-1 .45-1 1s.45 1 1 1h7c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62z"/><circle cx="9" cy="13" r="1"/><circle cx="15" cy="13" r="1"/><path d="M18 11.03A6.04 6.04 0 0 0 12.05 6c-3.03 0-6.29 2.51-6.03 6.45a8.075 8.075 0 0 0 4.86-5.89c1.31 2.63 4 4.44 7.12 4.47z"/>`,
  chat: `<path d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z"/>`,
  camera: `<circle cx="12" cy="12" r="3.2"/><path d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"/>`,
  image: `<path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"/>`,
};

/**
 * Wraps a glyph in a square svg. `size` is the side in pixels, so 48 draws the 24-unit grid at two
 * pixels per unit and 32 at one and a third. `fill` is inherited by the paths and circles inside.
 */
const glyph = (body, fill, size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}">${body}</svg>`;

/**
 * A white glyph centred on a coloured circle. The 56-pixel glyph in a 96-pixel disc leaves 20
 * pixels on either side, and the square's corners outside the circle stay transparent in the PNG.
 */
const disc = (body, colour) =>
  `<div style="width:96px;height:96px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:${colour}">${glyph(body, "#fff", 56)}</div>`;

/**
 * One entry per PNG. `html` must have a single outermost element, because the capture below
 * selects the direct children of the wrapper and Playwright refuses a screenshot when a locator
 * matches more than one. That element's size is the picture's size: the banner's 375×150 box
 * becomes a 375×150 image.
 */
const pictures = [
  { file: "Addre.png", html: glyph(glyphs.location, "#222", 48) },
  { file: "search.png", html: glyph(glyphs.search, "#9a9a9a", 40) },
  { file: "ic_search.png", html: glyph(glyphs.search, "#9a9a9a", 40) },
  { file: "ic_dynamic.png", html: glyph(glyphs.campaign, "#FF6A3D", 48) },
  { file: "gouwu.png", html: glyph(glyphs.cart, "#fff", 32) },
  { file: "cart.png", html: glyph(glyphs.cart, "#fff", 32) },
  { file: "ic_delete.png", html: glyph(glyphs.delete, "#b0b0b0", 40) },
  { file: "ic_black_close.png", html: glyph(glyphs.close, "#222", 40) },
  { file: "collected.png", html: glyph(glyphs.star, "#F7B500", 48) },
  { file: "Collectionq.png", html: glyph(glyphs.starBorder, "#555", 48) },
  { file: "fenxiang.png", html: glyph(glyphs.share, "#555", 48) },
  { file: "kefu.png", html: glyph(glyphs.supportAgent, "#555", 48) },
  // The share chooser's entries: a chat, and the moments.
  { file: "share-session.png", html: disc(glyphs.chat, "#21D183") },
  { file: "share-timeline.png", html: disc(glyphs.camera, "#3CB371") },
  {
    // The carousel's stand-in slide, 750×300rpx.
    file: "banner.png",
    html: `<div style="width:375px;height:150px;display:flex;align-items:center;justify-content:center;
      background:#E6F7EF">${glyph(glyphs.image, "#9fdcbf", 64)}</div>`,
  },
];

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be handed
 * to it.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
try {
  // The viewport is only a canvas larger than the biggest picture, 375×150; it does not set the
  // size of the output. The scale factor of 1 does, by keeping one image pixel per CSS pixel.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 });
  for (const picture of pictures) {
    // `setContent` replaces the whole document, so nothing of the previous picture remains and one
    // page can be reused. The inline-block wrapper gives the locator a fixed place to look,
    // whatever element the picture starts with.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${picture.html}</div></body></html>`,
    );
    const target = path.join(staticDir, picture.file);
    // Captures the child and not `#p` itself: an inline svg sits on the text baseline, and the
    // wrapper would add a strip of empty space beneath it. `omitBackground` keeps what the picture
    // leaves uncovered transparent.
    await page.locator("#p > *").screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  // Runs after a failed capture too, so Chromium is not left running; the error still ends the
  // script, and pictures written before it stay on disk.
  await browser.close();
}
