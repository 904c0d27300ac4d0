/*
 * Registers the two red-packet reads for members: each handler takes the member id from the
 * request, never from the query, and wraps the service's answer in the envelope.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { paymentDetail, teamStatics } from "./service.ts";

export async function redPacketRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getPaymentDetail"),
    config: member,
    handler: async (request) => ok(await paymentDetail(fastify, memberIdOf(request), request.query)),
  });

  app.route({
    ...route("getTwoTeamStatics"),
    config: member,
    // The cast checks nothing at run time; `type` must already be 1 to 4 here.
    handler: async (request) => ok(await teamStatics(fastify, memberIdOf(request), request.query.type as 1 | 2 | 3 | 4)),
  });
}
