import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/**
 * The Vant icons the app shows. The icon font is cut down to these glyphs and every other
 * `.van-icon-*` class is dropped, so a name missing here shows as an empty box:
 * `src/styles/icons.test.ts` checks every name the screens and the Vant parts they use can ask for.
 */
export const iconNames = [
  // the screens and the kit
  "arrow",
  "arrow-left",
  "closed-eye",
  "eye-o",
  "friends-o",
  "lock",
  "phone-o",
  "setting-o",
  "shield-o",
  "wechat",
  // the address book, settlement's address and the payment sheet's rows (named in pay.ts)
  "alipay",
  "balance-o",
  "checked",
  "circle",
  "credit-pay",
  "delete-o",
  "edit",
  "location-o",
  // drawn by Vant's parts: the cell's arrow, toast kinds, the close buttons of sheets and popups,
  // the field's clear button
  "clear",
  "cross",
  "fail",
  "success",
] as const;

const appDir = path.dirname(fileURLToPath(import.meta.url));
export const vantIconCss = path.join(appDir, "..", "node_modules", "vant", "es", "icon", "index.css");
const outDir = path.join(appDir, "node_modules", ".icon-font");

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/;

/** Every icon Vant's stylesheet defines, by name, with its code point. */
export function iconCodePoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1]!, Number.parseInt(m[2]!, 16)]));
}

/**
 * Vant's icon stylesheet keeping only the named icons' classes, its font face pointing at `fontUrl`
 * (a file of ours, in place of the inlined font and the outside host it falls back to).
 */
export function subsetIconCss(css: string, names: readonly string[], fontUrl: string): string {
  const keep = new Set(names);
  const face = css.match(FONT_FACE);
  if (!face) throw new Error("Vant's icon stylesheet has no vant-icon font face");
  return css
    .replace(ICON_RULE, (rule, name: string) => (keep.has(name) ? rule : ""))
    .replace(FONT_FACE, face[0].replace(/src:(?:[^;}()]|\([^)]*\))*/, `src:url(${fontUrl}) format("woff2")`));
}

/** The woff2 inlined in Vant's icon stylesheet, cut down to the named icons' glyphs. */
export async function subsetIconFont(css: string, names: readonly string[]): Promise<Buffer> {
  const base64 = css.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)?.[1];
  if (!base64) throw new Error("Vant's icon stylesheet has no inlined woff2");
  const points = iconCodePoints(css);
  const text = names.map((name) => {
    const point = points.get(name);
    if (point === undefined) throw new Error(`Vant has no icon "${name}"`);
    return String.fromCodePoint(point);
  });
  return subsetFont(Buffer.from(base64, "base64"), text.join(""), { targetFormat: "woff2" });
}

/** Serves Vant's icons from a subset woff2 file of the app's own. */
export function iconFont(): Plugin {
  let fontFile = "";
  return {
    name: "zelvo-icon-font",
    enforce: "pre",
    async buildStart() {
      const css = fs.readFileSync(vantIconCss, "utf8");
      fs.mkdirSync(outDir, { recursive: true });
      fontFile = path.join(outDir, "vant-icon.woff2");
      fs.writeFileSync(fontFile, await subsetIconFont(css, iconNames));
    },
    transform(code, id) {
      if (path.normalize(id.split("?")[0]!) !== path.normalize(vantIconCss)) return undefined;
      // Root-relative: Vite hashes the file into assets/ like any other.
      const url = `/${path.relative(appDir, fontFile).split(path.sep).join("/")}`;
      return { code: subsetIconCss(code, iconNames, url), map: null };
    },
  };
}
