// What the home screen's taps decide, as plain functions of the records.
import type { HomeEntry, HomeSlide, Notice } from "@zelvo/contract";
import { buildUrl } from "@/platform/nav";

/** The feed's tabs and the product area each one lists. */
export const feedTabs = [
  { label: "品牌区", type: 4 },
  { label: "VIP", type: 3 },
  { label: "拼团区", type: 6 },
  { label: "特价区", type: 5 },
] as const;

/** A record as it may arrive: a field missing, null, or a number sent as text. */
type Loose<T> = { [K in keyof T]?: T[K] | string | null };

export type CarouselEntry = Loose<HomeSlide>;
export type NewsEntry = Loose<Notice>;
export type GridEntry = Loose<HomeEntry>;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The screen a carousel slide opens, or null for a type without an action. */
export function carouselTarget(entry: CarouselEntry): string | null {
  switch (Number(entry.type)) {
    case 1:
      return buildUrl("/pages/home/gourl", { url: text(entry.url) });
    case 2:
      return buildUrl("/pages/detail/goods", { id: text(entry.productId) });
    case 3:
      return buildUrl("/pages/home/gorich", { rich: text(entry.htmlDetail) });
    default:
      return null;
  }
}

/** A news line opens its link, when it has one. */
export function newsTarget(entry: NewsEntry): string | null {
  return entry.linkValue ? buildUrl("/pages/home/gourl", { url: entry.linkValue }) : null;
}

export type GridAction = { kind: "toast"; text: string } | { kind: "sign" } | { kind: "open"; url: string };

/** What a grid cell does, by its entry's type. */
export function gridAction(entry: GridEntry): GridAction {
  const type = parseInt(text(entry.type), 10);
  switch (type) {
    case 6:
    case 12:
      return { kind: "toast", text: "开发中" };
    case 7:
      return { kind: "open", url: "/pages/list/shop" };
    case 8:
      return { kind: "open", url: "/pages/agent/index" };
    case 9:
      return { kind: "open", url: "/pages/share/share" };
    case 10:
      return { kind: "sign" };
    default:
      return { kind: "open", url: buildUrl("/pages/list/goods", { type: String(type), name: text(entry.name) }) };
  }
}
