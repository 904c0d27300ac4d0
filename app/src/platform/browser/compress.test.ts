// @vitest-environment node
// Decoding and re-encoding pictures needs a real browser, so this runs the module in Chromium.
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../../../scripts/chromium.mjs";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const out = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL("./compress.ts", import.meta.url)), formats: ["iife"], name: "zelvoCompress", fileName: "compress" },
    },
  })) as Rollup.RollupOutput[];
  browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: out[0].output[0].code });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** Draws a noisy picture of the given size, compresses it, and describes what came back. */
const compress = (width: number, height: number) =>
  page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d")!;
      const img = g.createImageData(w, h);
      for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) % 251;
      g.putImageData(img, 0, 0);
      const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
      const api = (window as unknown as { zelvoCompress: { compressPicture(b: Blob): Promise<Blob> } }).zelvoCompress;
      const out = await api.compressPicture(png);
      const bitmap = await createImageBitmap(out);
      return { same: out === png, type: out.type, width: bitmap.width, height: bitmap.height, smaller: out.size < png.size };
    },
    [width, height],
  );

describe("compressPicture in a real browser", () => {
  it("shrinks a large picture to a JPEG whose longest side is 1280 px", async () => {
    expect(await compress(3000, 2000)).toEqual({ same: false, type: "image/jpeg", width: 1280, height: 853, smaller: true });
  });

  it("hands a small picture back untouched", async () => {
    expect(await compress(120, 80)).toMatchObject({ same: true, type: "image/png", width: 120, height: 80 });
  });

  it("hands back what it cannot read", async () => {
    const same = await page.evaluate(async () => {
      const text = new Blob(["not a picture"], { type: "text/plain" });
      const api = (window as unknown as { zelvoCompress: { compressPicture(b: Blob): Promise<Blob> } }).zelvoCompress;
      return (await api.compressPicture(text)) === text;
    });
    expect(same).toBe(true);
  });
});
