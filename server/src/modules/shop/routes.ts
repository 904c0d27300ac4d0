/*
 * Registers the shop list route, which passes the query on to the service.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { shopsNear } from "./service.ts";

export async function shopRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.route({
    ...route("getOutList"),
    // The origin comes from the request because the service builds the picture addresses from it.
    handler: async (request) => ok(await shopsNear(fastify, request.query, publicOrigin(request))),
  });
}
