// Draws the pictures of the customer-service, post-registration and download screens into
// public/app/: gzh.png (the official account's QR code, pointing at the H5 site), success.png,
// android.png, ios.png and the two full-screen backgrounds download.png and downloadone.png.
// Glyphs: Material Design Icons (Apache License 2.0): check-circle, android, apple, shopping,
// gift, cellphone-arrow-down. Run `node server/scripts/make-content-pictures.mjs` from the
// repository root (H5_ORIGIN sets the QR code's address); the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import QRCode from "qrcode";
import { findChromium } from "../../scripts/chromium.mjs";

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command runs in. gzh.png also reads logo.png from here.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../public/app");
/**
 * Trailing slashes are cut because the QR code's text adds one itself, so an origin given with or
 * without a slash yields the same code.
 */
const h5Origin = (process.env.H5_ORIGIN ?? "http://localhost:8080").replace(/\/+$/, "");
const green = "#21D183";
const deep = "#14A866";

/**
 * Path data drawn on a 24 by 24 grid, which is the viewBox glyph() sets; a shape from another grid
 * would come out cropped or too small.
 */
const mdi = {
  checkCircle: "M12 2C6.5 2 2 6.5 2 12S6.5 22 12 22 22 17.5 22 12 17.5 2 12 2M10 17L5 12L6.41 10.59L10 14.17L17.59 6.58L19 8L10 17Z",
  android:
    "M16.61 15.15C16.15 15.15 15.77 14.78 15.77 14.32S16.15 13.5 16.61 13.5H16.61C17.07 13.5 17.45 13.86 17.45 14.32C17.45 14.78 17.07 15.15 16.61 15.15M7.41 15.15C6.95 15.15 6.57 14.78 6.57 14.32C6.57 13.86 6.95 13.5 7.41 13.5H7.41C7.87 13.5 8.24 13.86 8.24 14.32C8.24 14.78 7.87 15.15 7.41 15.15M16.91 10.14L18.58 7.26C18.67 7.09 18.61 6.88 18.45 6.79C18.28 6.69 18.07 6.75 18 6.92L16.29 9.83C14.95 9.22 13.5 8.9 12 8.91C10.47 8.91 9 9.24 7.73 9.82L6.04 6.91C5.95 6.74 5.74 6.68 5.57 6.78C5.4 6.87 5.35 7.08 5.44 7.25L7.1 10.13C4.25 11.69 2.29 14.58 2 18H22C21.72 14.59 19.77 11.7 16.91 10.14H16.91Z",
  apple:
    "M18.71,19.5C17.88,20.74 17,21.95 15.66,21.97C14.32,22 13.89,21.18 12.37,21.18C10.84,21.18 10.37,21.95 9.1,22C7.79,22.05 6.8,20.68 5.96,19.47C4.25,17 2.94,12.45 4.7,9.39C5.57,7.87 7.13,6.91 8.82,6.88C10.1,6.86 11.32,7.75 12.11,7.75C12.89,7.75 14.37,6.68 15.92,6.84C16.57,6.87 18.39,7.1 19.56,8.82C19.47,8.88 17.39,10.1 17.41,12.63C17.44,15.65 20.06,16.66 20.09,16.67C20.06,16.74 19.67,18.11 18.71,19.5M13,3.5C13.73,2.67 14.94,2.04 15.94,2C16.07,3.17 15.6,4.35 14.9,5.19C14.21,6.04 13.07,6.7 11.95,6.61C11.8,5.46 12.36,4.26 13,3.5Z",
  shopping:
    "M12,13A5,5 0 0,1 7,8H9A3,3 0 0,0 12,11A3,3 0 0,0 15,8H17A5,5 0 0,1 12,13M12,3A3,3 0 0,1 15,6H9A3,3 0 0,1 12,3M19,6H17A5,5 0 0,0 12,1A5,5 0 0,0 7,6H5C3.89,6 3,6.89 3,8V20A2,2 0 0,0 5,22H19A2,2 0 0,0 21,20V8C21,6.89 20.1,6 19,6Z",
  gift: "M9.06,1.93C7.17,1.92 5.33,3.74 6.17,6H3A2,2 0 0,0 1,8V10A1,1 0 0,0 2,11H11V8H13V11H22A1,1 0 0,0 23,10V8A2,2 0 0,0 21,6H17.83C19,2.73 14.6,0.42 12.57,3.24L12,4L11.43,3.22C10.8,2.33 9.93,1.94 9.06,1.93M9,4C9.89,4 10.34,5.08 9.71,5.71C9.08,6.34 8,5.89 8,5A1,1 0 0,1 9,4M15,4C15.89,4 16.34,5.08 15.71,5.71C15.08,6.34 14,5.89 14,5A1,1 0 0,1 15,4M2,12V20A2,2 0 0,0 4,22H20A2,2 0 0,0 22,20V12H13V20H11V12H2Z",
  cellphoneDown:
    "M17,1H7A2,2 0 0,0 5,3V21A2,2 0 0,0 7,23H17A2,2 0 0,0 19,21V3A2,2 0 0,0 17,1M17,19H7V5H17V19M16,13H13V8H11V13H8L12,17L16,13Z",
};

