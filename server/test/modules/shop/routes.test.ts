import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { distanceKm } from "../../../src/modules/shop/shops.ts";
import { useApp } from "../../helpers/build.ts";

const t = useApp();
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
    for (let pageNum = 1; pageNum <= 3; pageNum++) all.push(...(await shops({ ...position, pageNum, pageSize: 5 })).data.list);
    expect(all).toHaveLength(12);
    expect(all[0]!.shopName).toBe(nearest);
    const distances = all.map((s) => s.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const shop of all) expect(shop.distance).toBeCloseTo(distanceKm(position, shop), 2);
    expect(Math.max(...distances)).toBeGreaterThan(10);
  });

  it("come in the mall's order without a position, or with half of one, and no distance", async () => {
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

  it("count a shop's sales from its products, and lead to them", async () => {
    const { data } = await shops({ pageNum: 1, pageSize: 1 });
    const shop = data.list[0];
    const sold = await t.app.db
      .selectFrom("product")
      .select((eb) => eb.fn.sum<number>("sales").as("n"))
      .where("shopId", "=", shop.mchtId)
      .executeTakeFirstOrThrow();
    expect(shop.sales).toBe(Number(sold.n));
    const products = (await t.call({ url: endpoints.getProductListByType.path, query: { mchtId: shop.mchtId, pageNum: 1, pageSize: 10 } }))
      .body;
    expect(products.data.total).toBeGreaterThan(0);
  });

  it.each([
    ["a latitude past the pole", { latitude: 91, longitude: 118 }, "纬度格式不正确"],
    ["a longitude that is no number", { latitude: 24, longitude: "118; --" }, "经度格式不正确"],
  ])("refuses %s", async (_what, query, message) => {
    expect(await shops(query)).toEqual({ code: 400, message });
  });
});
