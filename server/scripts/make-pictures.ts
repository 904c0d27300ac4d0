// Draws the app logo (a green rounded square with a white "Z") into public/app/logo.png.
// Run once with `npx tsx scripts/make-logo.ts`; the PNG is committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const size = 256;
const green = [0x21, 0xd1, 0x83];
const samples = 4; // supersampling per axis, for smooth edges

function insideRoundedSquare(x: number, y: number): boolean {
  const r = size * 0.22;
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function insideZ(x: number, y: number): boolean {
  const left = size * 0.28, right = size * 0.72, top = size * 0.26, bottom = size * 0.74;
  const bar = size * 0.1;
  if (x < left || x > right || y < top || y > bottom) return false;
  if (y <= top + bar || y >= bottom - bar) return true;
  // The diagonal from the top bar's right end to the bottom bar's left end.
  const t = (y - (top + bar)) / (bottom - bar - (top + bar));
  const centre = right - bar * 0.6 - t * (right - left - bar * 1.2);
  return Math.abs(x - centre) <= bar * 0.75;
}

const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0; // filter: none
  for (let x = 0; x < size; x++) {
    let cover = 0, white = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const px = x + (sx + 0.5) / samples, py = y + (sy + 0.5) / samples;
        if (!insideRoundedSquare(px, py)) continue;
        cover++;
        if (insideZ(px, py)) white++;
      }
    }
    const n = samples * samples;
    const w = cover ? white / cover : 0;
    const o = y * (size * 4 + 1) + 1 + x * 4;
    for (let c = 0; c < 3; c++) raw[o + c] = Math.round(green[c] * (1 - w) + 255 * w);
    raw[o + 3] = Math.round((cover / n) * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(raw, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../public/app/logo.png");
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
