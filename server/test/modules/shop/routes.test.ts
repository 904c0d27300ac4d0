/*
 * Tests the shop list as the client sees it: sorted by distance when a position is given, in the
 * mall's own order otherwise, with monthly sales and refusals of bad coordinates. The distance
 * tests rely on the twelve seeded shops. The sales test inserts orders straight into the database,
 * since it needs payment times and statuses that would be awkward to reach through checkout, and
 * compares the figure before and after.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { startOfMonth } from "../../../src/calendar.ts";
import { distanceKm } from "../../../src/modules/shop/service.ts";
import { useApp } from "../../helpers/build.ts";
import { registerMember } from "../../helpers/members.ts";

const t = useApp();
/**
 * Returns the whole body and not just its data, so that the refusal cases can compare code and
 * message too.
 */
const shops = async (query: Record<string, string | number>) => (await t.call({ url: endpoints.getOutList.path, query })).body;

// Zhongshan Road in Xiamen, and a point in Jimei.
const zhongshan = { latitude: 24.4555, longitude: 118.0825 };
const jimei = { latitude: 24.5755, longitude: 118.109 };

describe("nearby shops", () => {
  it.each([
    ["Zhongshan Road", zhongshan, "Zelvo 中山路旗舰店"],
    ["Jimei", jimei, "集美学村便利店"],
  ])("come nearest first from %s, with the distance in km", async (_where, position, nearest) => {
    const all: Array<{ shopName: string; distance: number; latitude: number; longitude: number }> = [];
    // Pages of five give 5 + 5 + 2 = 12 shops. Joining them before checking the order shows that
    // the sorting spans pages and does not restart on each.
    for (let pageNum = 1; pageNum <= 3; pageNum++) all.push(...(await shops({ ...position, pageNum, pageSize: 5 })).data.list);
    expect(all).toHaveLength(12);
    expect(all[0]!.shopName).toBe(nearest);
    const distances = all.map((s) => s.distance);
    // The copy matters: sort works in place, and sorting distances itself would compare the array
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Two digits means a tolerance of 0.005 km, which allows for a distance rounded to two
    // decimals in the reply.
    for (const shop of all) expect(shop.distance).toBeCloseTo(distanceKm(position, shop), 2);
    // At least one shop must be more than 10 km away. That exposes an order made by comparing
    // text, where "10.2" would come before "9.8".
    expect(Math.max(...distances)).toBeGreaterThan(10);
  });

  it("come in the mall's order without a position, or with half of one, and no distance", async () => {
    // A latitude without a longitude is treated like no position at all: no error, and a null
    // distance instead of a guess.
    for (const query of [{}, { latitude: zhongshan.latitude }] as Array<Record<string, number>>) {
      const { data } = await shops({ ...query, pageNum: 1, pageSize: 10 });
      expect(data.total).toBe(12);
      expect(data.list).toHaveLength(10);
      expect(data.list[0]).toMatchObject({
        mchtId: 1,
        shopName: "Zelvo 中山路旗舰店",
        distance: null,
        photo: expect.stringMatching(/_240\.webp$/),
      });
    }
  });

  it("count the pieces of this month's paid orders as a shop's sales, and lead to its products", async () => {
    const member = await registerMember(t);
    // With a page size of one, page 1 is the first shop in the mall's order and page 2 is its
    // neighbour, used below as a control.
    const { data } = await shops({ pageNum: 1, pageSize: 1 });
    const shop = data.list[0];
    // The demo member's seeded orders may already count; what this test adds is measured from there.
    const otherBefore = (await shops({ pageNum: 2, pageSize: 1 })).data.list[0].sales;
    // Any SKU of the shop will do. The two aliases match the orderItem columns, so the row can be
    // spread into the insert.
    const sku = await t.app.db
      .selectFrom("productSku")
      .innerJoin("product", "product.id", "productSku.productId")
      .select(["productSku.id as skuId", "product.id as productId"])
      .where("product.shopId", "=", shop.mchtId)
      .executeTakeFirstOrThrow();
    const monthBegan = startOfMonth(t.clock.now(), t.config.timeZone);
    // Inserts an order with a single item. The quantity goes into both productCount and the item,
    // and the amounts follow from a price of 100 fen, so the row agrees with itself. payType is
    // set only when there is a payment time.
    const order = async (status: number, paidAt: number | null, quantity: number) => {
      const now = t.clock.now();
      const { id } = await t.app.db
        .insertInto("mallOrder")
        .values({
          orderNo: `T${Math.random().toString(36).slice(2, 14)}`,
          memberId: member.member.id,
          type: 2,
          status,
          productCount: quantity,
          totalAmount: 100 * quantity,
          couponId: null,
          couponAmount: 0,
          payAmount: 100 * quantity,
          kxCount: 0,
          addressId: null,
          recName: "张三",
          recPhone: "13900000000",
          provinceName: "福建省",
          cityName: "厦门市",
          areaName: "思明区",
          addressDetail: "中山路1号",
          latitude: 24.45,
          longitude: 118.08,
          payType: paidAt === null ? null : 3,
          payNo: null,
          remindAt: null,
          createdAt: now,
          payDeadline: now + 1_800_000,
          paidAt,
          shippedAt: null,
          completedAt: null,
          cancelledAt: null,
          closedAt: null,
          updatedAt: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await t.app.db
        .insertInto("orderItem")
        .values({ orderId: id, ...sku, productName: "x", productPic: "", skuDesc: "", price: 100, quantity, amount: 100 * quantity })
        .execute();
    };
    await order(3, monthBegan, 2); // paid at the first moment of the month
    await order(5, t.clock.now(), 1); // paid and completed
    await order(3, monthBegan - 1, 5); // paid last month
    await order(1, null, 7); // never paid
    await order(7, null, 11); // closed unpaid
    // Only the pieces 2 + 1 count. The other quantities, 5, 7 and 11, are chosen so that a wrongly
    // included order can be told from the difference: 8 would point to last month's, 10 to the
    // unpaid one.
    expect((await shops({ pageNum: 1, pageSize: 1 })).data.list[0].sales).toBe(shop.sales + 3);
    const other = (await shops({ pageNum: 2, pageSize: 1 })).data.list[0];
    // The neighbouring shop's figure must not move, which shows that sales are counted per shop.
    expect(other.sales).toBe(otherBefore);
    const products = (await t.call({ url: endpoints.getProductListByType.path, query: { mchtId: shop.mchtId, pageNum: 1, pageSize: 10 } }))
      .body;
    expect(products.data.total).toBeGreaterThan(0);
  });

  // One value is a number out of range and the other starts with digits but goes on with text. The
  // second would pass a lenient parser such as parseFloat, so the whole string has to be checked.
  it.each([
    ["a latitude past the pole", { latitude: 91, longitude: 118 }, "纬度格式不正确"],
    ["a longitude that is no number", { latitude: 24, longitude: "118; --" }, "经度格式不正确"],
  ])("refuses %s", async (_what, query, message) => {
    expect(await shops(query)).toEqual({ code: 400, message });
  });
});
