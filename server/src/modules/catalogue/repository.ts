import { SqliteAdapter, sql, type ExpressionBuilder, type Kysely, type Selectable, type SelectQueryBuilder } from "kysely";
import { compiledOnce, type Param } from "../../db/compiled.ts";
import type { Database, Db, ProductSkuTable, ProductTable } from "../../db/types.ts";
import { readPage, type PageOf, type PageRequest } from "./paging.ts";

export type Product = Selectable<ProductTable>;
export type Sku = Selectable<ProductSkuTable>;

/** On sale: the only products any list or search shows. */
export const onSale = 1;

// Areas and categories

export async function listAreas(db: Db) {
  return db.selectFrom("productArea").select(["id", "type", "name"]).orderBy("sort").orderBy("id").execute();
}

export async function pageCategories(db: Db, areaType: number | undefined, page: PageRequest) {
  const base = () => {
    let q = db.selectFrom("productCategory");
    if (areaType !== undefined) q = q.where("areaType", "=", areaType);
    return q;
  };
  return readPage(
    page,
    async () =>
      Number(
        (
          await base()
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    (limit, offset) =>
      base().select(["id", "areaType", "name", "logo"]).orderBy("sort").orderBy("id").limit(limit).offset(offset).execute(),
  );
}

export async function findCategory(db: Db, id: number) {
  return db.selectFrom("productCategory").select(["id", "areaType", "name", "logo"]).where("id", "=", id).executeTakeFirst();
}

// Product lists

export interface ProductFilter {
  areaType?: number | undefined;
  categoryId?: number | undefined;
  shopId?: number | undefined;
  spellAreaId?: number | undefined;
  /** Matched literally anywhere in the name: "%", "_" and "\" are no wildcards. */
  nameContains?: string | undefined;
}

/** A LIKE pattern that finds `text` as it is. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

type ProductQuery = SelectQueryBuilder<Database, "product", object>;

/** An FTS5 phrase: the text as it is, its quotes doubled; nothing in it is an operator. */
export function literalPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

// The trigram index finds texts of at least three characters; shorter ones are found by their pieces.
const trigram = 3;

function filtered(db: Db, filter: ProductFilter): ProductQuery {
  let q = db.selectFrom("product").where("product.status", "=", onSale) as ProductQuery;
  if (filter.areaType !== undefined) q = q.where("product.areaType", "=", filter.areaType);
  if (filter.categoryId !== undefined) q = q.where("product.categoryId", "=", filter.categoryId);
  if (filter.shopId !== undefined) q = q.where("product.shopId", "=", filter.shopId);
  if (filter.spellAreaId !== undefined) q = q.where("product.spellAreaId", "=", filter.spellAreaId);
  if (filter.nameContains !== undefined) {
    const lowered = filter.nameContains.toLowerCase();
    // The LIKE decides, as it always has; an index first narrows the rows to a superset. One or
    // two characters: the names' pieces of that length (both databases). Three or more: on
    // SQLite the trigram index (it folds case at least as widely as lower() and the lowered
    // words do), on PostgreSQL the GIN index on lower(name), which the planner takes for the LIKE.
    const length = [...lowered].length;
    const pattern = containsPattern(lowered);
    if (length >= 1 && length < trigram) {
      // concat() keeps PostgreSQL's plan for this statement (prepared once, with the pattern
      // unknown) off the trigram index, which cannot serve so short a text.
      return q
        .where(sql<boolean>`product.id in (select product_id from product_name_piece where piece = ${lowered})`)
        .where(sql<boolean>`lower(concat(product.name)) like ${pattern} escape '\\'`);
    }
    if (length >= trigram && db.getExecutor().adapter instanceof SqliteAdapter) {
      q = q.where(
        sql<boolean>`product.id in (select rowid from product_name_index where product_name_index match ${literalPhrase(lowered)})`,
      );
    }
    q = q.where(sql<boolean>`lower(product.name) like ${pattern} escape '\\'`);
  }
  return q;
}

const stockOf = (eb: ExpressionBuilder<Database, "product">) =>
  eb
    .selectFrom("productSku")
    .select((s) => s.fn.coalesce(s.fn.sum<number>("productSku.stock"), sql<number>`0`).as("stock"))
    .whereRef("productSku.productId", "=", "product.id")
    .as("stock");

export interface CardRow {
  id: number;
  name: string;
  pic: string;
  salePrice: number;
  marketPrice: number;
  sales: number;
  areaType: number;
  stock: number;
}

const cardColumns = [
  "product.id",
  "product.name",
  "product.pic",
  "product.salePrice",
  "product.marketPrice",
  "product.sales",
  "product.areaType",
] as const;

export async function pageProducts(db: Db, filter: ProductFilter, page: PageRequest): Promise<PageOf<CardRow>> {
  return readPage(
    page,
    async () =>
      Number(
        (
          await filtered(db, filter)
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    async (limit, offset) =>
      (await filtered(db, filter)
        .select([...cardColumns, stockOf])
        .orderBy("product.sort")
        .orderBy("product.id")
        .limit(limit)
        .offset(offset)
        .execute()) as CardRow[],
  );
}

/** The caller's favourites, the most recently added first. */
export async function pageCollection(db: Db, memberId: number, page: PageRequest): Promise<PageOf<CardRow>> {
  const base = () =>
    db
      .selectFrom("memberCollection")
      .innerJoin("product", "product.id", "memberCollection.productId")
      .where("memberCollection.memberId", "=", memberId)
      .where("product.status", "=", onSale);
  return readPage(
    page,
    async () =>
      Number(
        (
          await base()
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    async (limit, offset) =>
      (await base()
        .select([...cardColumns, stockOf])
        .orderBy("memberCollection.createdAt", "desc")
        .orderBy("product.id", "desc")
        .limit(limit)
        .offset(offset)
        .execute()) as CardRow[],
  );
}

// One product

export interface ProductRow extends Product {
  categoryName: string | null;
  shopName: string | null;
  stock: number;
}

// A product screen asks for the product, its attributes and its SKUs: built and compiled once.
const productById = compiledOnce((db: Kysely<Database>, p: Param<{ id: number }>) =>
  db
    .selectFrom("product")
    .leftJoin("productCategory", "productCategory.id", "product.categoryId")
    .leftJoin("shop", "shop.id", "product.shopId")
    .selectAll("product")
    .select(["productCategory.name as categoryName", "shop.name as shopName", stockOf])
    .where("product.id", "=", p("id")),
);

export async function findProduct(db: Db, id: number): Promise<ProductRow | undefined> {
  return (await productById(db, { id }))[0] as ProductRow | undefined;
}

export interface AttributeValueRow {
  attributeId: number;
  attributeName: string;
  valueId: number;
  value: string;
}

/** A product's attribute values, attribute by attribute, each in its own order. */
const attributeValues = compiledOnce((db: Kysely<Database>, p: Param<{ productId: number }>) =>
  db
    .selectFrom("productAttributeValue as v")
    .innerJoin("productAttribute as a", "a.id", "v.attributeId")
    .select(["a.id as attributeId", "a.name as attributeName", "v.id as valueId", "v.value"])
    .where("v.productId", "=", p("productId"))
    .orderBy("a.sort")
    .orderBy("a.id")
    .orderBy("v.sort")
    .orderBy("v.id"),
);

export async function attributeValuesOf(db: Db, productId: number): Promise<AttributeValueRow[]> {
  return attributeValues(db, { productId });
}

const stockedSkus = compiledOnce((db: Kysely<Database>, p: Param<{ productId: number }>) =>
  db.selectFrom("productSku").selectAll().where("productId", "=", p("productId")).where("stock", ">", 0).orderBy("id"),
);

/** The SKUs that can be sold now: stock above 0. */
export async function stockedSkusOf(db: Db, productId: number): Promise<Sku[]> {
  return stockedSkus(db, { productId });
}

const skuById = compiledOnce((db: Kysely<Database>, p: Param<{ id: number }>) =>
  db.selectFrom("productSku").selectAll().where("id", "=", p("id")),
);

export async function findSku(db: Db, skuId: number): Promise<Sku | undefined> {
  return (await skuById(db, { id: skuId }))[0];
}

/**
 * Takes `quantity` pieces of a SKU if that many are left: the guard is in the statement, so two
 * buyers of the last piece cannot both get it, on any number of server instances. Answers
 * whether the pieces were taken; run it in the order's transaction.
 */
export async function takeStock(db: Db, skuId: number, quantity: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable("productSku")
    .set((eb) => ({ stock: eb("stock", "-", quantity), sales: eb("sales", "+", quantity), updatedAt: now }))
    .where("id", "=", skuId)
    .where("stock", ">=", quantity)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Puts pieces back (a cancelled or returned order). */
export async function returnStock(db: Db, skuId: number, quantity: number, now: number): Promise<void> {
  await db
    .updateTable("productSku")
    .set((eb) => ({ stock: eb("stock", "+", quantity), sales: eb("sales", "-", quantity), updatedAt: now }))
    .where("id", "=", skuId)
    .execute();
}

/** Counts a sale on the product's own figure (the one its screen shows). */
export async function addProductSales(db: Db, productId: number, quantity: number, now: number): Promise<void> {
  await db
    .updateTable("product")
    .set((eb) => ({ sales: eb("sales", "+", quantity), updatedAt: now }))
    .where("id", "=", productId)
    .execute();
}

// Favourites

export async function isCollected(db: Db, memberId: number, productId: number): Promise<boolean> {
  const row = await db
    .selectFrom("memberCollection")
    .select("productId")
    .where("memberId", "=", memberId)
    .where("productId", "=", productId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Adding twice keeps one row. */
export async function addCollection(db: Db, memberId: number, productId: number, now: number): Promise<void> {
  await db
    .insertInto("memberCollection")
    .values({ memberId, productId, createdAt: now })
    .onConflict((oc) => oc.columns(["memberId", "productId"]).doNothing())
    .execute();
}

export async function removeCollection(db: Db, memberId: number, productId: number): Promise<void> {
  await db.deleteFrom("memberCollection").where("memberId", "=", memberId).where("productId", "=", productId).execute();
}

// Group-buy areas

export async function listSpellAreas(db: Db) {
  return db.selectFrom("spellArea").select(["id", "areaName", "groupSize"]).orderBy("sort").orderBy("id").execute();
}
