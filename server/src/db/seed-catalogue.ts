/*
 * Turns the demo lists into the rows of a shop: areas, categories, shops, products with attributes
 * and SKUs, banners, entries and notices. `seedCatalogue` looks for an existing area and otherwise
 * hands a transaction to `write`. Categories and spell areas go in first, because `buildProducts`
 * needs the ids the database gave them. `buildProducts` itself touches no database: it numbers
 * products, attributes and values in memory, so the rows can refer to one another before they are
 * stored. Banners and favourites follow the products, whose ids they look up by name.
 */
import { sql, type Insertable, type Transaction } from "kysely";
import { areas, categories, shops, spellAreas, type AttributeSeed, type CategorySeed, type ProductSeed } from "./demo/catalogue.ts";
import { picturePath } from "./demo/pictures.ts";
import { yuanToFen } from "../money.ts";
import { isConsignmentArea } from "../modules/order/states.ts";
import { isPostgres } from "./migrations/dialect.ts";
import { isUniqueViolation } from "./errors.ts";
import type { Database, Db, ProductSkuTable, ProductTable } from "./types.ts";
import { inTransaction } from "./transaction.ts";

// The demo shop, written once into an empty catalogue in one transaction: a second run, or a
// second instance seeding at the same time, finds the areas there and changes nothing.

