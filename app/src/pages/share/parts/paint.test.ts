// @vitest-environment node
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { useModuleInChromium } from "@/platform/testing/in-chromium";
import { invitationLink, posterBoard } from "../poster.ts";

// The painter draws on a real canvas: what it paints is read back and decoded, as a phone's
// scanner would.
const page = useModuleInChromium(new URL("./paint.ts", import.meta.url), "Poster");

// A plain 2×2 PNG stands in for the background and the logo.
const png =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mOQ3/3/PwMDAwMjIwMDAwAi/AMHaLxBvwAAAABJRU5ErkJggg==";

/** Grey levels, one byte a pixel in base64: a quarter of the pixels' bytes crosses from the page. */
interface Pixels {
  grey: string;
  width: number;
  height: number;
}
function decode(p: Pixels): string | undefined {
  const grey = Buffer.from(p.grey, "base64");
  const rgba = new Uint8ClampedArray(grey.length * 4);
  grey.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return jsQR(rgba, p.width, p.height)?.data;
}
// In the page: the grey levels of a region of a canvas.
const greyOf = `(ctx, x, y, w, h) => {
  const d = ctx.getImageData(x, y, w, h).data;
  let s = "";
  for (let i = 0; i < d.length; i += 4) s += String.fromCharCode((d[i] + d[i + 1] + d[i + 2]) / 3);
  return { grey: btoa(s), width: w, height: h };
}`;
// A busy machine runs many Chromiums at once.
const slow = 30_000;

describe("the poster's QR codes", () => {
  const link = invitationLink("https://h5.zelvo.test", "AB 12+CD");

  it(
    "paints the poster's QR code with the registration link and nothing after the code",
    async () => {
      const board = posterBoard(link, "https://assets.invalid", 767);
      board.views = board.views.map((v) => (v.type === "image" ? { ...v, url: png } : v));
      const pixels = await page().evaluate(
        async ({ b, grey }) => {
          const canvas = document.createElement("canvas");
          const painted = await (window as any).Poster.paintPoster(canvas, b, 375, 2);
          const ctx = canvas.getContext("2d")!;
          // The QR code sits 250rpx in and 393rpx down: at 375px wide and 2 device pixels per px.
          return { ...(0, eval)(grey)(ctx, 230, 373, 290, 290), size: [canvas.width, canvas.height], type: painted.file.type };
        },
        { b: board, grey: greyOf },
      );
      expect(pixels.size).toEqual([750, 1534]);
      expect(pixels.type).toBe("image/png");
      expect(decode(pixels)).toBe("https://h5.zelvo.test/#/pages/login/register?invateCode=AB%2012%2BCD");
    },
    slow,
  );

  it(
    "draws the on-screen QR code of the same link",
    async () => {
      const pixels = await page().evaluate(
        async ({ text, grey }) => {
          const url: string = await (window as any).Poster.qrDataUrl(text, 200);
          const img = new Image();
          img.src = url;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = img.width;
          canvas.height = img.height;
          const ctx = canvas.getContext("2d")!;
          ctx.drawImage(img, 0, 0);
          return (0, eval)(grey)(ctx, 0, 0, img.width, img.height);
        },
        { text: link, grey: greyOf },
      );
      expect(decode(pixels)).toBe(link);
    },
    slow,
  );
});
