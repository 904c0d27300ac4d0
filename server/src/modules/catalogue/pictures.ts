import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { drawerVersion, drawPicture, parsePictureName } from "../../db/demo/pictures.ts";
import { homeOf, entriesOf } from "../home/service.ts";
import { feedOf } from "./products.ts";

/**
 * The demo shop's drawn pictures in DATA_DIR/pictures/v<drawer>: each name is drawn once, on its first
 * request, and read from the file after. Answers undefined for a name the drawer does not know,
 * so the set of files stays bounded.
 */
function pictureStore(dir: string) {
  const drawing = new Map<string, Promise<Buffer>>();

  const render = async (file: string, svg: string): Promise<Buffer> => {
    const target = path.join(dir, file);
    try {
      return await fs.promises.readFile(target);
    } catch {
      // not drawn yet
    }
    const { default: sharp } = await import("sharp");
    const bytes = await sharp(Buffer.from(svg)).webp({ quality: 82 }).toBuffer();
    await fs.promises.mkdir(dir, { recursive: true });
    const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, target);
    return bytes;
  };

  return (file: string): Promise<Buffer> | undefined => {
    const name = parsePictureName(file);
    if (!name) return undefined;
    let pending = drawing.get(file);
    if (!pending) {
      pending = render(file, drawPicture(name)).finally(() => drawing.delete(file));
      drawing.set(file, pending);
    }
    return pending;
  };
}

const picturesDir = (app: FastifyInstance) => path.join(app.config.dataDir, "pictures", `v${drawerVersion}`);

/** The demo shop's drawn pictures of this app's DATA_DIR, by file name. */
export const demoPictures = (app: FastifyInstance) => pictureStore(picturesDir(app));

/**
 * Draws ahead the pictures of the home screen's first view (carousel, wide picture, grid, the
 * first page of each feed tab), so the first shopper does not wait for them. Answers how many.
 */
export async function drawHomePictures(app: FastifyInstance): Promise<number> {
  const origin = "http://draw-ahead";
  const [home, entries, ...feeds] = await Promise.all([
    homeOf(app, undefined, origin),
    entriesOf(app, origin),
    ...[4, 3, 6, 5].map((type) => feedOf(app, { type, pageNum: 1, pageSize: 10 }, origin)),
  ]);
  const urls = [
    home.banner,
    ...home.navigationList.map((s) => s.image),
    ...entries.map((e) => e.icon),
    ...feeds.flatMap((feed) => feed.list.map((p) => p.productPic)),
  ];
  const files = [...new Set(urls.filter((url) => url.startsWith(`${origin}/files/demo/`)).map((url) => path.basename(url)))];
  const picture = pictureStore(picturesDir(app));
  for (const file of files) await picture(file);
  return files.length;
}
