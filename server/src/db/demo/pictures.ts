// Draws the demo shop's pictures: products, category tiles, grid icons, carousel slides, the wide
// picture, shop fronts and description pictures. Each picture is named by what it shows, so the
// name alone draws it: "/files/demo/<kind>_<glyph>_<palette>_<variant>_<width>.webp". The server
// renders a name on first request and keeps the file (modules/catalogue/pictures.ts); nothing is
// downloaded and nothing large is committed.
import { glyphs, type Glyph } from "./glyphs.ts";

export type PictureKind = "p" | "i" | "b" | "w" | "d" | "s";

/** Raise when a drawing changes: pictures drawn by an older drawer are kept under its number. */
export const drawerVersion = 1;

/** Background from, background to, glyph colour. */
export const palettes: ReadonlyArray<readonly [string, string, string]> = [
  ["#FFE3D3", "#FFB08A", "#E2541B"], // 0 apricot
  ["#D9F7E8", "#8EE3BC", "#13915A"], // 1 mint
  ["#DCEBFF", "#93BDFB", "#2456C6"], // 2 sky
  ["#FFE0EA", "#FFA3BF", "#C9245A"], // 3 rose
  ["#FFF4CC", "#FFD666", "#B7791F"], // 4 honey
  ["#EDE2FF", "#BFA2FA", "#6B3FCF"], // 5 lilac
  ["#D5F5F6", "#7FD6DA", "#137C83"], // 6 teal
  ["#FDE2E2", "#F59C9C", "#B42323"], // 7 red
  ["#E8EDF2", "#B8C4D1", "#3C4A5A"], // 8 slate
  ["#F3EBDD", "#D9BE92", "#7A5423"], // 9 tea
  ["#4A4A4A", "#1E1E1E", "#F5F5F5"], // 10 black
  ["#FFFFFF", "#E9E9EE", "#5A5A66"], // 11 white
  ["#2F4B8F", "#182A57", "#DCE6FF"], // 12 navy
  ["#F7E1C8", "#E5B98C", "#8C5A2B"], // 13 rose gold
  ["#E4F5D4", "#A8DB7E", "#3E7D16"], // 14 leaf
  ["#FFE7C2", "#FFB347", "#C25E00"], // 15 orange
  ["#E9E3F7", "#9B8BC9", "#3E2F73"], // 16 violet
  ["#DDF3FF", "#66C7F4", "#0A6C9E"], // 17 ocean
];

export const pictureWidths = [120, 240, 360, 750] as const;

const aspect: Record<PictureKind, number> = { p: 1, i: 1, s: 1, b: 0.4, w: 0.2667, d: 0.6667 };

export interface PictureName {
  kind: PictureKind;
  glyph: Glyph;
  palette: number;
  variant: number;
  width: number;
}

const namePattern = /^([pibwds])_([a-z-]+)_(\d{1,2})_(\d)_(\d{3})\.webp$/;

/** The stored path of a picture, with "{size}" where the width goes. */
export function picturePath(kind: PictureKind, glyph: Glyph, palette: number, variant = 0): string {
  return `/files/demo/${kind}_${glyph}_${palette}_${variant}_{size}.webp`;
}

/** Reads a file name back; undefined for anything this drawer does not draw. */
export function parsePictureName(file: string): PictureName | undefined {
  const m = namePattern.exec(file);
  if (!m) return undefined;
  const [, kind, glyph, palette, variant, width] = m as unknown as [string, PictureKind, string, string, string, string];
  if (!(glyph in glyphs)) return undefined;
  if (Number(palette) >= palettes.length || !(pictureWidths as readonly number[]).includes(Number(width))) return undefined;
  return { kind, glyph: glyph as Glyph, palette: Number(palette), variant: Number(variant), width: Number(width) };
}

