import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { endpoints } from "@zelvo/contract";
import { drawPicture, parsePictureName } from "../../db/demo/pictures.ts";

/**
 * Serves the demo shop's drawn pictures under /files/demo/: each name is drawn once, on its first
 * request, into DATA_DIR/pictures and served from there after. Names the drawer does not know
 * answer 404, so the set of files stays bounded.
 */
export async function demoPictureRoutes(fastify: FastifyInstance): Promise<void> {
  const dir = path.join(fastify.config.dataDir, "pictures");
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

  fastify.get<{ Params: { file: string } }>("/files/demo/:file", { schema: { hide: true } }, async (request, reply) => {
    const { file } = request.params;
    const name = parsePictureName(file);
    if (!name) return reply.callNotFound();
    let pending = drawing.get(file);
    if (!pending) {
      pending = render(file, drawPicture(name)).finally(() => drawing.delete(file));
      drawing.set(file, pending);
    }
    const bytes = await pending;
    return reply
      .type("image/webp")
      .header("Cache-Control", "public, max-age=604800")
      .header("X-Content-Type-Options", "nosniff")
      .send(bytes);
  });
}

/**
 * Draws ahead the pictures of the home screen's first view (carousel, grid, the first page of each
 * feed tab), so the first shopper does not wait for them. Runs after the server listens.
 */
export async function drawHomePictures(app: FastifyInstance): Promise<number> {
  const replies = await Promise.all([
    app.inject({ method: "POST", url: endpoints.getHome.path, payload: {} }),
    app.inject({ url: endpoints.homeList.path }),
    ...[4, 3, 6, 5].map((type) =>
      app.inject({ url: endpoints.getOtherProduct.path, query: { type: String(type), pageNum: "1", pageSize: "10" } }),
    ),
  ]);
  const paths = new Set<string>();
  for (const reply of replies) {
    for (const match of reply.body.matchAll(/https?:\/\/[^"]*?(\/files\/demo\/[^"]+\.webp)/g)) paths.add(match[1]!);
  }
  for (const url of paths) await app.inject({ url });
  return paths.size;
}