/**
 * A nested svg maps the 24-unit path onto a square of `size` with its top left corner at x, y. At
 * size 112 each unit becomes about 4.67 pixels, and callers need no transform of their own.
 */
const glyph = (d, fill, x, y, size, extra = "") =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" ${extra}><path fill="${fill}" d="${d}"/></svg>`;

/** Scattered translucent shop glyphs: the same layout every run. */
function pattern(width, height, glyphs, count, seed) {
  // A multiplicative generator: each draw replaces s with s * 16807 modulo 2147483647, and the
  // result lies between 0 and 1. The products stay below 2^53, so they are exact. The seed must
  // not be 0, or every draw would be 0. Seed 7 first gives 117649, a draw of about 0.00005.
  let s = seed;
  const rand = () => (s = (s * 16807) % 2147483647) / 2147483647;
  let out = "";
  for (let i = 0; i < count; i++) {
    // Sizes run from 40 to 90 on a 750-wide picture and shrink with the width: at 500 wide they
    // run from about 27 to 60.
    const size = (40 + rand() * 50) * (width / 750);
    const x = rand() * (width - size);
    // Only the top 55% takes glyphs: on a 1083-high picture a glyph's top edge stays above about
    // 596, clear of the waves background() draws at the bottom.
    const y = rand() * height * 0.55;
    // Keep the middle, where the screens put their logo and text, clear.
    if (Math.abs(x + size / 2 - width / 2) < width * 0.22) continue;
    // A tilt from -30 to 30 degrees, turned about the glyph's own centre. It is drawn after the
    // skip above, so a skipped glyph uses three random numbers and a kept one five; changing that
    // test or the order of draws moves the glyphs that follow.
    const rot = Math.round(rand() * 60 - 30);
    out += `<g transform="rotate(${rot} ${x + size / 2} ${y + size / 2})" opacity="${(0.08 + rand() * 0.08).toFixed(2)}">${glyph(glyphs[i % glyphs.length], "#fff", x, y, size)}</g>`;
  }
  // May hold fewer than `count` glyphs, as skipped ones are not replaced. At width 500 a glyph is
  // dropped when its centre falls between 140 and 360.
  return out;
}

/**
 * Later elements paint over earlier ones: gradient, soft glows, glyphs, then two translucent waves
 * starting at 74% and 82% of the height. Positions are fractions of the width and height, so the
 * composition follows the picture's size.
 */
