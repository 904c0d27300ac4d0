/*
 * Checks the shape of the demo catalogue and that seeding it again, or twice at once, leaves the
 * same rows. The first tests read the shared app's database, which is already seeded. The last one
 * opens its own empty database, since a race over the first write cannot be seen in a filled one,
 * and takes the app's row counts as the expected result.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { openDatabase } from "../../src/db/database.ts";
import { migrateToLatest } from "../../src/db/migrate.ts";
import { seed } from "../../src/db/seed.ts";
import { seedCatalogue } from "../../src/db/seed-catalogue.ts";
import { useApp } from "../helpers/build.ts";

const t = useApp();
/**
 * The repeat test compares just these tables, so a new catalogue table has to be added here to be
 * covered.
 */
const tables = [
  "productArea",
  "productCategory",
  "shop",
  "spellArea",
  "product",
  "productAttribute",
  "productAttributeValue",
  "productSku",
  "homeBanner",
  "homeEntry",
  "notice",
  "memberCollection",
] as const;

/** Every catalogue row, so a second seed that changed any of them shows. */
const snapshot = async () =>
  Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await t.app.db.selectFrom(table).selectAll().execute()])));

describe("the demo shop", () => {
  it("fills every area, with categories in each and about 200 products of 0 to 3 attribute groups", async () => {
    const db = t.app.db;
    // The left join keeps an area that has no products. Counting product.id skips the null of such
    // a row, so the area shows 0 and fails the minimum below instead of vanishing.
    const perArea = await db
      .selectFrom("productArea")
      .leftJoin("product", "product.areaType", "productArea.type")
      .select(["productArea.type", (eb) => eb.fn.count<number>("product.id").as("n")])
      .groupBy("productArea.type")
      .orderBy("productArea.type")
      .execute();
    expect(perArea.map((a) => a.type)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const area of perArea) expect(Number(area.n)).toBeGreaterThanOrEqual(20);
    const categories = await db.selectFrom("productCategory").select("areaType").execute();
    expect(categories.length).toBeGreaterThanOrEqual(20);
    expect(new Set(categories.map((c) => c.areaType)).size).toBe(6);
    const products = perArea.reduce((sum, a) => sum + Number(a.n), 0);
    expect(products).toBeGreaterThanOrEqual(190);
    expect(products).toBeLessThanOrEqual(220);

    // The same join gives 0 for a product without attribute groups. The comparison is exact: each
    // count from 0 to 3 must occur and no other may.
    const groups = await db
      .selectFrom("product")
      .leftJoin("productAttribute", "productAttribute.productId", "product.id")
      .select(["product.id", (eb) => eb.fn.count<number>("productAttribute.id").as("n")])
      .groupBy("product.id")
      .execute();
    expect([...new Set(groups.map((g) => Number(g.n)))].sort()).toEqual([0, 1, 2, 3]);
    // At least one SKU must be out of stock, so the demo also has that case to show.
    const unstocked = await db.selectFrom("productSku").select("id").where("stock", "=", 0).execute();
    expect(unstocked.length).toBeGreaterThan(0);
  });

  it("puts its shops around Xiamen and its group-buy products into group-buy areas", async () => {
    const shops = await t.app.db.selectFrom("shop").select(["latitude", "longitude"]).execute();
    expect(shops.length).toBeGreaterThanOrEqual(10);
    for (const shop of shops) {
      // The bounds form a box half a degree wide each way, which also catches latitude and
      // longitude being swapped.
      expect(shop.latitude).toBeGreaterThan(24.3);
      expect(shop.latitude).toBeLessThan(24.8);
      expect(shop.longitude).toBeGreaterThan(117.9);
      expect(shop.longitude).toBeLessThan(118.4);
    }
    const groupBuy = await t.app.db.selectFrom("product").select("spellAreaId").where("areaType", "=", 6).execute();
    expect(groupBuy.every((p) => p.spellAreaId !== null)).toBe(true);
    // The check before this one would pass on an empty list; needing four different areas proves
    // that there are group-buy products.
    expect(new Set(groupBuy.map((p) => p.spellAreaId)).size).toBe(4);
  });

  it("changes nothing when seeded again, or by two instances at once", async () => {
    // The full rows are taken before the repeats, so a changed value fails as well as an added or
    // removed row.
    const before = await snapshot();
    await seed(t.app.db, t.config);
    await Promise.all([seedCatalogue(t.app.db, Date.now()), seedCatalogue(t.app.db, Date.now())]);
    expect(await snapshot()).toEqual(before);
  });

  it("is written once when two instances seed an empty database at the same moment", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-seed-race-"));
    // No databaseUrl is given, so this race runs on SQLite.
    const { db } = openDatabase({ dataDir });
    try {
      await migrateToLatest(db);
      await Promise.all([seedCatalogue(db, Date.now()), seedCatalogue(db, Date.now())]);
      const count = async (table: "product" | "productSku") =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as("n"))
              .executeTakeFirstOrThrow()
          ).n,
        );
      expect(await count("product")).toBe((await snapshot()).product.length);
      expect(await count("productSku")).toBe((await snapshot()).productSku.length);
    } finally {
      // The handle is closed before its folder is removed, and the finally block does both even
      // when an expectation fails.
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
