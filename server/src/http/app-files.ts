import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { appPageHeaders } from "./headers.ts";

/** Hashed build output: its name changes with its bytes, so a copy never goes stale. */
export const assetCacheControl = "public, max-age=31536000, immutable";
/** index.html and the other unhashed files: checked on every load (a 304 when unchanged). */
export const pageCacheControl = "no-cache";

/**
 * The built app at `/`: the brotli or gzip copy the build made beside each file when the browser
 * takes it, `assets/` cached for a year, everything else revalidated. The page's policy goes with
 * the pages only: a browser applies a CSP or frame rule of a script, style or picture to nothing,
 * and each of the first paint's files would carry its bytes for naught.
 */
// The file sent may be the build's compressed copy.
const page = /\.html(\.br|\.gz)?$/;

/** The CSP hashes of index.html's inline scripts (the boot loader), read once at start. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) => `sha256-${createHash("sha256").update(match[1]!, "utf8").digest("base64")}`,
  );
}

function readIndex(appDist: string): string {
  try {
    return fs.readFileSync(path.join(appDist, "index.html"), "utf8");
  } catch {
    return "";
  }
}

export async function installAppFiles(app: FastifyInstance, appDist: string): Promise<void> {
  const assets = path.join(appDist, "assets") + path.sep;
  const pageHeaders = appPageHeaders(inlineScriptHashes(readIndex(appDist)));
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: "/",
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    // The build's .vite/ records are for our scripts, not for browsers.
    dotfiles: "ignore",
    setHeaders: (reply: FastifyReply, file: string) => {
      if (page.test(file)) reply.headers(pageHeaders);
      reply.header("Cache-Control", file.startsWith(assets) ? assetCacheControl : pageCacheControl);
    },
  });
}
