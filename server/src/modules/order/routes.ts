import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { settle, submitOrder } from "./settlement.ts";

export async function orderRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getOrderSettle"),
    config: member,
    handler: async (request) => ok(await settle(fastify, memberIdOf(request), request.query, publicOrigin(request))),
  });

  app.route({
    ...route("submitOrder"),
    config: member,
    handler: async (request) => ok(await submitOrder(fastify, memberIdOf(request), request.body), "下单成功"),
  });
}
