/*
 * Registers the content endpoint: contentDetail finds and shapes the row, and for an unknown id
 * its AppError is thrown before ok can wrap anything.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { contentDetail } from "./service.ts";

export async function contentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("getDetail"),
    handler: async (request) => ok(await contentDetail(fastify, request.query.contentId)),
  });
}
