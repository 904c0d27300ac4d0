/*
 * Builds the shop list for the contract: the repository orders and pages the shops, then each row
 * gets its picture address and, when a whole position was sent, its distance rounded to two
 * decimals. Without a position the distance is null.
 */
import type { OutListQuery, Shop } from "@zelvo/contract";
import { startOfMonth } from "../../calendar.ts";
import { pageRequest } from "../catalogue/paging.ts";
import { pictureUrls } from "../catalogue/urls.ts";
import type { Deps } from "../deps.ts";
import { pageShops, type Position } from "./repository.ts";

/**
 * The Earth's mean radius; its unit makes `distanceKm` answer in kilometres.
 */
const earthRadiusKm = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  // The haversine formula, which stays accurate for points close together.
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` gives NaN; the cap prevents that.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Shops with the pieces they sold this calendar month. */
export async function shopsNear({ db, now, config }: Pick<Deps, "db" | "now" | "config">, query: OutListQuery, origin: string) {
  const urls = pictureUrls(origin);
  // Only a whole position orders the list; half of one is no position.
  const position =
    query.latitude !== undefined && query.longitude !== undefined ? { latitude: query.latitude, longitude: query.longitude } : undefined;
  // The month starts in the mall's time zone, not the server's.
  const page = await pageShops(db, position, startOfMonth(now(), config.timeZone), pageRequest(query.pageNum, query.pageSize));
  return {
    ...page,
    list: page.list.map((row): Shop => ({
      mchtId: row.id,
      shopName: row.name,
      photo: urls.picture(row.photo, 240),
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      distance: position ? Math.round(distanceKm(position, row) * 100) / 100 : null,
      sales: Number(row.sales),
    })),
  };
}
