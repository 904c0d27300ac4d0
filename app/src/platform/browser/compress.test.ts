// @vitest-environment node
// Decoding and re-encoding pictures needs a real browser, so this runs the module in Chromium.
import { describe, expect, it } from "vitest";
import { useModuleInChromium } from "../testing/in-chromium.ts";

const page = useModuleInChromium(new URL("./compress.ts", import.meta.url), "zelvoCompress");

/** Draws a noisy picture of the given size, compresses it, and describes what came back. */
const compress = (width: number, height: number) =>
  page().evaluate(
    async ([w, h]) => {
      // This function runs inside the page and sees none of the test's variables, so the size
      // comes in as an argument.
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d")!;
      const img = g.createImageData(w, h);
      // Neighbouring bytes differ widely, so PNG can hardly pack them and the JPEG comes out
      // smaller. Otherwise compressPicture would return the original.
      for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) % 251;
      g.putImageData(img, 0, 0);
      const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
      const api = (window as unknown as { zelvoCompress: { compressPicture(b: Blob): Promise<Blob> } }).zelvoCompress;
      const out = await api.compressPicture(png);
      const bitmap = await createImageBitmap(out);
      // Identity is compared in the page, where both blobs live; only plain values travel back to
      // the test.
      return { same: out === png, type: out.type, width: bitmap.width, height: bitmap.height, smaller: out.size < png.size };
    },
    [width, height] as [number, number],
  );

describe("compressPicture in a real browser", () => {
  it("shrinks a large picture to a JPEG whose longest side is 1280 px", async () => {
    // The scale is 1280 / 3000, about 0.427, and 2000 times that is 853.3, rounded to 853.
    expect(await compress(3000, 2000)).toEqual({ same: false, type: "image/jpeg", width: 1280, height: 853, smaller: true });
  });

  it("hands a small picture back untouched", async () => {
    // The scale is capped at 1, and even unpacked the picture has 120 * 80 * 4 = 38400 bytes, well
    // under the 512 KB limit.
    expect(await compress(120, 80)).toMatchObject({ same: true, type: "image/png", width: 120, height: 80 });
  });

  it("hands back what it cannot read", async () => {
    const same = await page().evaluate(async () => {
      // Text can't be decoded as a picture, so createImageBitmap rejects and the catch returns the
      // same blob.
      const text = new Blob(["not a picture"], { type: "text/plain" });
      const api = (window as unknown as { zelvoCompress: { compressPicture(b: Blob): Promise<Blob> } }).zelvoCompress;
      return (await api.compressPicture(text)) === text;
    });
    expect(same).toBe(true);
  });
});
