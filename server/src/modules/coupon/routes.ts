/*
 * Registers the member's coupon list. The member id comes from the authenticated request and the
 * query supplies only the status, so a caller cannot name another member's coupons.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { myCoupons } from "./service.ts";

export async function couponRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("myCoupons"),
    config: { auth: "member" },
    handler: async (request) => ok(await myCoupons(fastify, memberIdOf(request), request.query.status)),
  });
}
