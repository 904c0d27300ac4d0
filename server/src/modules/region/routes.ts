import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { City, EnvelopeSchema, List } from "@zelvo/contract";
import { ok } from "../../http/envelope.ts";
import { at } from "../../http/route.ts";
import { allCities, hotCities } from "./cities.ts";

export async function regionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const reply = { 200: EnvelopeSchema(List(City)) };
  app.route({ ...at("hotCityList"), schema: { response: reply }, handler: async () => ok({ list: hotCities() }) });
  app.route({ ...at("allCityList"), schema: { response: reply }, handler: async () => ok({ list: allCities() }) });
}
