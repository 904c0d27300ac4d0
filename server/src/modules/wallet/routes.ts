import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { accountDetail, memberAccount } from "./service.ts";

export async function walletRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getMemberAccount"),
    config: member,
    handler: async (request) => ok(await memberAccount(fastify, memberIdOf(request))),
  });

  app.route({
    ...route("getAccountDetail"),
    config: member,
    handler: async (request) => {
      const { pageNum = 1, pageSize = 10 } = request.query;
      return ok(await accountDetail(fastify, memberIdOf(request), pageNum, pageSize));
    },
  });
}
