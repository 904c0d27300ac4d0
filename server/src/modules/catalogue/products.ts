/*
 * Answers the shop's product and category reads and keeps each member's collection. A product list
 * bounds its page first, then queries the repository, then turns the rows into cards whose picture
 * addresses are built for the caller's origin. Reading one product, its SKU list or adding it to a
 * collection first passes a shared on-sale check. Nothing is kept between calls: the database and
 * the clock come in as arguments.
 */
import type {
  CollectionBody,
  OtherProductQuery,
  ProductCard,
  ProductDetail,
  ProductListQuery,
  ProductScope,
  ProductSearchQuery,
  ProductSkus,
  SkuStock,
} from "@zelvo/contract";
import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { pageRequest, type PageOf } from "./paging.ts";
import { card, productDetail, skuMap, skuStock, type PictureUrls } from "./records.ts";
import { pictureUrls } from "./urls.ts";
import {
  addCollection,
  attributeValuesOf,
  findCategory,
  findProduct,
  findSku,
  isCollected,
  listAreas,
  listSpellAreas,
  onSale,
  pageCategories,
  pageCollection,
  pageProducts,
  removeCollection,
  stockedSkusOf,
} from "./repository.ts";

/**
 * Asks for the database alone, so a caller may hand over the whole app, as `drawHomePictures`
 * does.
 */
type DbDeps = Pick<Deps, "db">;

export const catalogueMessages = {
  noProduct: "商品不存在或已下架",
  noCategory: "分类不存在",
  noSku: "商品规格不存在",
} as const;

/**
 * Replaces only the rows; `total` still counts every match, not the cards on this page.
 */
const cards = (page: PageOf<Parameters<typeof card>[0]>, urls: PictureUrls): PageOf<ProductCard> => ({
  ...page,
  list: page.list.map((row) => card(row, urls)),
});

export const areasOf = async ({ db }: DbDeps) => listAreas(db);

export const spellAreasOf = async ({ db }: DbDeps) => ({ list: await listSpellAreas(db) });

export async function categoriesOf(
  { db }: DbDeps,
  query: { type?: number | undefined; pageNum?: number; pageSize?: number },
  origin: string,
) {
  // A type of 0 is the category tab before it has chosen an area: every category.
  const areaType = query.type ? query.type : undefined;
  // Without a size a page holds 40 categories instead of the usual 10; a larger request is still
  // cut, so 500 becomes 100.
  const page = await pageCategories(db, areaType, pageRequest(query.pageNum, query.pageSize, 40));
  return {
    ...page,
    list: page.list.map((row): ProductScope => ({
      id: row.id,
      type: row.areaType,
      name: row.name,
      logo: pictureUrls(origin).picture(row.logo, 120),
    })),
  };
}

export async function categoryById({ db }: DbDeps, id: number, origin: string): Promise<ProductScope> {
  const row = await findCategory(db, id);
  if (!row) throw new AppError(catalogueMessages.noCategory);
  return { id: row.id, type: row.areaType, name: row.name, logo: pictureUrls(origin).picture(row.logo, 120) };
}

/** The home feed of one area. */
export async function feedOf({ db }: DbDeps, query: OtherProductQuery, origin: string) {
  // Without page fields this is page 1 with 10 rows, the same page `drawHomePictures` draws ahead;
  // keep the two in step.
  return cards(await pageProducts(db, { areaType: query.type }, pageRequest(query.pageNum, query.pageSize)), pictureUrls(origin));
}

/** Products by area, category, shop or group-buy area; every filter given applies. */
export async function productsBy({ db }: DbDeps, query: ProductListQuery, origin: string) {
  // Only the area reads 0 as absent; the other ids pass through as given, undefined when not asked
  // for.
  const filter = {
    // 0 stands for "no area" on the screens that send a type they did not get.
    areaType: query.type ? query.type : undefined,
    categoryId: query.categoryId,
    shopId: query.mchtId,
    spellAreaId: query.spellCountId,
  };
  return cards(await pageProducts(db, filter, pageRequest(query.pageNum, query.pageSize)), pictureUrls(origin));
}

/** Products whose name contains the words as typed; an empty search finds nothing. */
export async function searchProducts({ db }: DbDeps, query: ProductSearchQuery, origin: string) {
  // `pageNo` wins when both are sent: `pageNo` 3 with `pageNum` 1 reads page 3.
  const page = pageRequest(query.pageNo ?? query.pageNum, query.pageSize);
  const words = (query.productName ?? "").trim();
  // Spaces alone count as empty after the trim. The reply comes without a query and still carries
  // the bounded page number and size.
  if (!words) return { list: [], total: 0, ...page };
  return cards(await pageProducts(db, { nameContains: words }, page), pictureUrls(origin));
}

/**
 * An unknown id and a product taken off sale get the same refusal, so callers need not tell them
 * apart.
 */
async function productOnSale(db: DbDeps["db"], productId: number) {
  const row = await findProduct(db, productId);
  if (!row || row.status !== onSale) throw new AppError(catalogueMessages.noProduct);
  return row;
}

export async function productById({ db }: DbDeps, productId: number, memberId: number | undefined, origin: string): Promise<ProductDetail> {
  const row = await productOnSale(db, productId);
  // A visitor who is not logged in gets false without a query.
  const collected = memberId !== undefined && (await isCollected(db, memberId, productId));
  return productDetail(row, collected, pictureUrls(origin));
}

export async function skusOf({ db }: DbDeps, productId: number, origin: string): Promise<ProductSkus> {
  // Called only for its refusal; the row is not used. It runs before the two reads, so a product
  // off sale costs neither.
  await productOnSale(db, productId);
  // Neither read needs the other's result, so they run together; if one fails, the whole call
  // fails.
  const [skus, values] = await Promise.all([stockedSkusOf(db, productId), attributeValuesOf(db, productId)]);
  return { pmsSkuStocks: skus.map((sku) => skuStock(sku, pictureUrls(origin))), skuMap: skuMap(values) };
}

export async function skuById({ db }: DbDeps, skuId: number, origin: string): Promise<SkuStock> {
  const sku = await findSku(db, skuId);
  if (!sku) throw new AppError(catalogueMessages.noSku);
  return skuStock(sku, pictureUrls(origin));
}

/** `type` 0 adds, 1 removes; both may be repeated and leave the same state. */
export async function setCollection(
  { db, now }: Pick<Deps, "db" | "now">,
  memberId: number,
  input: CollectionBody,
): Promise<"added" | "removed"> {
  // Removing skips the on-sale check, so a member can still drop a product that has since left the
  // shop. Any type other than 1 adds.
  if (input.type === 1) {
    await removeCollection(db, memberId, input.productId);
    return "removed";
  }
  await productOnSale(db, input.productId);
  await addCollection(db, memberId, input.productId, now());
  return "added";
}

/**
 * The member comes as its own argument, apart from the query, so page fields cannot choose whose
 * collection is read.
 */
export async function collectionOf({ db }: DbDeps, memberId: number, query: { pageNum?: number; pageSize?: number }, origin: string) {
  return cards(await pageCollection(db, memberId, pageRequest(query.pageNum, query.pageSize)), pictureUrls(origin));
}