// Same layout for the same name: a small deterministic generator per picture.
function random(seed: number) {
  let s = seed % 2147483647 || 1;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

const glyphAt = (glyph: Glyph, x: number, y: number, size: number, fill: string, extra = "") =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" ${extra}><path fill="${fill}" d="${glyphs[glyph]}"/></g>`;

function defs(id: string, from: string, to: string, angle: [number, number, number, number]) {
  return `<defs><linearGradient id="${id}" x1="${angle[0]}" y1="${angle[1]}" x2="${angle[2]}" y2="${angle[3]}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

function bubbles(rand: () => number, w: number, h: number, count: number, colour: string) {
  let out = "";
  for (let i = 0; i < count; i++) {
    const r = (0.03 + rand() * 0.09) * w;
    out += `<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" opacity="${(0.12 + rand() * 0.16).toFixed(2)}"/>`;
  }
  return out;
}

/** The product itself, on a soft stage; variants turn and frame it differently. */
function product(name: PictureName, rand: () => number): string {
  const [from, to, ink] = palettes[name.palette]!;
  const v = name.variant % 4;
  const size = [330, 380, 300, 340][v]!;
  const rotate = [0, -12, 0, 8][v]!;
  const cx = 300,
    cy = v === 1 ? 285 : 280;
  const gx = cx - size / 2,
    gy = cy - size / 2;
  const frame =
    v === 2
      ? `<circle cx="300" cy="290" r="215" fill="none" stroke="#fff" stroke-width="14" opacity="0.55"/>`
      : v === 3
        ? `<rect x="70" y="70" width="460" height="460" rx="60" fill="#fff" opacity="0.35"/>`
        : `<circle cx="${300 + (rand() - 0.5) * 60}" cy="${280 + (rand() - 0.5) * 40}" r="210" fill="#fff" opacity="0.38"/>`;
  return [
    defs("bg", from, to, v === 1 ? [1, 0, 0, 1] : [0, 0, 1, 1]),
    `<rect width="600" height="600" fill="url(#bg)"/>`,
    bubbles(rand, 600, 600, 7, "#fff"),
    frame,
    `<ellipse cx="300" cy="500" rx="${size * 0.5}" ry="26" fill="#000" opacity="0.10"/>`,
    `<g transform="rotate(${rotate} ${cx} ${cy})">`,
    glyphAt(name.glyph, gx + 9, gy + 12, size, "#000", `opacity="0.16"`),
    glyphAt(name.glyph, gx, gy, size, ink),
    `</g>`,
  ].join("");
}

/** A round grid icon: white glyph on a gradient disc. */
function icon(name: PictureName): string {
  const [from, to, ink] = palettes[name.palette]!;
  return [
    defs("bg", to, ink, [0, 0, 1, 1]),
    `<circle cx="300" cy="300" r="290" fill="url(#bg)"/>`,
    `<circle cx="210" cy="170" r="120" fill="#fff" opacity="0.14"/>`,
    glyphAt(name.glyph, 150, 150, 300, "#fff"),
    `<circle cx="300" cy="300" r="286" fill="none" stroke="${from}" stroke-width="8" opacity="0.5"/>`,
  ].join("");
}

