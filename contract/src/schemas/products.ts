import { Type, type Static, type TSchema } from "@sinclair/typebox";
import { Id, Nullable } from "./common.ts";
import { Amount } from "./money.ts";

// The shop window: home, areas, categories, products and their SKUs, favourites, shops, cities.
// Prices are yuan as the client shows them (the server keeps fen): 100.5 stays 100.5.

/** Page number, from 1. A page past the last answers an empty list. */
export const PageNum = Type.Integer({ title: "页码", minimum: 1, maximum: 1_000_000_000 });
/** Rows per page; the server answers at most 100. */
export const PageSize = Type.Integer({ title: "每页条数", minimum: 1, maximum: 1_000_000_000 });

export const Paging = { pageNum: Type.Optional(PageNum), pageSize: Type.Optional(PageSize) };

/** `data` of a paged list. `pageSize` is the one applied, after the bound. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), total: Type.Integer(), pageNum: Type.Integer(), pageSize: Type.Integer() });

/** `data` of an unpaged list. */
export const List = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item) });

/** Area number: 1 代售区, 2 惠价区, 3 VIP, 4 品牌区, 5 特价区, 6 拼团区. */
const AreaType = Type.Integer({ title: "专区", minimum: 0, maximum: 99 });

// Home

export const GetHomeBody = Type.Object({ clientType: Type.Optional(Type.Integer({ title: "客户端类型", minimum: 0, maximum: 9 })) });
export type GetHomeBody = Static<typeof GetHomeBody>;

/** A carousel slide: `type` 1 opens `url`, 2 the product `productId`, 3 the HTML `htmlDetail`. */
export const HomeSlide = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  type: Type.Integer(),
  url: Type.String(),
  productId: Nullable(Type.Integer()),
  htmlDetail: Type.String(),
});
export type HomeSlide = Static<typeof HomeSlide>;

/** `data` of `getHome`: the wide picture under the grid ("" for none) and the carousel. */
export const HomeData = Type.Object({ banner: Type.String(), navigationList: Type.Array(HomeSlide) });
export type HomeData = Static<typeof HomeData>;

/** A grid entry of `homeList`; `type` selects what a tap does. */
export const HomeEntry = Type.Object({ id: Type.Integer(), icon: Type.String(), name: Type.String(), type: Type.Integer() });
export type HomeEntry = Static<typeof HomeEntry>;

export const AdListQuery = Type.Object(Paging);
export type AdListQuery = Static<typeof AdListQuery>;

/** A line of the news ticker; `createDate` is "yyyy-MM-dd" in the mall's time zone. */
export const Notice = Type.Object({ id: Type.Integer(), adBigTitle: Type.String(), createDate: Type.String(), linkValue: Type.String() });
export type Notice = Static<typeof Notice>;

/** `data` of `membeSign`: the text the sign-in dialog shows. */
export const SignResult = Type.String();

export const HomeEntryList = Type.Array(HomeEntry);

// Areas and categories

export const ProductArea = Type.Object({ id: Type.Integer(), type: Type.Integer(), name: Type.String() });
export type ProductArea = Static<typeof ProductArea>;

export const ProductAreaList = Type.Array(ProductArea);

export const ProductScopeListQuery = Type.Object({ type: Type.Optional(AreaType), ...Paging });
export type ProductScopeListQuery = Static<typeof ProductScopeListQuery>;

export const ProductScope = Type.Object({ id: Type.Integer(), type: Type.Integer(), name: Type.String(), logo: Type.String() });
export type ProductScope = Static<typeof ProductScope>;

export const ProductScopeQuery = Type.Object({ id: Id("分类") });
export type ProductScopeQuery = Static<typeof ProductScopeQuery>;

// Products

/** The card of every product list; `price` and `salePrice` are the same sale price. */
export const ProductCard = Type.Object({
  id: Type.Integer(),
  productName: Type.String(),
  productPic: Type.String(),
  price: Amount(),
  salePrice: Amount(),
  marketPrice: Amount(),
  /** Pieces left over all SKUs. */
  stock: Type.Integer(),
  productSales: Type.Integer(),
  type: Type.Integer(),
});
export type ProductCard = Static<typeof ProductCard>;

export const ProductCardPage = Page(ProductCard);

export const OtherProductQuery = Type.Object({ type: AreaType, ...Paging });
export type OtherProductQuery = Static<typeof OtherProductQuery>;

