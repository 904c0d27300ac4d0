// Draws the member tab's pictures: the menu and order-shortcut icons, the default avatar and the
// six level badges into app/src/static/, and the earnings card's background into
// server/public/app/. Glyphs: Material Icons by Google (round and outlined sets, Apache License
// 2.0). Run `node scripts/pictures-mine.mjs`; the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

/**
 * The folder above scripts/, found from the module's URL, so both output folders below are the
 * same whatever the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const staticDir = path.join(root, "app", "src", "static");
/**
 * Where the earnings card's background goes, through that entry's own `dir`; the other pictures
 * fall back to `staticDir`.
 */
const assetDir = path.join(root, "server", "public", "app");
/**
 * The accent shared by the order shortcuts and the end of the wallet tile's gradient. The
 * background of the earnings card spells the same value out in its own gradient, so a change of
 * accent has to be made there as well.
 */
const green = "#21D183";

/**
 * Glyph bodies for a 24×24 grid, without colours, so the caller's `fill` decides: white on the
 * menu tiles, green for the order shortcuts, the text colour on the badges. Details such as the
 * letter in `info` are holes in the shape, through which the tile's gradient shows.
 */
const glyphs = {
  diamond: `<path d="M12.16 3h-.32L9.21 8.25h5.58zm4.3 5.25h5.16l-2.07-4.14A2 2 0 0 0 17.76 3h-3.93l2.63 5.25zm4.92 1.5h-8.63V20.1zM11.25 20.1V9.75H2.62zM7.54 8.25 10.16 3H6.24a2 2 0 0 0-1.79 1.11L2.38 8.25h5.16z"/>`,
  supportAgent: `<path d="M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2 .55 0 1-.45 1-1v-4.81c0-3.83 2.95-7.18 6.78-7.29a7.007 7.007 0 0 1 7.22 7V19h-7c-.55 0-1 .45-1 1s.45 1 1 1h7c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62z"/><circle cx="9" cy="13" r="1"/><circle cx="15" cy="13" r="1"/><path d="M18 11.03A6.04 6.04 0 0 0 12.05 6c-3.03 0-6.29 2.51-6.03 6.45a8.075 8.075 0 0 0 4.86-5.89c1.31 2.63 4 4.44 7.12 4.47z"/>`,
  groups: `<path d="M12 12.75c1.63 0 3.07.39 4.24.9 1.08.48 1.76 1.56 1.76 2.73V17c0 .55-.45 1-1 1H7c-.55 0-1-.45-1-1v-.61c0-1.18.68-2.26 1.76-2.73 1.17-.52 2.61-.91 4.24-.91zM4 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm1.13 1.1c-.37-.06-.74-.1-1.13-.1-.99 0-1.93.21-2.78.58A2.01 2.01 0 0 0 0 16.43V17c0 .55.45 1 1 1h3.5v-1.61c0-.83.23-1.61.63-2.29zM20 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm4 3.43c0-.81-.48-1.53-1.22-1.85A6.95 6.95 0 0 0 20 14c-.39 0-.76.04-1.13.1.4.68.63 1.46.63 2.29V18H23c.55 0 1-.45 1-1v-.57zM12 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3z"/>`,
  wallet: `<path d="M10 16V8a2 2 0 0 1 2-2h9V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-1h-9a2 2 0 0 1-2-2zm3-8c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h9V8h-9zm3 5.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z"/>`,
  location: `<path d="M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.23.38.33.95.33 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2zm0 10c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z"/>`,
  personAdd: `<path d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V8c0-.55-.45-1-1-1s-1 .45-1 1v2H2c-.55 0-1 .45-1 1s.45 1 1 1h2v2c0 .55.45 1 1 1s1-.45 1-1v-2h2c.55 0 1-.45 1-1s-.45-1-1-1H6zm9 4c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4z"/>`,
  star: `<path d="m12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08l4.15-2.5z"/>`,
  info: `<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 15c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1s1 .45 1 1v4c0 .55-.45 1-1 1zm1-8h-2V7h2v2z"/>`,
  description: `<path d="M14.59 2.59c-.38-.38-.89-.59-1.42-.59H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8.83c0-.53-.21-1.04-.59-1.41l-4.82-4.83zM15 18H9c-.55 0-1-.45-1-1s.45-1 1-1h6c.55 0 1 .45 1 1s-.45 1-1 1zm0-4H9c-.55 0-1-.45-1-1s.45-1 1-1h6c.55 0 1 .45 1 1s-.45 1-1 1zm-2-6V3.5L18.5 9H14c-.55 0-1-.45-1-1z"/>`,
  gavel: `<path d="M2 21h10c.55 0 1 .45 1 1s-.45 1-1 1H2c-.55 0-1-.45-1-1s.45-1 1-1zM5.24 8.07l2.83-2.83L20.8 17.97c.78.78.78 2.05 0 2.83-.78.78-2.05.78-2.83 0L5.24 8.07zm8.49-5.66 2.83 2.83c.78.78.78 2.05 0 2.83l-1.42 1.42-5.65-5.66 1.41-1.41c.78-.79 2.05-.79 2.83-.01zm-9.9 7.07 5.66 5.66-1.41 1.41c-.78.78-2.05.78-2.83 0l-2.83-2.83c-.78-.78-.78-2.05 0-2.83l1.41-1.41z"/>`,
  person: `<path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4z"/>`,
  premium: `<path d="m10.92 12.75 1.08-.82 1.07.81c.39.29.92-.08.78-.55l-.42-1.36 1.2-.95c.37-.28.16-.88-.32-.88h-1.4l-.43-1.34a.5.5 0 0 0-.95 0L11.09 9H9.68c-.47 0-.68.6-.31.89l1.19.95-.42 1.36c-.14.47.39.84.78.55zM6 21.61c0 .68.67 1.16 1.32.95L12 21l4.68 1.56a.998.998 0 0 0 1.32-.95v-6.33A7.96 7.96 0 0 0 20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28v6.33zM12 4c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6z"/>`,
  // outlined set, for the order shortcuts
  receiptLong: `<path d="M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2l-1.5 1.5zM15 20H6c-.55 0-1-.45-1-1v-1h10v2zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11v14z"/><path d="M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z"/>`,
  walletOutlined: `<path d="M21 7.28V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-2.28A2 2 0 0 0 22 15V9a2 2 0 0 0-1-1.72zM20 9v6h-7V9h7zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2H5z"/><circle cx="16" cy="12" r="1.5"/>`,
  shippingOutlined: `<path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zm-.5 1.5 1.96 2.5H17V9.5h2.5zM6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm2.22-3c-.55-.61-1.33-1-2.22-1s-1.67.39-2.22 1H3V6h12v9H8.22zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z"/>`,
  taskAltOutlined: `<path d="M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10L22 5.18zm-2.21 5.04c.13.57.21 1.17.21 1.78 0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8c1.58 0 3.04.46 4.28 1.25l1.44-1.44A9.9 9.9 0 0 0 12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-1.19-.22-2.33-.6-3.39l-1.61 1.61z"/>`,
};

