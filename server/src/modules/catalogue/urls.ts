import { publicUrl } from "../../http/urls.ts";
import { sized, type PictureUrls } from "./records.ts";

/**
 * Picture URLs for one reply, on the mall's public origin. In descriptions our own pictures get a
 * scheme-relative source ("//host/...") when the mall is served over https, as HTML editors write
 * them; over plain http they keep "http:", since the app puts "https:" before a "//" source.
 */
export function pictureUrls(origin: string): PictureUrls {
  const htmlOrigin = origin.startsWith("https:") ? origin.slice("https:".length) : origin;
  return {
    picture: (stored, size) => (stored ? publicUrl(origin, sized(stored, size)) : ""),
    link: (stored) => publicUrl(origin, stored),
    html: (stored) => stored.replace(/(\ssrc=["'])\/files\//g, (_m, head: string) => `${head}${htmlOrigin}/files/`),
  };
}
