import type { ProductCard, ProductDetail, SkuStock, SkuValue } from "@zelvo/contract";
import { fenToYuan as yuan } from "../../money.ts";
import type { AttributeValueRow, CardRow, ProductRow, Sku } from "./repository.ts";

/**
 * Turns a stored picture into the URL a reply carries. Pictures drawn by the server are stored
 * with a "{size}" slot and served at the size of the place that shows them.
 */
export interface PictureUrls {
  picture: (stored: string, size: PictureSize) => string;
  /** The description HTML with our own pictures' sources made absolute. */
  html: (stored: string) => string;
  /** A page link: our own paths become absolute, outside URLs pass unchanged. */
  link: (stored: string) => string;
}

/** Widths in device pixels: tiles and icons, list thumbnails and SKUs, cards, full screen width. */
export const pictureSizes = [120, 240, 360, 750] as const;
export type PictureSize = (typeof pictureSizes)[number];

export const sized = (stored: string, size: PictureSize) => stored.replaceAll("{size}", String(size));

export function card(row: CardRow, urls: PictureUrls): ProductCard {
  const price = yuan(row.salePrice);
  return {
    id: row.id,
    productName: row.name,
    productPic: urls.picture(row.pic, 360),
    price,
    salePrice: price,
    marketPrice: yuan(row.marketPrice),
    stock: Number(row.stock),
    productSales: row.sales,
    type: row.areaType,
  };
}

export function productDetail(row: ProductRow, collected: boolean, urls: PictureUrls): ProductDetail {
  const banners = row.bannerPics
    .split(",")
    .filter(Boolean)
    .map((pic) => urls.picture(pic, 750));
  return {
    id: row.id,
    productName: row.name,
    productPic: urls.picture(row.pic, 750),
    bannerPic: (banners.length ? banners : [urls.picture(row.pic, 750)].filter(Boolean)).join(","),
    salePrice: yuan(row.salePrice),
    vipPrice: row.vipPrice === null ? null : yuan(row.vipPrice),
    marketPrice: yuan(row.marketPrice),
    productSales: row.sales,
    stock: Number(row.stock),
    productCategoryId: row.categoryId,
    productCategoryName: row.categoryName ?? "",
    mchtId: row.shopId,
    shopName: row.shopName ?? "",
    detailPesc: urls.html(row.detailHtml),
    collectStatus: collected ? 0 : 1,
    type: row.areaType,
  };
}

export function skuStock(sku: Sku, urls: PictureUrls): SkuStock {
  return {
    id: sku.id,
    productId: sku.productId,
    skuIds: sku.valueIds,
    skuJson: sku.skuJson,
    pic: urls.picture(sku.pic, 240),
    price: yuan(sku.price),
    stock: sku.stock,
  };
}

/** Attribute id -> its values, in the attributes' order (the ids are whole numbers). */
export function skuMap(values: AttributeValueRow[]): Record<string, SkuValue[]> {
  const map: Record<string, SkuValue[]> = {};
  for (const row of values) {
    (map[String(row.attributeId)] ??= []).push({ name: row.attributeName, value: row.value, itemValueId: row.valueId });
  }
  return map;
}
