// The icon font carries only the glyphs in iconNames: a name the app or a Vant part it uses asks
// for, left out of the list, would show as an empty box.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { iconCodePoints, iconNames, subsetIconCss, subsetIconFont, vantIconCss } from "../../icon-font.ts";

const srcDir = path.resolve(__dirname, "..");
const vantDir = path.dirname(path.dirname(vantIconCss));
const vantCss = fs.readFileSync(vantIconCss, "utf8");
const subset = new Set<string>(iconNames);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [full] : [];
  });
}

const ICON_ATTRIBUTE = /(?:^|\s)(:?)((?:left-|right-|close-|clear-)?icon|name)="([^"]*)"/g;

/** The icon names a template asks for: literal attributes, and every string in a bound one. */
export function iconNamesIn(template: string): string[] {
  const names: string[] = [];
  for (const tag of template.matchAll(/<([a-zA-Z][\w-]*)([^>]*)>/g)) {
    const [, element, attributes = ""] = tag;
    for (const [, bound, attribute, value = ""] of attributes.matchAll(ICON_ATTRIBUTE)) {
      // `name` means an icon only on Vant's icon; `icon` props pass one on to it.
      if (attribute === "name" && element !== "van-icon") continue;
      if (bound) names.push(...[...value.matchAll(/'([^']*)'|`([^`$]*)`/g)].map((m) => m[1] ?? m[2] ?? ""));
      else names.push(value);
    }
  }
  // A glyph drawn without the component, by Vant's own class.
  for (const [, name = ""] of template.matchAll(/\bvan-icon-([a-z0-9-]+)/g)) names.push(name);
  return names.filter((name) => name !== "" && !/^(https?:|\/|\.|data:)/.test(name));
}

/** The Vant components a file uses: `<van-x>` tags and `showX` calls, as Vant's folder names. */
function vantPartsIn(source: string): string[] {
  const tags = [...source.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]!);
  const calls = [...source.matchAll(/\bshow(Toast|SuccessToast|FailToast|LoadingToast|Dialog|Notify|ImagePreview)\b/g)].map((m) =>
    m[1]!.replace(/^(Success|Fail|Loading)/, "").replace(/[A-Z]/g, (c, i) => `${i ? "-" : ""}${c.toLowerCase()}`),
  );
  return [...tags, ...calls];
}

// Icons Vant's parts draw by a fixed name rather than a prop default.
const drawnByVant: Record<string, string[]> = { cell: ["arrow"], toast: ["success", "fail"] };

/** The icons a Vant part can show on its own: its `*Icon` prop defaults and its fixed ones. */
function vantPartIcons(part: string): string[] {
  const dir = path.join(vantDir, part);
  if (!fs.existsSync(dir)) return [];
  const code = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(".mjs"))
    .map((f) => fs.readFileSync(path.join(dir, f), "utf8"))
    .join("\n");
  const defaults = [...code.matchAll(/[iI]con: makeStringProp\("([a-z0-9-]+)"\)/g)].map((m) => m[1]!);
  for (const fixed of drawnByVant[part] ?? []) expect(code, `Vant's ${part} no longer names "${fixed}"`).toContain(`"${fixed}"`);
  return [...defaults, ...(drawnByVant[part] ?? [])];
}

describe("the icon subset", () => {
  it.each([
    ['<van-icon name="arrow" />', ["arrow"]],
    [`<van-icon :name="shown ? 'closed-eye' : 'eye-o'" />`, ["closed-eye", "eye-o"]],
    ['<FieldRow icon="phone-o" :model-value="x" />', ["phone-o"]],
    ['<van-field left-icon="search" right-icon="https://x/y.png" />', ["search"]],
    ['<input name="phone" /><van-cell :icon="row.icon" />', []],
    ['<i class="van-badge__wrapper van-icon van-icon-arrow-left" />', ["arrow-left"]],
  ])("reads the icons of %s", (template, names) => {
    expect(iconNamesIn(template)).toEqual(names);
  });

  it("holds every icon the screens and the kit ask for", () => {
    const used = new Map<string, string>();
    for (const file of filesUnder(srcDir).filter((f) => f.endsWith(".vue"))) {
      for (const name of iconNamesIn(fs.readFileSync(file, "utf8"))) used.set(name, path.relative(srcDir, file));
    }
    const missing = [...used].filter(([name]) => !subset.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it("holds every icon the Vant parts in use draw themselves", () => {
    const parts = new Set(filesUnder(srcDir).flatMap((file) => vantPartsIn(fs.readFileSync(file, "utf8"))));
    expect(parts.size).toBeGreaterThan(0);
    const missing = [...parts].flatMap((part) =>
      vantPartIcons(part)
        .filter((name) => !subset.has(name))
        .map((n) => `${n} (${part})`),
    );
    expect(missing).toEqual([]);
  });

  it("names only icons Vant has", () => {
    const known = iconCodePoints(vantCss);
    expect(iconNames.filter((name) => !known.has(name))).toEqual([]);
  });

  it("keeps only the subset's classes and serves the font from the app", () => {
    const css = subsetIconCss(vantCss, iconNames, "/fonts/vant-icon.woff2");
    expect([...iconCodePoints(css).keys()].sort()).toEqual([...iconNames].sort());
    expect(css).not.toMatch(/data:font|\/\/at\.|https?:/);
    expect(css).toMatch(/@font-face\{[^}]*src:url\(\/fonts\/vant-icon\.woff2\) format\("woff2"\)[^}]*\}/);
  });

  it("cuts the font down to a woff2 a fraction of Vant's", async () => {
    const font = await subsetIconFont(vantCss, iconNames);
    const full = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(vantCss)![1]!, "base64");
    expect(font.subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(font.length).toBeLessThan(full.length / 4);
  });
});