/** Deterministic, so every fresh demo shop is the same shop. */
function generator(seed: number) {
  // The state must start between 1 and 2147483646: from 0 it would stay 0. The product stays far
  // below 2^53, so the arithmetic is exact, and each result lies strictly between 0 and 1. Seed
  // 20260101 gives the state 1209101281 first, a draw of about 0.563.
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

/**
 * Positions in `shops`, counted from 0; `buildProducts` adds 1 because `write` gives the shops ids
 * from 1. The keys must match the category names exactly: a category not listed here has its
 * products spread over five shops by product id.
 */
const shopOfCategory: Record<string, number> = {
  名酒收藏: 0,
  茶叶珍藏: 9,
  珠宝首饰: 2,
  字画工艺: 1,
  生鲜水果: 5,
  拼团水果: 5,
  手机数码: 7,
  家用电器: 7,
  母婴用品: 10,
  运动户外: 11,
  家居家纺: 8,
  厨房用具: 8,
  服饰鞋包: 3,
  美妆护肤: 2,
};

/** A description as a shop's editor writes it: pictures with their own sizes and styles. */
function description(category: CategorySeed, product: ProductSeed): string {
  const [name, glyph, palette] = product;
  // Picture paths carry a {size} slot. It is filled in here because the path becomes part of
  // finished HTML, while the `pic` columns keep the slot.
  const src = (kind: "d" | "p", variant: number) => picturePath(kind, glyph, palette, variant).replace("{size}", "750");
  const points = category.points.map((p) => `<li style="margin:6px 0">${p}</li>`).join("");
  return [
    `<p style="width:345px;font-size:15px;color:#333;line-height:1.8">${name}，${category.points[0] ?? "品质之选"}。精选好物，为您的生活添一份美好。</p>`,
    `<img style="width:690px;max-width:690px;border-radius:8px" width="690" height="460" src="${src("d", 0)}" alt="${name}">`,
    `<h3 style="color:#21D183;font-size:16px;margin:16px 0 8px">产品亮点</h3>`,
    `<ul style="padding-left:20px;color:#555;font-size:14px">${points}</ul>`,
    `<img src='${src("p", 3)}' width='750' height='750' style='width:750px;height:750px'>`,
    `<p style="width:100px;max-width:345px;color:#999;font-size:12px;line-height:1.6">温馨提示：商品图片仅供参考，请以实物为准。如有疑问请联系平台客服。</p>`,
  ].join("");
}

/** Every combination of the values of `groups`, the first values first. */
function combinations<T>(groups: T[][]): T[][] {
  // Starts from one empty combination and extends each by every value of the next group, so the
  // last group changes fastest: [[a, b], [x, y]] gives ax, ay, bx, by. No groups at all gives one
  // empty combination; an empty group among them gives none.
  return groups.reduce<T[][]>((acc, values) => acc.flatMap((combo) => values.map((v) => [...combo, v])), [[]]);
}

/**
 * Rows ready to insert. Products, attributes and values carry ids counted here; SKUs have none,
 * since no other row built here refers to them.
 */
interface Built {
  products: Insertable<ProductTable>[];
  attributes: Insertable<Database["productAttribute"]>[];
  values: Insertable<Database["productAttributeValue"]>[];
  skus: Insertable<ProductSkuTable>[];
}

/**
 * Ids count from 1, so this fits empty tables only. The random draws share one sequence: adding,
 * removing or moving a `rand()` call changes the sales and stock of everything built after it.
 */
function buildProducts(now: number, categoryIds: number[], spellAreaIds: number[]): Built {
  const built: Built = { products: [], attributes: [], values: [], skus: [] };
  const rand = generator(20260101);
  let productId = 0;
  let attributeId = 0;
  let valueId = 0;
  let withAttributes = 0;
  categories.forEach((category, c) => {
    category.products.forEach((product, i) => {
      const [name, glyph, palette, sale, market] = product;
      productId += 1;
      const consignment = isConsignmentArea(category.area);
      const salePrice = yuanToFen(sale);
      // A category without a fixed shop goes by product id: 7 % 5 = 2 picks 3, stored as shop 4.
      // The VIP price is 88% rounded to 10 fen: 12990 gives 11431.2, stored as 11430. Sales start
      // at 3 and reach 802, or 32 in a consignment area.
      built.products.push({
        id: productId,
        areaType: category.area,
        categoryId: categoryIds[c]!,
        shopId: (shopOfCategory[category.name] ?? [4, 6, 3, 2, 0][productId % 5]!) + 1,
        spellAreaId: category.area === 6 ? spellAreaIds[i % spellAreaIds.length]! : null,
        name,
        pic: picturePath("p", glyph, palette, 0),
        bannerPics: [0, 1, 2].map((v) => picturePath("p", glyph, palette, v)).join(","),
        salePrice,
        vipPrice: category.area === 3 ? Math.round((salePrice * 0.88) / 10) * 10 : null,
        marketPrice: yuanToFen(market),
        sales: Math.floor(rand() * (consignment ? 30 : 800)) + 3,
        detailHtml: description(category, product),
        status: 1,
        sort: i,
        createdAt: now,
        updatedAt: now,
      });

      // The first product of a category has every attribute, the next ones fewer, in turn.
      const count = category.attributes.length;
      // With three attributes, products 0, 1, 2 and 3 get 3, 2, 1 and 3 of them, so at least one
      // remains wherever the category has any. The test of `count` avoids a remainder by zero.
      const groups: AttributeSeed[] = category.attributes.slice(0, count ? count - (i % count) : 0);
      // Besides filling the rows, this returns the values grouped by attribute with their new ids,
      // which is the shape `combinations` takes.
      const valueRows = groups.map((group, g) => {
        attributeId += 1;
        built.attributes.push({ id: attributeId, productId, name: group.name, sort: g });
        return group.values.map(([value, extra, colourPalette], v) => {
          valueId += 1;
          built.values.push({ id: valueId, attributeId, productId, value, sort: v });
          return { id: valueId, attribute: group.name, value, extra, palette: colourPalette };
        });
      });

      if (!valueRows.length) {
        // No attributes: one SKU with no values, which the app chooses by itself.
        built.skus.push({
          productId,
          valueIds: "",
          skuJson: "{}",
          pic: picturePath("p", glyph, palette, 0),
          price: salePrice,
          stock: consignment ? 1 : 50 + Math.floor(rand() * 200),
          sales: 0,
          updatedAt: now,
        });
        // Leaves only this product's callback; the loop goes on with the next one.
        return;
      }
      // Counts only products with attributes, so the sold-out case below falls on the 2nd, 8th and
      // 14th of these, whatever their product ids.
      withAttributes += 1;
      // Every sixth product has sold out of its first values: the app opens it with none chosen.
      const firstSoldOut = withAttributes % 6 === 2;
      combinations(valueRows).forEach((combo, k) => {
        // The first two combinations are settled by position; only from the third on does a
        // further draw empty about one in eight.
        let stock = consignment ? 1 + Math.floor(rand() * 3) : Math.floor(rand() * 260);
        if (k === 0) stock = firstSoldOut ? 0 : Math.max(stock, 5);
        // The next combination always has stock, so no product is sold out as a whole.
        else if (k === 1) stock = Math.max(stock, 3);
        else if (rand() < 0.12) stock = 0;
        // The first value with a palette of its own colours the SKU's picture; otherwise the
        // product's palette stays. Comparing with undefined lets a palette numbered 0 count too.
        const colour = combo.find((v) => v.palette !== undefined)?.palette ?? palette;
        // Extras are in yuan and are added in fen: a base of 9900 with extras of 10 and 0 costs
        // 10900. `skuJson` is keyed by attribute name, so the names within one product must
        // differ.
        built.skus.push({
          productId,
          // Stored in the attributes' order; the app sorts them itself.
          valueIds: combo.map((v) => v.id).join(","),
          skuJson: JSON.stringify(Object.fromEntries(combo.map((v) => [v.attribute, v.value]))),
          pic: picturePath("p", glyph, colour, 0),
          price: salePrice + combo.reduce((sum, v) => sum + yuanToFen(v.extra), 0),
          stock,
          sales: 0,
          updatedAt: now,
        });
      });
    });
  });
  return built;
}

/**
 * Keeps each statement's number of bound values within what a database accepts. Chunks run one
 * after another, 450 rows as 200, 200 and 50; an empty list runs no statement.
 */
async function insertAll<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>, size = 200): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

