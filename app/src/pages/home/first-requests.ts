// The requests the home screen's load sends first (index.vue, fullLoad), for src/boot.ts to send
// before the screen's files have arrived; index.test.ts holds the two together. The feed comes
// first: the first cards wait for it.

/** The feed's first cards, whose pictures load at once and ahead of the screen's other pictures. */
export const eagerCards = 4;

export interface FirstRequest {
  method: "GET" | "POST";
  path: string;
  params: Record<string, number> | null;
}

/** The feed's first page, which the first cards wait for. */
export const feedPath = "/mall-portal/home/getOtherProduct";

/** `clientType` as the screen sends it: 3 on iOS, else 2. */
export function homeFirstRequests(clientType: 2 | 3): FirstRequest[] {
  return [
    { method: "GET", path: feedPath, params: { type: 4, pageSize: 10, pageNum: 1 } },
    { method: "POST", path: "/mall-portal/home/getHome", params: { clientType } },
    { method: "GET", path: "/mall-portal/api/z/productArea/list", params: null },
    { method: "GET", path: "/mall-portal/api/z/ad/list", params: { pageNum: 1, pageSize: 40 } },
  ];
}

/**
 * The pictures of the first cards in the feed's reply (its body as text), for the boot script to
 * fetch while the screen's files are still arriving; none when the reply is not a page of cards.
 */
export function firstCardPictures(replyText: string): string[] {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    return [];
  }
  const body = reply as { code?: unknown; data?: { list?: unknown } } | null;
  if (!body || (body.code !== 200 && body.code !== "200")) return [];
  const list = body.data?.list;
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, eagerCards)
    .map((card: { productPic?: unknown } | null) => card?.productPic)
    .filter((pic): pic is string => typeof pic === "string" && pic !== "");
}
