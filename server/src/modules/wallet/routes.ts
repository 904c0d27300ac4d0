import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { AppError } from "../../http/errors.ts";
import { transfer } from "../vesk/service.ts";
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

  // One endpoint, two movements: 1 withdraws the balance to the bound card, 2 transfers Vesk.
  app.route({
    ...route("withdraw"),
    config: member,
    handler: async (request) => {
      if (request.body.withdrawType !== 2) throw new AppError("暂不支持该提现方式");
      await transfer(fastify, memberIdOf(request), request.body.tkNum);
      return ok(null, "转让成功");
    },
  });
}