async function write(trx: Transaction<Database>, now: number, favouritesOf: number | undefined): Promise<void> {
  await trx
    .insertInto("productArea")
    .values(areas.map((a, i) => ({ ...a, sort: i })))
    .execute();
  const categoryIds: number[] = [];
  // Inserted one at a time so that `categoryIds` lines up with `categories`: `buildProducts` finds
  // a product's category id by that position.
  for (const [i, category] of categories.entries()) {
    const { id } = await trx
      .insertInto("productCategory")
      .values({ areaType: category.area, name: category.name, logo: picturePath("i", category.glyph, category.palette), sort: i })
      .returning("id")
      .executeTakeFirstOrThrow();
    categoryIds.push(id);
  }
  const spellAreaIds: number[] = [];
  for (const [i, area] of spellAreas.entries()) {
    const { id } = await trx
      .insertInto("spellArea")
      .values({ ...area, sort: i })
      .returning("id")
      .executeTakeFirstOrThrow();
    spellAreaIds.push(id);
  }
  // The ids are set by hand to match the `shopId` of the products. `palette` is taken out of the
  // row because it only serves to make the photo path.
  await trx
    .insertInto("shop")
    .values(shops.map(({ palette, ...shop }, i) => ({ id: i + 1, ...shop, photo: picturePath("s", "store", palette), sort: i })))
    .execute();

  const built = buildProducts(now, categoryIds, spellAreaIds);
  // Parents go before the rows that name their ids. Products go 50 at a time because each row is
  // wide and holds a whole HTML description.
  await insertAll(built.products, (chunk) => trx.insertInto("product").values(chunk).execute(), 50);
  await insertAll(built.attributes, (chunk) => trx.insertInto("productAttribute").values(chunk).execute());
  await insertAll(built.values, (chunk) => trx.insertInto("productAttributeValue").values(chunk).execute());
  await insertAll(built.skus, (chunk) => trx.insertInto("productSku").values(chunk).execute());
  if (isPostgres(trx)) {
    // Rows written with their ids leave the sequences behind.
    for (const table of ["shop", "product", "product_attribute", "product_attribute_value"]) {
      // With 120 products the next insert gets 121 instead of an id already taken. The SKU table
      // is not in the list because its ids came from the sequence. The names are spelled as in the
      // database, since `pg_get_serial_sequence` receives them as text.
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(trx);
    }
  }

  // Searches the rows just built, by exact name. Renaming a demo product without changing the
  // names below makes the seed fail here instead of storing a link to nothing.
  const productNamed = (name: string) => {
    const id = built.products.find((p) => p.name === name)?.id;
    if (id === undefined) throw new Error(`the demo shop has no product named ${name}`);
    return id;
  };
  // Each row is laid over a full set of defaults, so all rows have the same columns and `place:
  // "wide"` replaces "carousel". `sort` is the position in the list.
  await trx
    .insertInto("homeBanner")
    .values(
      [
        { image: picturePath("b", "gift", 7, 0), type: 2, productId: productNamed("Zelvo Phone 12 5G全网通") },
        { image: picturePath("b", "shopping", 2, 1), type: 1, url: "/files/promo/index.html" },
        { image: picturePath("b", "crown", 4, 2), type: 3, htmlDetail: memberDayHtml },
        { image: picturePath("b", "cherries", 3, 3), type: 2, productId: productNamed("智利进口车厘子 JJ级") },
        // A picture only: a tap does nothing.
        { image: picturePath("b", "tag", 14, 4), type: 0 },
        { place: "wide", image: picturePath("w", "crown", 12, 0), type: 0 },
      ].map((b, sort) => ({ place: "carousel", url: "", productId: null, htmlDetail: "", clientType: null, sort, ...b })),
    )
    .execute();

  await trx
    .insertInto("homeEntry")
    .values(
      (
        [
          ["代售区", "diamond", 5, 1],
          ["惠价区", "tag", 15, 2],
          ["VIP专区", "crown", 4, 3],
          ["品牌区", "medal", 2, 4],
          ["特价区", "fire", 7, 5],
          ["附近店铺", "map-marker", 1, 7],
          ["代理中心", "hand-heart", 3, 8],
          ["邀请有礼", "share", 6, 9],
          ["每日签到", "calendar", 14, 10],
          ["积分商城", "star", 16, 6],
        ] as const
      ).map(([name, glyph, palette, type], sort) => ({ name, icon: picturePath("i", glyph, palette), type, sort })),
    )
    .execute();

  // The likes are dated a minute apart, the first the newest, so ordering by time is unambiguous.
  if (favouritesOf !== undefined) {
    const liked = ["阳光玫瑰青提 果香浓郁", "主动降噪头戴式耳机", "60支长绒棉四件套", "武夷山大红袍 岩茶特级"];
    await trx
      .insertInto("memberCollection")
      .values(liked.map((name, i) => ({ memberId: favouritesOf, productId: productNamed(name), createdAt: now - i * 60_000 })))
      .execute();
  }

  // The number ending each notice is its age in days, counted back from `now`.
  const day = 24 * 60 * 60 * 1000;
  await trx
    .insertInto("notice")
    .values(
      (
        [
          ["年货节火热进行中，全场满199减30", "/files/promo/index.html", 0],
          ["拼团区上新：麒麟西瓜2人成团，拼团价29.9元", "", 1],
          ["VIP会员日：每月18日专享折上折", "", 2],
          ["新人专享：注册即送新人礼包", "/files/promo/index.html", 3],
          ["代售区规则：每笔订单限购一件", "", 5],
          ["厦门同城店铺支持到店自提", "", 6],
          ["春节期间物流安排公告", "", 9],
          ["关于防范电信诈骗的温馨提示", "", 12],
        ] as const
      ).map(([title, link, daysAgo]) => ({ title, link, createdAt: now - daysAgo * day })),
    )
    .execute();
}

