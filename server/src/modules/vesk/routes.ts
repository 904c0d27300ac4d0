/*
 * Maps four HTTP routes onto the Vesk service and wraps each result with `ok`. Three carry the
 * member config and pass on the id from `memberIdOf`; the price history takes no caller and has no
 * such config.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { exchange, veskDetail, veskPrices, veskRecords } from "./service.ts";

export async function veskRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("kxDetail"),
    config: member,
    handler: async (request) => ok(await veskDetail(fastify, memberIdOf(request))),
  });

  app.route({
    ...route("kxPrice"),
    handler: async () => ok(await veskPrices(fastify)),
  });

  app.route({
    ...route("kxRecords"),
    config: member,
    handler: async (request) => ok(await veskRecords(fastify, memberIdOf(request), request.query)),
  });

  app.route({
    ...route("tkBuy"),
    config: member,
    handler: async (request) => {
      // `tkCount` goes on as text for the service to parse: "3.5" becomes 350 hundredths, which at
      // 12340 price units costs 432 fen. A refusal throws, so the success message below is not
      // reached.
      await exchange(fastify, memberIdOf(request), request.query.tkCount);
      return ok(null, "兑换成功");
    },
  });
}