function background(width, height, { from, to, seed, glyphs }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="${width * 0.92}" cy="${height * 0.06}" r="${width * 0.42}" fill="url(#glow)"/>
  <circle cx="${width * 0.02}" cy="${height * 0.36}" r="${width * 0.36}" fill="url(#glow)"/>
  <circle cx="${width * 0.85}" cy="${height * 0.2}" r="${width * 0.16}" fill="#fff" opacity="0.06"/>
  ${pattern(width, height, glyphs, 22, seed)}
  <path d="M0 ${height * 0.74} C ${width * 0.3} ${height * 0.69}, ${width * 0.6} ${height * 0.79}, ${width} ${height * 0.72} V ${height} H 0 Z" fill="#fff" opacity="0.12"/>
  <path d="M0 ${height * 0.82} C ${width * 0.35} ${height * 0.77}, ${width * 0.7} ${height * 0.87}, ${width} ${height * 0.8} V ${height} H 0 Z" fill="#fff" opacity="0.14"/>
</svg>`;
}

/**
 * Each entry's width and height set the viewport and must agree with the size inside its svg.
 * `svg` is a function, so a picture is only built when its turn comes in the loop.
 */
const pictures = [
  {
    file: "download.png",
    width: 500,
    height: 1083,
    svg: () => background(500, 1083, { from: "#34E39C", to: "#0FA968", seed: 7, glyphs: [mdi.shopping, mdi.gift] }),
  },
  {
    file: "downloadone.png",
    width: 500,
    height: 1083,
    svg: () => background(500, 1083, { from: "#2BDC93", to: "#0C9B86", seed: 31, glyphs: [mdi.cellphoneDown, mdi.shopping] }),
  },
  {
    file: "success.png",
    width: 160,
    height: 160,
    // The check-circle fills 20 of its 24 units, so at size 112 its radius is about 47, inside the
    // white disc of 64; the faint disc of 78 shows as a halo.
    svg: () => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <circle cx="80" cy="80" r="78" fill="#fff" opacity="0.28"/>
      <circle cx="80" cy="80" r="64" fill="#fff"/>
      ${glyph(mdi.checkCircle, green, 24, 24, 112)}
    </svg>`,
  },
  {
    file: "android.png",
    width: 88,
    height: 88,
    svg: () => `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88">${glyph(mdi.android, deep, 0, 0, 88)}</svg>`,
  },
  {
    file: "ios.png",
    width: 88,
    height: 88,
    // White on a transparent ground, so it only shows on a coloured surface.
    svg: () => `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88">${glyph(mdi.apple, "#fff", 0, 0, 88)}</svg>`,
  },
  {
    file: "gzh.png",
    width: 430,
    height: 430,
    // The one asynchronous picture; the loop awaits them all alike.
    svg: async () => {
      // High error correction: the logo in the middle hides a few modules.
      const qr = await QRCode.toString(`${h5Origin}/`, {
        type: "svg",
        margin: 2,
        errorCorrectionLevel: "H",
        color: { dark: "#1F2D27", light: "#FFFFFF" },
      });
      // logo.png must already be in the output folder, where make-pictures.ts writes it; otherwise
      // this read throws. It is embedded as base64, so the page has no file to fetch.
      const logo = fs.readFileSync(path.join(outDir, "logo.png")).toString("base64");
      // The replace touches only the first svg tag, giving the QR code the full 430 pixels. The
      // white pad and the logo share the centre 215, 215: 171 + 44 and 177 + 38, which leaves a
      // 6-pixel border.
      return `<svg xmlns="http://www.w3.org/2000/svg" width="430" height="430" viewBox="0 0 430 430">
        <rect width="430" height="430" fill="#fff"/>
        <svg width="430" height="430">${qr.replace("<svg ", '<svg width="430" height="430" ')}</svg>
        <rect x="171" y="171" width="88" height="88" rx="20" fill="#fff"/>
        <image href="data:image/png;base64,${logo}" x="177" y="177" width="76" height="76"/>
      </svg>`;
    },
  },
];

/**
 * playwright-core brings no browser with it, so the path of an installed one has to be passed.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
// A picture that fails ends the run, but the browser still closes; files written before it stay.
try {
  // Scale factor 1 makes one CSS pixel one PNG pixel. The viewport given here is replaced before
  // each picture.
  const page = await browser.newPage({ viewport: { width: 750, height: 1624 }, deviceScaleFactor: 1 });
  fs.mkdirSync(outDir, { recursive: true });
  for (const picture of pictures) {
    const svg = await picture.svg();
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // The transparent body and omitBackground below work together: without both, the icons would
    // get a solid ground.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const target = path.join(outDir, picture.file);
    // The child selector matches the outer svg alone; the nested glyphs would make the locator
    // ambiguous, which Playwright rejects.
    await page.locator("body > svg").screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(process.cwd(), target)}`);
  }
} finally {
  await browser.close();
}