/**
 * Declared after `write`, which reads it only when called, once the module has loaded.
 */
const memberDayHtml = [
  `<h3 style="text-align:center;color:#C9245A">VIP会员日</h3>`,
  `<p>每月18日为Zelvo VIP会员日，VIP专区商品在会员价基础上再享九五折。</p>`,
  `<img style="width:600px" width="600" src="${picturePath("b", "crown", 4, 2).replace("{size}", "750")}">`,
  `<p>活动规则：</p><p>1. 活动仅限VIP会员参与；</p><p>2. 每位会员每个会员日限购三件；</p><p>3. 活动商品售完即止。</p>`,
].join("");

/** `favouritesOf`: a member whose favourites start with a few products (the demo member). */
export async function seedCatalogue(db: Db, now: number, favouritesOf?: number): Promise<void> {
  // A cheap way out for the usual restart. It cannot settle a race, as two instances may both find
  // the table empty; then the fixed ids collide and the later one ends in the catch below. Other
  // errors are passed on.
  if (await db.selectFrom("productArea").select("id").limit(1).executeTakeFirst()) return;
  try {
    await inTransaction(db, (trx) => write(trx, now, favouritesOf));
  } catch (error) {
    // Another instance seeded it at the same moment.
    if (isUniqueViolation(error)) return;
    throw error;
  }
}
