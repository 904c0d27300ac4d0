/*
 * Registers the catalogue's HTTP endpoints on a Fastify instance. Apart from the picture route, a
 * handler passes the validated query or body to a function of products.ts, awaits it and wraps the
 * result with ok. Where a reply can carry picture URLs, the public origin is worked out from the
 * request at hand and passed along, so nothing about the host is kept between requests. The
 * picture route answers with image bytes and no envelope.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { demoPictures } from "./pictures.ts";
import {
  areasOf,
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
  spellAreasOf,
} from "./products.ts";

export async function catalogueRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Spread after route(...), a config key replaces the one from there as a whole; the two are not
  // merged.
  const member = { auth: "member" as const };

  app.route({ ...route("productArea"), handler: async () => ok(await areasOf(fastify)) });

  app.route({
    ...route("getProductScopeList"),
    handler: async (request) => ok(await categoriesOf(fastify, request.query, publicOrigin(request))),
  });

  app.route({
    ...route("getProductScope"),
    handler: async (request) => ok(await categoryById(fastify, request.query.id, publicOrigin(request))),
  });

  app.route({
    ...route("getOtherProduct"),
    handler: async (request) => ok(await feedOf(fastify, request.query, publicOrigin(request))),
  });

  app.route({
    ...route("getProductListByType"),
    handler: async (request) => ok(await productsBy(fastify, request.query, publicOrigin(request))),
  });

  app.route({
    ...route("getProduct"),
    handler: async (request) => ok(await searchProducts(fastify, request.query, publicOrigin(request))),
  });

  app.route({
    ...route("getProductDetail"),
    config: { auth: "optional" },
    // Auth is optional here, so memberId is read straight from the request and may be missing for
    // a guest.
    handler: async (request) => ok(await productById(fastify, request.query.productId, request.memberId, publicOrigin(request))),
  });

  app.route({
    ...route("getProductSku"),
    handler: async (request) => ok(await skusOf(fastify, request.query.productId, publicOrigin(request))),
  });

  app.route({
    ...route("getSkuInfo"),
    handler: async (request) => ok(await skuById(fastify, request.query.skuId, publicOrigin(request))),
  });

  app.route({
    ...route("productCollection"),
    config: member,
    handler: async (request) => {
      // The same call adds or removes; any result but "added" is reported as a removal.
      const done = await setCollection(fastify, memberIdOf(request), request.body);
      return ok(null, done === "added" ? "收藏成功" : "取消收藏");
    },
  });

  app.route({
    ...route("myCollection"),
    config: member,
    handler: async (request) => ok(await collectionOf(fastify, memberIdOf(request), request.query, publicOrigin(request))),
  });

  app.route({ ...route("spellAreaList"), handler: async () => ok(await spellAreasOf(fastify)) });

  // The drawn pictures under /files/demo/, each drawn on its first request.
  const picture = demoPictures(fastify);
  app.route({
    ...route("demoPicture"),
    handler: async (request, reply) => {
      // A name without a picture is turned away before any header is set, so the not-found reply
      // carries no image type or cache lifetime.
      const pending = picture((request.params as { file: string }).file);
      if (!pending) return reply.callNotFound();
      // 604800 seconds are 7 days: a picture changed under the same name can stay old in caches
      // that long.
      return reply
        .type("image/webp")
        .header("Cache-Control", "public, max-age=604800")
        .header("X-Content-Type-Options", "nosniff")
        .send(await pending);
    },
  });
}
