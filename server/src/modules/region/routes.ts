import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { regionsUnder } from "./repository.ts";

export async function regionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("areaList"),
    handler: async (request) => {
      const rows = await regionsUnder(fastify.db, request.query.parentId);
      return ok(rows.map(({ id, parentId, name, level }) => ({ id, parentId, areaName: name, level })));
    },
  });
}
