/*
 * Serves regions one level at a time from the database, and the hot and full city lists from
 * memory.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { allCities, hotCities } from "./cities.ts";
import { regionList } from "./service.ts";

export async function regionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("areaList"),
    handler: async (request) => ok(await regionList(fastify, request.query.parentId)),
  });
  // The first request for either city list builds the cache that both then share.
  app.route({ ...route("hotCityList"), handler: async () => ok({ list: hotCities() }) });
  app.route({ ...route("allCityList"), handler: async () => ok({ list: allCities() }) });
}
