import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import {
  CollectionBody,
  Done,
  EnvelopeSchema,
  List,
  MyCollectionQuery,
  OtherProductQuery,
  Page,
  ProductArea,
  ProductCard,
  ProductDetail,
  ProductIdQuery,
  ProductListQuery,
  ProductScope,
  ProductScopeListQuery,
  ProductScopeQuery,
  ProductSearchQuery,
  ProductSkus,
  SkuInfoQuery,
  SkuStock,
  SpellArea,
} from "@zelvo/contract";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { at } from "../../http/route.ts";
import {
  categoriesOf,
  categoryById,
  collectionOf,
  feedOf,
  productById,
  productsBy,
  searchProducts,
  setCollection,
  skuById,
  skusOf,
} from "./products.ts";
import { listAreas, listSpellAreas } from "./repository.ts";
import { pictureUrls } from "./urls.ts";

export async function catalogueRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = fastify;
  const cards = { 200: EnvelopeSchema(Page(ProductCard)) };

  app.route({
    ...at("productArea"),
    schema: { response: { 200: EnvelopeSchema(Type.Array(ProductArea)) } },
    handler: async () => ok(await listAreas(db)),
  });

  app.route({
    ...at("getProductScopeList"),
    schema: { querystring: ProductScopeListQuery, response: { 200: EnvelopeSchema(Page(ProductScope)) } },
    handler: async (request) => ok(await categoriesOf(db, request.query, pictureUrls(request))),
  });

  app.route({
    ...at("getProductScope"),
    schema: { querystring: ProductScopeQuery, response: { 200: EnvelopeSchema(ProductScope) } },
    handler: async (request) => ok(await categoryById(db, request.query.id, pictureUrls(request))),
  });

  app.route({
    ...at("getOtherProduct"),
    schema: { querystring: OtherProductQuery, response: cards },
    handler: async (request) => ok(await feedOf(db, request.query, pictureUrls(request))),
  });

  app.route({
    ...at("getProductListByType"),
    schema: { querystring: ProductListQuery, response: cards },
    handler: async (request) => ok(await productsBy(db, request.query, pictureUrls(request))),
  });

  app.route({
    ...at("getProduct"),
    schema: { querystring: ProductSearchQuery, response: cards },
    handler: async (request) => ok(await searchProducts(db, request.query, pictureUrls(request))),
  });

  app.route({
    ...at("getProductDetail"),
    config: { auth: "optional" },
    schema: { querystring: ProductIdQuery, response: { 200: EnvelopeSchema(ProductDetail) } },
    handler: async (request) => ok(await productById(db, request.query.productId, request.memberId, pictureUrls(request))),
  });

  app.route({
    ...at("getProductSku"),
    schema: { querystring: ProductIdQuery, response: { 200: EnvelopeSchema(ProductSkus) } },
    handler: async (request) => ok(await skusOf(db, request.query.productId, pictureUrls(request))),
  });

  app.route({
    ...at("getSkuInfo"),
    schema: { querystring: SkuInfoQuery, response: { 200: EnvelopeSchema(SkuStock) } },
    handler: async (request) => ok(await skuById(db, request.query.skuId, pictureUrls(request))),
  });

  app.route({
    ...at("productCollection"),
    config: { auth: "member" },
    schema: { body: CollectionBody, response: { 200: EnvelopeSchema(Done) } },
    handler: async (request) => {
      const done = await setCollection(db, memberIdOf(request), request.body, fastify.now());
      return ok(null, done === "added" ? "收藏成功" : "取消收藏");
    },
  });

  app.route({
    ...at("myCollection"),
    config: { auth: "member" },
    schema: { querystring: MyCollectionQuery, response: cards },
    handler: async (request) => ok(await collectionOf(db, memberIdOf(request), request.query, pictureUrls(request))),
  });

  app.route({
    ...at("spellAreaList"),
    schema: { response: { 200: EnvelopeSchema(List(SpellArea)) } },
    handler: async () => ok({ list: await listSpellAreas(db) }),
  });
}