/**
 * Builds a square svg around a glyph body. `size` is the drawn side in pixels and `box` the
 * coordinate grid the paths were made on; the two are independent, so a size of 96 on the default
 * grid draws four pixels per unit. A `box` that does not match the paths would crop or shrink the
 * glyph.
 */
const glyph = (body, fill, size, box = "0 0 24 24") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${box}" fill="${fill}">${body}</svg>`;

// A white glyph on a soft two-tone disc: the menu grid's icons (shown at 56rpx).
const tile = (body, from, to) => `
  <div style="width:96px;height:96px;border-radius:50%;display:flex;align-items:center;justify-content:center;
    background:linear-gradient(135deg, ${from}, ${to})">${glyph(body, "#fff", 56)}</div>`;

/**
 * The menu grid's pictures, differing only in glyph and gradient. `tile` gives them one size, a
 * 96-pixel disc with a 56-pixel glyph, so a new entry lines up with the others without further
 * styling. The file name is what ties a picture to its place in the app, so renaming one here
 * writes a new PNG and leaves the old file behind.
 */
const menu = [
  { file: "vesk.png", html: tile(glyphs.diamond, "#9B87FF", "#6C52F5") },
  // The red packets and the customer service share this picture, as the menu table names it.
  { file: "platform.png", html: tile(glyphs.supportAgent, "#FF8A80", "#F2464B") },
  { file: "teamp.png", html: tile(glyphs.groups, "#FFC35A", "#FF9500") },
  { file: "money.png", html: tile(glyphs.wallet, "#5EE6A8", green) },
  { file: "location.png", html: tile(glyphs.location, "#7DB5FF", "#3478F6") },
  { file: "Friends.png", html: tile(glyphs.personAdd, "#FF9CC0", "#F45C95") },
  { file: "Icollect.png", html: tile(glyphs.star, "#FFD866", "#F7B500") },
  { file: "we.png", html: tile(glyphs.info, "#6FDDEB", "#12B5CB") },
  { file: "meeting.png", html: tile(glyphs.description, "#98A9FF", "#5468F0") },
  { file: "rule.png", html: tile(glyphs.gavel, "#FFA77A", "#FA6B33") },
];

// The order shortcuts: outlined glyphs in the accent green (shown at 52rpx).
const orders = [
  { file: "whole.png", body: glyphs.receiptLong },
  { file: "unpaid.png", body: glyphs.walletOutlined },
  { file: "Deliverede.png", body: glyphs.shippingOutlined },
  { file: "deliver.png", body: glyphs.taskAltOutlined },
].map(({ file, body }) => ({ file, html: glyph(body, green, 96) }));

