/*
 * Reads one page of shops with their sales figure, handing the paging helper one query for the
 * count and one for the rows.
 */
import { sql } from "kysely";
import type { Db } from "../../db/types.ts";
import { readPage, type PageRequest } from "../catalogue/paging.ts";
import { soldStatuses } from "../order/states.ts";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface ShopRow {
  id: number;
  name: string;
  photo: string;
  address: string;
  latitude: number;
  longitude: number;
  sales: number;
}

/**
 * Shops, nearest first when a position is given (by the flat-earth distance, which orders shops
 * within a city the same as the great circle), else in the mall's own order; `sales` counts the
 * pieces of orders paid since `salesSince`.
 */
export async function pageShops(db: Db, position: Position | undefined, salesSince: number, page: PageRequest) {
  return readPage(
    page,
    async () =>
      Number(
        (
          await db
            .selectFrom("shop")
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    async (limit, offset) => {
      // Sales come from a subquery per shop rather than a join, so a shop without sales still
      // appears, with 0 from the coalesce.
      let q = db
        .selectFrom("shop")
        .select(["shop.id", "shop.name", "shop.photo", "shop.address", "shop.latitude", "shop.longitude"])
        .select((eb) =>
          eb
            .selectFrom("orderItem")
            .innerJoin("mallOrder", "mallOrder.id", "orderItem.orderId")
            .innerJoin("product", "product.id", "orderItem.productId")
            .select((s) => s.fn.coalesce(s.fn.sum<number>("orderItem.quantity"), sql<number>`0`).as("sales"))
            .whereRef("product.shopId", "=", "shop.id")
            .where("mallOrder.paidAt", ">=", salesSince)
            .where("mallOrder.status", "in", soldStatuses)
            .as("sales"),
        );
      if (position) {
        // A degree of longitude shrinks with latitude: at 60 degrees `k` is 0.5, so 0.02 degrees
        // of longitude weigh as much as 0.01 of latitude.
        const k = Math.cos((position.latitude * Math.PI) / 180);
        const dLat = sql<number>`(shop.latitude - ${position.latitude})`;
        const dLng = sql<number>`((shop.longitude - ${position.longitude}) * ${k})`;
        // The squared distance sorts the same as the distance, so no square root is needed.
        q = q.orderBy(sql`${dLat} * ${dLat} + ${dLng} * ${dLng}`);
      } else {
        q = q.orderBy("shop.sort");
      }
      // The id gives shops with equal distance or sort value a fixed order, which keeps offset
      // pages from overlapping.
      return (await q.orderBy("shop.id").limit(limit).offset(offset).execute()) as ShopRow[];
    },
  );
}
