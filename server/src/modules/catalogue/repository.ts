import { SqliteAdapter, sql, type ExpressionBuilder, type Kysely, type Selectable, type SelectQueryBuilder } from "kysely";
import { compiledOnce, type Param } from "../../db/compiled.ts";
import type { Database, Db, ProductListCountTable, ProductSkuTable, ProductTable } from "../../db/types.ts";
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

/** The text lowered, when it is short enough to be one of the names' pieces. */
function pieceOf(filter: ProductFilter): string | undefined {
  if (filter.nameContains === undefined) return undefined;
  const lowered = filter.nameContains.toLowerCase();
  const length = [...lowered].length;
  return length >= 1 && length < trigram ? lowered : undefined;
}

type ListFilter = Omit<ProductFilter, "nameContains">;
type ListQuery = SelectQueryBuilder<Database, "product" | "productNamePiece", object>;

function byLists<Q extends ProductQuery | ListQuery>(q: Q, filter: ListFilter): Q {
  let out = q as ProductQuery;
  if (filter.areaType !== undefined) out = out.where("product.areaType", "=", filter.areaType);
  if (filter.categoryId !== undefined) out = out.where("product.categoryId", "=", filter.categoryId);
  if (filter.shopId !== undefined) out = out.where("product.shopId", "=", filter.shopId);
  if (filter.spellAreaId !== undefined) out = out.where("product.spellAreaId", "=", filter.spellAreaId);
  return out as Q;
}

function filtered(db: Db, filter: ProductFilter): ProductQuery {
  let q = byLists(db.selectFrom("product").where("product.status", "=", onSale) as ProductQuery, filter);
  if (filter.nameContains !== undefined) {
    const lowered = filter.nameContains.toLowerCase();
    // The LIKE decides, as it always has; an index first narrows the rows to a superset: on
    // SQLite the trigram index (it folds case at least as widely as lower() and the lowered
    // words do), on PostgreSQL the GIN index on lower(name), which the planner takes for the LIKE.
    // (One or two characters are read from the pieces, below.)
    if ([...lowered].length >= trigram && db.getExecutor().adapter instanceof SqliteAdapter) {
      q = q.where(
        sql<boolean>`product.id in (select rowid from product_name_index where product_name_index match ${literalPhrase(lowered)})`,
      );
    }
    q = q.where(sql<boolean>`lower(product.name) like ${containsPattern(lowered)} escape '\\'`);
  }
  return q;
}

/**
 * The products on sale whose lowered name holds `piece` (one or two characters), through the
 * pieces' index in list order: the piece is the match, as the LIKE would find it.
 */
function withPiece(db: Db, piece: string, filter: ListFilter): ListQuery {
  const q: ListQuery = db
    .selectFrom("productNamePiece")
    .innerJoin("product", "product.id", "productNamePiece.productId")
    .where("productNamePiece.piece", "=", piece)
    .where("productNamePiece.status", "=", onSale);
  return byLists(q, filter);
}

const piecesOnSale = compiledOnce((db: Kysely<Database>, p: Param<{ piece: string }>) =>
  db
    .selectFrom("productNamePiece")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("piece", "=", p("piece"))
    .where("status", "=", onSale),
);

const listCount = compiledOnce((db: Kysely<Database>, p: Param<{ list: ProductListCountTable["list"]; refId: number }>) =>
  db.selectFrom("productListCount").select("n").where("list", "=", p("list")).where("refId", "=", p("refId")),
);

/** The one list a filter names (an area, a category, a shop or a group-buy area), if only one. */
function onlyList(filter: ProductFilter): { list: ProductListCountTable["list"]; refId: number } | undefined {
  if (filter.nameContains !== undefined) return undefined;
  const named = (
    [
      ["area", filter.areaType],
      ["category", filter.categoryId],
      ["shop", filter.shopId],
      ["spell", filter.spellAreaId],
    ] as const
  ).filter(([, id]) => id !== undefined);
  return named.length === 1 ? { list: named[0]![0], refId: named[0]![1]! } : undefined;
}

const noList = (filter: ListFilter) =>
  [filter.areaType, filter.categoryId, filter.shopId, filter.spellAreaId].every((v) => v === undefined);

/** How many products on sale match: from the kept counters or the pieces' index where they answer it. */
async function countProducts(db: Db, filter: ProductFilter): Promise<number> {
  const list = onlyList(filter);
  if (list) return Number((await listCount(db as Kysely<Database>, list))[0]?.n ?? 0);
  const piece = pieceOf(filter);
  if (piece !== undefined && noList(filter)) return Number((await piecesOnSale(db as Kysely<Database>, { piece }))[0]?.n ?? 0);
  const q = piece !== undefined ? withPiece(db, piece, filter) : filtered(db, filter);
  return Number((await (q as ProductQuery).select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);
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

const listKeys = ["areaType", "categoryId", "shopId", "spellAreaId"] as const;
type PageParams = ListFilter & { piece?: string };
type PageQuery = (db: Kysely<Database>, params: PageParams) => Promise<CardRow[]>;

// The feed and the other lists ask for pages of the same few shapes all day: each shape and page
// bounds is built and compiled once (building a query per request allocated more than anything
// else a page of the feed did). The bounds stay numbers in the text (see LiteralPaging); the
// least recently used shapes give way past this many.
const pageQueries = new Map<string, PageQuery>();
const pageQueryLimit = 200;

function pageQuery(filter: ListFilter, piece: string | undefined, limit: number, offset: number): PageQuery {
  const named = listKeys.filter((key) => filter[key] !== undefined);
  const key = `${named.join(",")}|${piece === undefined ? "" : "piece"}|${limit}|${offset}`;
  let query = pageQueries.get(key);
  if (query) {
    pageQueries.delete(key);
  } else {
    query = compiledOnce((db: Kysely<Database>, p: Param<PageParams>) => {
      const values: ListFilter = Object.fromEntries(named.map((name) => [name, p(name)]));
      if (piece !== undefined) {
        return withPiece(db, p("piece") as string, values)
          .select([...cardColumns, stockOf])
          .orderBy("productNamePiece.sort")
          .orderBy("productNamePiece.productId")
          .limit(limit)
          .offset(offset);
      }
      return byLists(db.selectFrom("product").where("product.status", "=", onSale) as ProductQuery, values)
        .select([...cardColumns, stockOf])
        .orderBy("product.sort")
        .orderBy("product.id")
        .limit(limit)
        .offset(offset);
    }) as PageQuery;
    if (pageQueries.size >= pageQueryLimit) pageQueries.delete(pageQueries.keys().next().value!);
  }
  pageQueries.set(key, query);
  return query;
}

export async function pageProducts(db: Db, filter: ProductFilter, page: PageRequest): Promise<PageOf<CardRow>> {
  const piece = pieceOf(filter);
  return readPage(
    page,
    () => countProducts(db, filter),
    async (limit, offset) => {
      if (piece !== undefined || filter.nameContains === undefined) {
        const params: PageParams = Object.fromEntries(listKeys.filter((key) => filter[key] !== undefined).map((key) => [key, filter[key]]));
        if (piece !== undefined) params.piece = piece;
        return pageQuery(filter, piece, limit, offset)(db as Kysely<Database>, params);
      }
      return (await filtered(db, filter)
        .select([...cardColumns, stockOf])
        .orderBy("product.sort")
        .orderBy("product.id")
        .limit(limit)
        .offset(offset)
        .execute()) as CardRow[];
    },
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