// Head and shoulders drawn whole inside the disc (the shoulders end at its rim), so the picture
// reads as a person in any round frame.
const avatar = {
  file: "xsupplier.png",
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#E9F9F1"/><stop offset="1" stop-color="#C9EEDC"/></linearGradient>
      <clipPath id="disc"><circle cx="80" cy="80" r="80"/></clipPath>
    </defs>
    <circle cx="80" cy="80" r="80" fill="url(#bg)"/>
    <g clip-path="url(#disc)" fill="#fff"><circle cx="80" cy="64" r="28"/><ellipse cx="80" cy="146" rx="54" ry="46"/></g>
  </svg>`,
};

// Level badges 0–5: a pill with a medal and "V0" … "V5", warmer and richer as the level rises.
const tiers = [
  { file: "ordinary.png", from: "#C9CED6", to: "#9AA3AE", text: "#fff" },
  { file: "vips.png", from: "#6BE3AE", to: "#1DB874", text: "#fff" },
  { file: "vvp.png", from: "#7FB6FF", to: "#3478F6", text: "#fff" },
  { file: "district.png", from: "#B596FF", to: "#7A4CF0", text: "#fff" },
  { file: "Provinces.png", from: "#FFB36B", to: "#F57A16", text: "#fff" },
  { file: "partner.png", from: "#4A4A4F", to: "#1E1E22", text: "#F6D58E" },
];
/**
 * The level printed on a badge is the tier's position in `tiers`: "ordinary.png" at index 0 reads
 * V0, "vvp.png" at index 2 reads V2 and "partner.png" at index 5 reads V5. Inserting or reordering
 * tiers therefore renumbers the badges after them. With `border-box` the pill stays 120×44
 * including its padding: 100 pixels remain inside, of which the medal takes 34 and the gap 4,
 * leaving 62 for the centred text. The lettering uses the first listed font the machine has, so
 * badges drawn on different machines can differ slightly.
 */
const badges = tiers.map((t, level) => ({
  file: t.file,
  html: `<div style="box-sizing:border-box;width:120px;height:44px;border-radius:22px;padding:0 14px 0 6px;
    display:flex;align-items:center;gap:4px;background:linear-gradient(135deg, ${t.from}, ${t.to});
    font:700 26px/1 'Liberation Sans','DejaVu Sans',sans-serif;color:${t.text};letter-spacing:1px">
    ${glyph(glyphs.premium, t.text, 34)}<span style="flex:1;text-align:center">V${level}</span></div>`,
}));

// The earnings card's background, 690×280rpx; its soft gradient needs no second scale.
const walletbg = {
  file: "walletbg.png",
  dir: assetDir,
  html: `<div style="position:relative;width:690px;height:280px;border-radius:24px;overflow:hidden;
    background:linear-gradient(120deg,#2FDC92 0%,#21D183 45%,#13B673 100%)">
    <div style="position:absolute;width:360px;height:360px;border-radius:50%;right:-120px;top:-170px;background:rgba(255,255,255,.12)"></div>
    <div style="position:absolute;width:260px;height:260px;border-radius:50%;right:60px;top:-190px;background:rgba(255,255,255,.08)"></div>
    <div style="position:absolute;width:420px;height:420px;border-radius:50%;left:-200px;bottom:-330px;background:rgba(255,255,255,.10)"></div>
  </div>`,
};

/**
 * Flattens the groups into one list of 22 entries: ten menu tiles, four order shortcuts, the
 * avatar, six badges and the card background. The loop needs only `file` and `html` from an entry,
 * with `dir` optional, so a new group has to be brought to that shape and added here to be drawn.
 * Names must be unique within a folder, as a later entry would overwrite an earlier one.
 */
const pictures = [...menu, ...orders, avatar, ...badges, walletbg];

/**
 * Started before the `try`, so `finally` can count on `browser` being set; a failed launch ends
 * the script with no PNG touched.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
try {
  // Roomy enough for the largest picture, the 690×280 card background. Raising the scale factor
  // would multiply the pixel size of the PNGs, whose dimensions now equal the CSS sizes above.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 });
  for (const picture of pictures) {
    // An entry without a `dir` belongs to the app's static folder.
    const dir = picture.dir ?? staticDir;
    // Repeated for each picture because the folder can change from one to the next; with
    // `recursive` an existing folder is no error.
    fs.mkdirSync(dir, { recursive: true });
    // Loads a fresh document per picture, so ids inside one, like the avatar's `bg` and `disc`,
    // cannot clash with those of another. The wrapper shrinks to its content and marks where the
    // picture starts.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${picture.html}</div></body></html>`,
    );
    const target = path.join(dir, picture.file);
    // The `>` matters: the badges and the card background contain further elements, and a plain
    // descendant selector would match several, which Playwright rejects. Only the outermost
    // element is captured, cropped to its box, so the card's decorative circles end at its edge.
    // The transparent backdrop keeps the area outside rounded corners and discs clear.
    await page.locator("#p > *").screenshot({ path: target, omitBackground: true });
    // Printed relative to the repository, which shows at a glance which of the two output folders
    // a picture went to.
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  // Closes Chromium on success and on failure alike. An error in one picture stops the loop,
  // leaving the earlier PNGs new and the later ones as they were; running the script again redraws
  // the whole list.
  await browser.close();
}
