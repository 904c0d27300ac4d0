import type { FastifyRequest } from "fastify";
import { publicOrigin, publicUrl } from "../../http/urls.ts";
import { sized, type PictureUrls } from "./records.ts";

/**
 * Picture URLs for one reply. In descriptions our own pictures get a scheme-relative source
 * ("//host/...") when the mall is served over https, as HTML editors write them; over plain http
 * they keep "http:", since the app puts "https:" before a "//" source.
 */
export function pictureUrls(request: FastifyRequest): PictureUrls {
  const origin = publicOrigin(request);
  const htmlOrigin = origin.startsWith("https:") ? origin.slice("https:".length) : origin;
  return {
    picture: (stored, size) => (stored ? publicUrl(request, sized(stored, size)) : ""),
    link: (stored) => publicUrl(request, stored),
    html: (stored) => stored.replace(/(\ssrc=["'])\/files\//g, (_m, head: string) => `${head}${htmlOrigin}/files/`),
  };
}
