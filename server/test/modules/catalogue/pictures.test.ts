/*
 * Checks the demo shop's generated pictures: their format and size, the copy kept on disk, the
 * names refused, and the drawing ahead for the home screen. Picture addresses come from the list
 * and home endpoints, are cut down to their path and requested from the same app. Files are looked
 * for in a folder named after the drawer version, under the app's data directory.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { drawerVersion } from "../../../src/db/demo/pictures.ts";
import { drawHomePictures } from "../../../src/modules/catalogue/pictures.ts";
import { useApp } from "../../helpers/build.ts";

const t = useApp();
/**
 * Drops the scheme and host of the absolute address, leaving a path the test app can be asked for.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe("the demo shop's pictures", () => {
  it("are drawn once, served as WebP at the size their name asks for, and kept", async () => {
    const card = (await t.call({ url: endpoints.getOtherProduct.path, query: { type: 4, pageNum: 1, pageSize: 1 } })).body.data.list[0];
    const url = pathOf(card.productPic);
    const first = await t.call({ url });
    expect(first.status).toBe(200);
    expect(first.raw.headers["content-type"]).toBe("image/webp");
    const bytes = first.raw.rawPayload;
    // A WebP file opens with RIFF in bytes 0 to 3 and has WEBP in bytes 8 to 11; the four bytes
    // between hold a length.
    expect(bytes.subarray(0, 4).toString("latin1")).toBe("RIFF");
    expect(bytes.subarray(8, 12).toString("latin1")).toBe("WEBP");
    const { default: sharp } = await import("sharp");
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 360, height: 360 });
    expect(fs.existsSync(path.join(t.dataDir, "pictures", `v${drawerVersion}`, path.basename(url)))).toBe(true);
    // A second request must return the very same bytes.
    expect((await t.call({ url })).raw.rawPayload.equals(bytes)).toBe(true);
  });

  it("keep the banner's shape", async () => {
    const home = (await t.call({ method: "POST", url: endpoints.getHome.path, body: {} })).body.data;
    const { default: sharp } = await import("sharp");
    const slide = await t.call({ url: pathOf(home.navigationList[0].image) });
    expect(await sharp(slide.raw.rawPayload).metadata()).toMatchObject({ width: 750, height: 300 });
  });

  // Four cases change one part of p_tea_9_0_360.webp: size, glyph, palette or extension. In the
  // path case the encoded slashes keep the dots from being resolved as ordinary path segments
  // before the request arrives.
  it.each([
    ["a size no screen shows", "/files/demo/p_tea_9_0_999.webp"],
    ["an unknown glyph", "/files/demo/p_nothing_9_0_360.webp"],
    ["an unknown palette", "/files/demo/p_tea_99_0_360.webp"],
    ["a path outside the folder", "/files/demo/..%2F..%2Fpackage.json"],
    ["another kind of file", "/files/demo/p_tea_9_0_360.png"],
  ])("answer 404 for %s", async (_what, url) => {
    const reply = await t.call({ url });
    expect(reply.status).toBe(404);
  });
});

describe("drawing ahead", () => {
  it("draws every picture of the home screen's first view", async () => {
    const drawn = await drawHomePictures(t.app);
    // The folder is read before the home and feed calls, so what it lists cannot be owed to them.
    const files = fs.readdirSync(path.join(t.dataDir, "pictures", `v${drawerVersion}`));
    const home = (await t.call({ method: "POST", url: endpoints.getHome.path, body: {} })).body.data;
    const feed = (await t.call({ url: endpoints.getOtherProduct.path, query: { type: 6, pageNum: 1, pageSize: 10 } })).body.data.list;
    for (const url of [
      home.banner,
      ...home.navigationList.map((s: { image: string }) => s.image),
      ...feed.map((p: { productPic: string }) => p.productPic),
    ]) {
      expect(files).toContain(path.basename(url));
    }
    expect(drawn).toBeGreaterThanOrEqual(40);
  });
});