export const ProductListQuery = Type.Object({
  type: Type.Optional(AreaType),
  categoryId: Type.Optional(Id("分类")),
  mchtId: Type.Optional(Id("店铺")),
  spellCountId: Type.Optional(Id("拼团专区")),
  ...Paging,
});
export type ProductListQuery = Static<typeof ProductListQuery>;

/** Search by name; the search screen sends `pageNo`, `pageNum` is taken too. */
export const ProductSearchQuery = Type.Object({
  productName: Type.Optional(Type.String({ title: "关键字", maxLength: 100 })),
  pageNo: Type.Optional(PageNum),
  ...Paging,
});
export type ProductSearchQuery = Static<typeof ProductSearchQuery>;

export const ProductIdQuery = Type.Object({ productId: Id("商品") });
export type ProductIdQuery = Static<typeof ProductIdQuery>;

/** `data` of `getProductDetail`. `collectStatus` 0 = in the caller's favourites, 1 = not. */
export const ProductDetail = Type.Object({
  id: Type.Integer(),
  productName: Type.String(),
  productPic: Type.String(),
  /** Picture URLs joined by ",". */
  bannerPic: Type.String(),
  salePrice: Amount(),
  vipPrice: Nullable(Amount()),
  marketPrice: Amount(),
  productSales: Type.Integer(),
  stock: Type.Integer(),
  productCategoryId: Nullable(Type.Integer()),
  productCategoryName: Type.String(),
  mchtId: Nullable(Type.Integer()),
  shopName: Type.String(),
  /** HTML; the client cleans and sanitises it. */
  detailPesc: Type.String(),
  collectStatus: Type.Integer(),
  type: Type.Integer(),
});
export type ProductDetail = Static<typeof ProductDetail>;

/** A SKU: `skuIds` its value ids joined by ",", `skuJson` a JSON object of attribute name -> value. */
export const SkuStock = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  skuIds: Type.String(),
  skuJson: Type.String(),
  pic: Type.String(),
  price: Amount(),
  stock: Type.Integer(),
});
export type SkuStock = Static<typeof SkuStock>;

export const SkuValue = Type.Object({ name: Type.String(), value: Type.String(), itemValueId: Type.Integer() });
export type SkuValue = Static<typeof SkuValue>;

/**
 * `data` of `getProductSku`: the SKUs that have stock, and the attributes by attribute id, each
 * with its values in order. A product without attributes has one SKU with empty `skuIds` and `{}`.
 */
export const ProductSkus = Type.Object({
  pmsSkuStocks: Type.Array(SkuStock),
  skuMap: Type.Record(Type.String(), Type.Array(SkuValue)),
});
export type ProductSkus = Static<typeof ProductSkus>;

export const SkuInfoQuery = Type.Object({ skuId: Id("规格") });
export type SkuInfoQuery = Static<typeof SkuInfoQuery>;

/** `productCollection`: `type` 0 adds the product to the favourites, 1 removes it. */
export const CollectionBody = Type.Object({
  productId: Id("商品"),
  type: Type.Integer({ title: "操作类型", minimum: 0, maximum: 1 }),
});
export type CollectionBody = Static<typeof CollectionBody>;

export const MyCollectionQuery = Type.Object(Paging);
export type MyCollectionQuery = Static<typeof MyCollectionQuery>;

/** A group-buy area: groups of `groupSize` members. */
export const SpellArea = Type.Object({ id: Type.Integer(), areaName: Type.String(), groupSize: Type.Integer() });
export type SpellArea = Static<typeof SpellArea>;

// Shops and cities

const Degrees = (title: string, limit: number) => Type.Number({ title, minimum: -limit, maximum: limit });

/** Nearby shops; with a position (GCJ-02) they come nearest first. */
export const OutListQuery = Type.Object({
  latitude: Type.Optional(Degrees("纬度", 90)),
  longitude: Type.Optional(Degrees("经度", 180)),
  ...Paging,
});
export type OutListQuery = Static<typeof OutListQuery>;

export const Shop = Type.Object({
  mchtId: Type.Integer(),
  shopName: Type.String(),
  photo: Type.String(),
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  /** Km from the position asked about, 2 decimals; null without a position. */
  distance: Nullable(Type.Number()),
  /** Pieces sold by the shop this calendar month (of the mall's time zone). */
  sales: Type.Integer(),
});
export type Shop = Static<typeof Shop>;

/** A city: its 6-digit region code, name and the index letter of its name's pinyin. */
export const City = Type.Object({
  code: Type.String(),
  areaName: Type.String(),
  letter: Type.String(),
  provinceName: Type.String(),
});
export type City = Static<typeof City>;
