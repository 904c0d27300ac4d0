/*
 * Registers the endpoints that pay from the balance, start a payment on an outside rail, and run
 * the sandbox rails' confirmations. The handlers hold no payment rules: they unpack the request,
 * pass it to charging.ts or to the page renderer, and wrap what comes back. The first three act
 * for the member memberIdOf reads from the request; the sandbox ones find the payment through its
 * signed number.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { fenToYuan } from "../../money.ts";
import { balancePay, confirmAlipay, confirmYeepay, createAlipayOrder, createYeepayPage, sendYeepayCode, type PayDeps } from "./charging.ts";
import { yeepayPage, yeepayPageHeaders } from "./yeepay-page.ts";

/**
 * Shared by both confirm routes. A refusal throws before this runs, so the message can be fixed,
 * and repeating the confirmation of a paid payment gives the same reply.
 */
const outcome = (p: { payNo: string; status: number; amount: number }) =>
  ok({ payNo: p.payNo, status: p.status, amount: fenToYuan(p.amount) }, "支付成功");

export async function payRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };
  // The Fastify instance itself supplies the database, clock, config, providers and log.
  const deps: PayDeps = fastify;

  app.route({
    ...route("balancePay"),
    config: member,
    handler: async (request) => {
      await balancePay(deps, memberIdOf(request), request.body.combineOrderNo, request.body.payAmount);
      return ok(null, "支付成功");
    },
  });

  app.route({
    ...route("createAliPayOrder"),
    config: member,
    handler: async (request) => {
      const { type, tradeNo, amount } = request.body;
      return ok(await createAlipayOrder(deps, memberIdOf(request), type, tradeNo, amount));
    },
  });

  app.route({
    ...route("yeePayOneKeyPay"),
    config: member,
    handler: async (request) => {
      const { type, combineOrderNo, amount } = request.body;
      // For a recharge the order number is ignored and the payment's own number becomes its
      // reference.
      return ok(await createYeepayPage(deps, publicOrigin(request), memberIdOf(request), type, combineOrderNo, amount));
    },
  });

  // The sandbox rails. Their signatures are what authorises them, as with a provider's own
  // notifications: the member's token is not needed.
  app.route({
    ...route("alipaySandboxConfirm"),
    handler: async (request) => outcome(await confirmAlipay(deps, request.body.orderString)),
  });

  // A web page, not an API reply: no envelope to serialise, and no part of the API document.
  app.route({
    ...route("yeepaySandboxPage"),
    handler: async (request, reply) => {
      const { payNo, amount, sign } = request.query;
      // Fresh for each response. The header and the script tag must carry this same value, or the
      // browser refuses to run the script.
      const nonce = randomBytes(16).toString("base64");
      reply.headers(yeepayPageHeaders(nonce));
      return yeepayPage(deps, payNo, amount, sign, nonce);
    },
  });

  app.route({
    ...route("yeepaySandboxSms"),
    handler: async (request) => {
      const { payNo, amount, sign, cardNo } = request.body;
      await sendYeepayCode(deps, payNo, amount, sign, cardNo);
      return ok(null, "验证码已发送");
    },
  });

  app.route({
    ...route("yeepaySandboxConfirm"),
    handler: async (request) => {
      const { payNo, amount, sign, cardNo, smsCode } = request.body;
      return outcome(await confirmYeepay(deps, payNo, amount, sign, cardNo, smsCode));
    },
  });
}
