// The product description as the server stores it is laid out for a desktop page: its pictures
// carry fixed sizes and protocol-relative sources. Cleaned in four steps, then sanitised.
import { sanitizeHtml } from "@/utils/sanitize";

const IMG_TAG = /<img\b[^>]*>/gi;
// Only whole attribute names: `data-width` stays.
const IMG_SIZING = /\s+(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi;
const STYLE_ATTR = /style="[^"]+"/gi;
const WIDTH_RUN = /width:[^;]*;/g;
const FULL_WIDTH = ' style="width:100%;height:auto;display:inline-block;margin:10rpx auto;"';

export function cleanDescription(html: unknown): string {
  if (typeof html !== "string" || !html) return "";
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZING, ""))
    .replace(STYLE_ATTR, (attr) => attr.replace(WIDTH_RUN, "width:100%;"))
    .replace(/<img/gi, (open) => open + FULL_WIDTH)
    .replace(/src="\/\//g, 'src="https://');
}

/** What the product screen renders: the cleaned description, sanitised. */
export const descriptionHtml = (html: unknown): string =>
  // The description's pictures illustrate its text: they go unannounced unless they say otherwise.
  sanitizeHtml(cleanDescription(html)).replace(/<img(?![^>]*\salt=)/gi, '<img alt=""');
