/*
 * Maps the wallet's HTTP routes onto the account, card, withdrawal and Vesk services. Every route
 * carries the member config, and the handlers take the member id from `memberIdOf(request)`, never
 * from the query or body. Results are wrapped with `ok`; actions that return no data answer null
 * with a message, reached only when the service has not thrown.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { AppError } from "../../http/errors.ts";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { addCard, editCard, memberCard, memberCards, removeCard } from "./cards.ts";
import { transfer } from "../vesk/service.ts";
import { accountDetail, memberAccount } from "./service.ts";
import { cashWithdrawal, sendWithdrawCode, vesk, withdrawCash, withdrawList, withdrawMessages } from "./withdrawals.ts";

export async function walletRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // `as const` keeps the type at the literal "member" instead of widening it to string. The same
  // object is shared by all the routes below.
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
      // Without paging in the query the first page of 10 is read.
      const { pageNum = 1, pageSize = 10 } = request.query;
      return ok(await accountDetail(fastify, memberIdOf(request), pageNum, pageSize));
    },
  });

  app.route({
    ...route("getMemberBankList"),
    config: member,
    handler: async (request) => ok(await memberCards(fastify, memberIdOf(request))),
  });

  app.route({
    ...route("getBank"),
    config: member,
    // `bankId` comes from the client, so it is passed with the caller's id and the lookup requires
    // both to match.
    handler: async (request) => ok(await memberCard(fastify, memberIdOf(request), request.query.bankId)),
  });

  app.route({
    ...route("addMemberBank"),
    config: member,
    handler: async (request) => {
      // The body may carry its own `memberId`; the service refuses it when it differs from the
      // caller's.
      await addCard(fastify, memberIdOf(request), request.body);
      return ok(null, "添加成功");
    },
  });

  app.route({
    ...route("updateMemberBank"),
    config: member,
    handler: async (request) => {
      await editCard(fastify, memberIdOf(request), request.body);
      return ok(null, "修改成功");
    },
  });

  app.route({
    ...route("delMemberBank"),
    config: member,
    handler: async (request) => {
      await removeCard(fastify, memberIdOf(request), request.query.bankId);
      return ok(null, "删除成功");
    },
  });

  app.route({
    ...route("sendMessage"),
    config: member,
    handler: async (request) => {
      // The request's IP goes along as `address`, next to the member and the card the code is for.
      await sendWithdrawCode(fastify, memberIdOf(request), request.query.cardId, { address: request.ip });
      return ok(null, "验证码已发送");
    },
  });

  // One endpoint, two movements: 1 withdraws the balance to the bound card, 2 transfers Vesk.
  app.route({
    ...route("withdraw"),
    config: member,
    handler: async (request) => {
      const { withdrawType } = request.body;
      // The cash branch returns on its own, so the check after it sees only the remaining types.
      if (withdrawType === cashWithdrawal) {
        await withdrawCash(fastify, memberIdOf(request), request.body);
        return ok(null, "提现申请已提交");
      }
      // Must stay ahead of the transfer: without it any unknown type would move Vesk.
      if (withdrawType !== vesk.transfer) throw new AppError(withdrawMessages.unsupported);
      // `tkNum` may be absent; the service then answers its bad-count message. As a worked case,
      // "3.5" is 350 hundredths, and at 12340 price units that is 431.9 fen, so 431 are credited.
      await transfer(fastify, memberIdOf(request), request.body.tkNum);
      return ok(null, "转让成功");
    },
  });

  app.route({
    ...route("withdrawList"),
    config: member,
    handler: async (request) => {
      const { pageNum = 1, pageSize = 10 } = request.query;
      return ok(await withdrawList(fastify, memberIdOf(request), pageNum, pageSize));
    },
  });
}
