import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { yuanOf } from "../../lib/money.ts";
import { mallTime } from "../../lib/mall-time.ts";
import { accountOf, ledgerPage } from "./ledger.ts";

export async function walletRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getMemberAccount"),
    config: member,
    handler: async (request) => {
      const a = await accountOf(fastify.db, memberIdOf(request));
      return ok({
        balance: yuanOf(a.balance),
        paidInPayment: yuanOf(a.redPacket),
        allPaidInPayment: yuanOf(a.redPacketEarned),
        allExchangePayment: yuanOf(a.redPacketExchanged),
        pendingPayment: yuanOf(a.redPacketPending),
      });
    },
  });

  app.route({
    ...route("getAccountDetail"),
    config: member,
    handler: async (request) => {
      const { pageNum = 1, pageSize = 10 } = request.query;
      const page = await ledgerPage(fastify.db, memberIdOf(request), pageNum, pageSize);
      return ok({
        total: page.total,
        list: page.list.map((line) => ({
          id: line.id,
          typeName: line.typeName,
          changeType: line.changeType,
          amount: yuanOf(line.amount),
          endBalance: yuanOf(line.endBalance),
          createDate: mallTime(line.createdAt, fastify.config.mallTimeZone),
        })),
      });
    },
  });
}
