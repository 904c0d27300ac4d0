// Draws the member network's pictures: the poster's and the share bar's icons, the agreement
// ticks and the deposit screen's success mark into app/src/static/, and the poster, team header
// and member popup backgrounds into server/public/app/. Glyphs: Material Icons by Google (round
// set, Apache License 2.0). Run `node scripts/pictures-network.mjs`; the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const staticDir = path.join(root, "app", "src", "static");
const assetDir = path.join(root, "server", "public", "app");
const green = "#21D183";
const blue = "#007AFF";

const glyphs = {
  link: `<path d="M17 7h-3c-.55 0-1 .45-1 1s.45 1 1 1h3c1.65 0 3 1.35 3 3s-1.35 3-3 3h-3c-.55 0-1 .45-1 1s.45 1 1 1h3c2.76 0 5-2.24 5-5s-2.24-5-5-5zm-9 5c0 .55.45 1 1 1h6c.55 0 1-.45 1-1s-.45-1-1-1H9c-.55 0-1 .45-1 1zm2 3H7c-1.65 0-3-1.35-3-3s1.35-3 3-3h3c.55 0 1-.45 1-1s-.45-1-1-1H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h3c.55 0 1-.45 1-1s-.45-1-1-1z"/>`,
  image: `<path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.9 13.98l2.1 2.53 3.1-3.99c.2-.26.6-.26.8.01l3.51 4.68a.5.5 0 0 1-.4.8H6.02c-.42 0-.65-.48-.39-.81L8.12 14c.19-.26.57-.27.78-.02z"/>`,
  copy: `<path d="M15 20H5V7c0-.55-.45-1-1-1s-1 .45-1 1v13c0 1.1.9 2 2 2h10c.55 0 1-.45 1-1s-.45-1-1-1zm5-4V4c0-1.1-.9-2-2-2H9c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h9c1.1 0 2-.9 2-2zm-2 0H9V4h9v12z"/>`,
  checkCircle: `<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM9.29 16.29 5.7 12.7a.996.996 0 1 1 1.41-1.41L10 14.17l6.88-6.88a.996.996 0 1 1 1.41 1.41l-7.59 7.59a.996.996 0 0 1-1.41 0z"/>`,
  unchecked: `<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"/>`,
};

const glyph = (body, fill, size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}">${body}</svg>`;

const icons = [
  { file: "link.png", html: glyph(glyphs.link, green, 64) },
  { file: "pictures.png", html: glyph(glyphs.image, green, 64) },
  { file: "tcopy.png", html: glyph(glyphs.copy, "#ffffff", 48) },
  { file: "Selecti.png", html: glyph(glyphs.checkCircle, blue, 48) },
  { file: "Notagreed.png", html: glyph(glyphs.unchecked, "#B8BCC4", 48) },
  {
    file: "success.png",
    html: `<div style="width:200px;height:200px;border-radius:50%;display:flex;align-items:center;justify-content:center;
      background:radial-gradient(circle at 35% 30%, #5EE6A8, ${green})">${glyph(`<path d="M9 16.17 5.53 12.7a.996.996 0 1 0-1.41 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71a.996.996 0 1 0-1.41-1.41L9 16.17z"/>`, "#fff", 120)}</div>`,
  },
];

const bubbles = (list) =>
  list
    .map(
      ([size, left, top, alpha]) =>
        `<div style="position:absolute;width:${size}px;height:${size}px;border-radius:50%;left:${left}px;top:${top}px;background:rgba(255,255,255,${alpha})"></div>`,
    )
    .join("");

// The poster, 750×1134: a headline above and a line below, the middle left plain. The screen
// stretches it to its height and the painted image does not, so the QR code (white, with its own
// margin), the logo and the tip land on different rows of it.
const nshare = {
  file: "nshare.png",
  dir: assetDir,
  html: `<div style="position:relative;width:750px;height:1134px;overflow:hidden;font-family:'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif;
    background:linear-gradient(165deg,#3BE39C 0%,#21D183 40%,#0FA565 100%)">
    ${bubbles([
      [420, -160, -140, 0.1],
      [300, 520, 40, 0.08],
      [520, 380, 780, 0.09],
      [240, -80, 860, 0.07],
    ])}
    <div style="position:absolute;top:120px;width:100%;text-align:center;color:#fff;font-size:72px;font-weight:700;letter-spacing:8px">邀请好友</div>
    <div style="position:absolute;top:220px;width:100%;text-align:center;color:rgba(255,255,255,.92);font-size:32px;letter-spacing:4px">一起逛 Zelvo 商城</div>
    <div style="position:absolute;left:150px;top:900px;width:450px;height:2px;background:rgba(255,255,255,.5)"></div>
    <div style="position:absolute;top:940px;width:100%;text-align:center;color:#fff;font-size:30px;letter-spacing:2px">注册即享会员好礼</div>
  </div>`,
};

// The team screen's header, drawn behind the member at 750×300.
const statebg = {
  file: "statebg.png",
  dir: assetDir,
  html: `<div style="position:relative;width:750px;height:300px;overflow:hidden;background:linear-gradient(120deg,#2FDC92 0%,#21D183 50%,#13B673 100%)">
    ${bubbles([
      [360, 520, -200, 0.12],
      [240, 420, 140, 0.08],
      [300, -140, 120, 0.1],
    ])}</div>`,
};

// The member popup's upper part, 600×330.
const bitmabg = {
  file: "Bitmabg.png",
  dir: assetDir,
  html: `<div style="position:relative;width:600px;height:330px;overflow:hidden;background:linear-gradient(150deg,#3BE39C 0%,#21D183 55%,#12B070 100%)">
    ${bubbles([
      [300, 380, -150, 0.12],
      [200, -60, 190, 0.1],
    ])}</div>`,
};

const pictures = [...icons, nshare, statebg, bitmabg];

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 1200 }, deviceScaleFactor: 1 });
  for (const picture of pictures) {
    const dir = picture.dir ?? staticDir;
    fs.mkdirSync(dir, { recursive: true });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${picture.html}</div></body></html>`,
    );
    const target = path.join(dir, picture.file);
    await page.locator("#p > *").screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  await browser.close();
}