/** A carousel slide or the wide picture: a stage of glyphs over bold stripes. */
function banner(name: PictureName, rand: () => number, height: number): string {
  const [from, to, ink] = palettes[name.palette]!;
  const big = height * 0.78;
  const stripes = Array.from({ length: 5 }, (_, i) => {
    const x = 60 + i * 150 + rand() * 40;
    return `<rect x="${x}" y="-60" width="${40 + rand() * 50}" height="${height + 120}" fill="#fff" opacity="0.09" transform="rotate(24 ${x} ${height / 2})"/>`;
  }).join("");
  const companions = (["gift", "star", "shopping", "tag", "fire", "crown"] as Glyph[]).filter((g) => g !== name.glyph);
  const small = height * 0.3;
  return [
    defs("bg", to, ink, [0, 0, 1, 1]),
    `<rect width="750" height="${height}" fill="url(#bg)"/>`,
    stripes,
    bubbles(rand, 750, height, 8, from),
    `<circle cx="545" cy="${height / 2}" r="${height * 0.46}" fill="#fff" opacity="0.18"/>`,
    glyphAt(name.glyph, 545 - big / 2 + 8, height / 2 - big / 2 + 10, big, "#000", `opacity="0.15"`),
    glyphAt(name.glyph, 545 - big / 2, height / 2 - big / 2, big, "#fff"),
    glyphAt(companions[name.variant % companions.length]!, 90, height * 0.18, small, from, `opacity="0.9"`),
    glyphAt(companions[(name.variant + 2) % companions.length]!, 250, height * 0.52, small * 0.8, "#fff", `opacity="0.75"`),
    `<rect x="80" y="${height * 0.72}" width="200" height="${height * 0.09}" rx="${height * 0.045}" fill="#fff" opacity="0.85"/>`,
  ].join("");
}

/** A description picture: the product beside three feature lines with ticks. */
function description(name: PictureName, rand: () => number): string {
  const [from, to, ink] = palettes[name.palette]!;
  const lines = [0, 1, 2]
    .map((i) => {
      const y = 130 + i * 95;
      return `<circle cx="430" cy="${y}" r="22" fill="${ink}"/><path d="M419 ${y}l8 8 14-16" stroke="#fff" stroke-width="6" fill="none"/><rect x="470" y="${y - 14}" width="${160 + rand() * 80}" height="28" rx="14" fill="#fff" opacity="0.8"/>`;
    })
    .join("");
  return [
    defs("bg", from, to, [0, 0, 1, 1]),
    `<rect width="750" height="500" fill="url(#bg)"/>`,
    bubbles(rand, 750, 500, 6, "#fff"),
    `<circle cx="200" cy="250" r="170" fill="#fff" opacity="0.42"/>`,
    glyphAt(name.glyph, 70 + 8, 120 + 10, 260, "#000", `opacity="0.15"`),
    glyphAt(name.glyph, 70, 120, 260, ink),
    lines,
  ].join("");
}

/** A shop front: awning stripes over the shop glyph. */
function shop(name: PictureName): string {
  const [from, to, ink] = palettes[name.palette]!;
  const stripes = Array.from(
    { length: 6 },
    (_, i) => `<rect x="${i * 100}" y="0" width="50" height="120" fill="${ink}" opacity="0.85"/>`,
  ).join("");
  return [
    defs("bg", from, to, [0, 0, 0, 1]),
    `<rect width="600" height="600" fill="url(#bg)"/>`,
    stripes,
    `<path d="M0 120 ${Array.from({ length: 12 }, (_, i) => `Q${i * 50 + 25} 170 ${(i + 1) * 50} 120`).join(" ")} V120Z" fill="${ink}" opacity="0.85"/>`,
    glyphAt(name.glyph, 150, 190, 300, ink),
    `<rect x="0" y="540" width="600" height="60" fill="#000" opacity="0.08"/>`,
  ].join("");
}

/** The picture of a name, as an SVG text whose pixel size is the width asked for. */
export function drawPicture(name: PictureName): string {
  const rand = random(hash(`${name.kind}${name.glyph}${name.palette}${name.variant}`));
  const viewWidth = name.kind === "b" || name.kind === "w" || name.kind === "d" ? 750 : 600;
  const viewHeight = Math.round(viewWidth * aspect[name.kind]);
  const body =
    name.kind === "p"
      ? product(name, rand)
      : name.kind === "i"
        ? icon(name)
        : name.kind === "s"
          ? shop(name)
          : name.kind === "d"
            ? description(name, rand)
            : banner(name, rand, viewHeight);
  const height = Math.round(name.width * aspect[name.kind]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${name.width}" height="${height}" viewBox="0 0 ${viewWidth} ${viewHeight}">${body}</svg>`;
}
