import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { EnvelopeSchema, OutListQuery, Page, Shop } from "@zelvo/contract";
import { ok } from "../../http/envelope.ts";
import { at } from "../../http/route.ts";
import { pictureUrls } from "../catalogue/urls.ts";
import { shopsNear } from "./shops.ts";

export async function shopRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.route({
    ...at("getOutList"),
    schema: { querystring: OutListQuery, response: { 200: EnvelopeSchema(Page(Shop)) } },
    handler: async (request) => ok(await shopsNear(fastify.db, request.query, pictureUrls(request))),
  });
}
