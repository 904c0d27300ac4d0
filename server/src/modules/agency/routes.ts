/*
 * Serves the request that starts a member's centre application or answers the unpaid one again;
 * `joinAgency` refuses by throwing, so `ok` wraps only an order number and price.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { joinAgency } from "./service.ts";

export async function agencyRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("joinAgency"),
    config: { auth: "member" },
    handler: async (request) => ok(await joinAgency(fastify, memberIdOf(request), request.body)),
  });
}
