/*
 * Mounts the download screen and checks the QR code it draws and the link its button opens. The
 * code is not scanned: `modulesOf` turns the SVG path back into a grid of dark modules, which is
 * compared with the matrix qrcode builds for the same link.
 */
import QRCode from "qrcode";
import { afterEach, describe, expect, it } from "vitest";
import { settings } from "@/config";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";

let m: MountedScreen;
afterEach(() => m.unmount());

/** The dark modules of a QR code drawn by qrcode's SVG renderer, row by row. */
function modulesOf(svg: string): boolean[] {
  // The viewBox would include a quiet zone, so the grid matches the bare matrix only when the SVG
  // is drawn without a margin.
  const size = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]);
  const dark = new Array<boolean>(size * size).fill(false);
  const path = /<path[^>]*stroke[^>]* d="([^"]+)"/.exec(svg)?.[1] ?? "";
  let x = 0;
  let y = 0;
  for (const [, cmd, a, b] of path.matchAll(/([MmhHvV])([\d.]+)(?: ([\d.]+))?/g)) {
    // Strokes run through the middle of a row, so "M2 3.5" is floored to column 2, row 3.
    if (cmd === "M") [x, y] = [Number(a), Math.floor(Number(b))];
    else if (cmd === "m") [x, y] = [x + Number(a), y + Math.floor(Number(b))];
    else if (cmd === "h") {
      // A stroke "h7" from column 0 marks columns 0 to 6 and leaves the pen at 7, where the next
      // relative move starts.
      for (let i = 0; i < Number(a); i++) dark[y * size + x + i] = true;
      x += Number(a);
    }
  }
  return dark;
}

describe("the download screen", () => {
  it("draws the distribution link's QR code as soon as it opens", async () => {
    m = await mountScreen("pages/upload/appupload");
    await m.settle();
    const src = m.screen().find("img.appupload__qr").attributes("src") ?? "";
    expect(src).toMatch(/^data:image\/svg\+xml/);
    const drawn = modulesOf(decodeURIComponent(src.slice(src.indexOf(",") + 1)));
    const expected = Array.from(QRCode.create(settings.distributionLink).modules.data, Boolean);
    expect(drawn).toEqual(expected);
    expect(m.screen().find(".appupload__caption").text()).toBe("扫码下载ZelvoAPP");
  });

  it('opens the distribution link outside the app from "点击安装"', async () => {
    m = await mountScreen("pages/upload/appupload");
    const install = m.screen().find("button.appupload__install");
    expect(install.text()).toBe("点击安装");
    await install.trigger("click");
    expect(m.t.opened).toEqual([settings.distributionLink]);
    expect(m.t.requests).toEqual([]);
  });
});
