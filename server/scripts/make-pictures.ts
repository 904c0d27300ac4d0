// Draws the server's own pictures into public/app/: logo.png (a green rounded square with a white
// "Z") and avatar.png (the demo member's avatar). Run with `npx tsx scripts/make-pictures.ts`;
// the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Red, green and blue from 0 to 255. There is no alpha here: render() derives it from how much of
 * a pixel the shape covers.
 */
type Rgb = readonly [number, number, number];
/** Colour of a point, or undefined outside the shape. */
type Painter = (x: number, y: number, size: number) => Rgb | undefined;

const green: Rgb = [0x21, 0xd1, 0x83];
const white: Rgb = [255, 255, 255];

/**
 * Clamps the point to the inner square that lies r from each edge, then measures the distance to
 * it. At size 256, r is 56.32: the corner 0, 0 is about 79.6 away and outside, while 0, 128 is
 * exactly r away and inside.
 */
function insideRoundedSquare(x: number, y: number, size: number): boolean {
  const r = size * 0.22;
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function insideZ(x: number, y: number, size: number): boolean {
  const left = size * 0.28,
    right = size * 0.72,
    top = size * 0.26,
    bottom = size * 0.74;
  const bar = size * 0.1;
  // Also trims the diagonal, whose ends would otherwise stick out past the bars' sides.
  if (x < left || x > right || y < top || y > bottom) return false;
  if (y <= top + bar || y >= bottom - bar) return true;
  // The diagonal from the top bar's right end to the bottom bar's left end.
  const t = (y - (top + bar)) / (bottom - bar - (top + bar));
  // The centre runs from 0.6 bar inside the right edge to 0.6 bar inside the left one. At size 256
  // that is x = 168.96 at t = 0 and 87.04 at t = 1, with 19.2 to either side.
  const centre = right - bar * 0.6 - t * (right - left - bar * 1.2);
  return Math.abs(x - centre) <= bar * 0.75;
}

const logo: Painter = (x, y, size) => (insideRoundedSquare(x, y, size) ? (insideZ(x, y, size) ? white : green) : undefined);

const avatar: Painter = (x, y, size) => {
  const c = size / 2;
  // Tested first, so the round outline cuts off the shoulders, whose ellipse reaches below the
  // picture.
  if ((x - c) ** 2 + (y - c) ** 2 > c * c) return undefined;
  const head = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.17) ** 2;
  const shoulders = (x - c) ** 2 / (size * 0.3) ** 2 + (y - size * 0.86) ** 2 / (size * 0.26) ** 2 <= 1;
  return head || shoulders ? white : [0x7a, 0xc9, 0xf0];
};

/**
 * Samples a 4 by 4 grid in each pixel to smooth edges. Colour is averaged over the covered samples
 * only and coverage goes into alpha, so edges don't darken: 6 of 16 covered gives the full colour
 * with alpha 96.
 */
function render(paint: Painter, size: number, samples = 4): Buffer {
  const stride = size * 4 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let cover = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = paint(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples, size);
          if (!colour) continue;
          cover++;
          for (let k = 0; k < 3; k++) sum[k]! += colour[k]!;
        }
      }
      // The 1 skips the row's filter byte: at size 256, pixel 2, 1 starts at 1025 + 1 + 8 = 1034.
      const o = y * stride + 1 + x * 4;
      // An uncovered pixel is written as 0, avoiding a division by zero.
      for (let k = 0; k < 3; k++) raw[o + k] = cover ? Math.round(sum[k]! / cover) : 0;
      raw[o + 3] = Math.round((cover / (samples * samples)) * 255);
    }
  }
  return encodePng(raw, size);
}

/**
 * The CRC-32 remainder of each possible byte, lowest bit first. Byte 128 shifts down to 1 in seven
 * steps, and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * JavaScript's XOR yields signed numbers; the last shift makes the result unsigned, as
 * writeUInt32BE requires.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is thus
 * 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA rows, each led by its filter byte, as a PNG file. */
function encodePng(raw: Buffer, size: number): Buffer {
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../public/app");
fs.mkdirSync(outDir, { recursive: true });
// Must stay below crcTable, a const that render() needs through encodePng().
for (const [name, paint] of [
  ["logo.png", logo],
  ["avatar.png", avatar],
] as const) {
  const png = render(paint, 256);
  fs.writeFileSync(path.join(outDir, name), png);
  console.log(`wrote ${path.join(outDir, name)} (${png.length} bytes)`);
}
