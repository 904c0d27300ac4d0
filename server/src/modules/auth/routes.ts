/*
 * Turns the sign-in requests into calls on the account functions and wraps what they return in the
 * shared reply envelope. Handlers that leave the caller logged in go through one helper that pairs
 * the new token with the member's record; the rest answer null data. Nothing is caught here, so an
 * error thrown below replaces the success message.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { LoginReply } from "@zelvo/contract";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { memberRecord } from "../member/records.ts";
import * as accounts from "./accounts.ts";
import { tokenOf } from "../../http/auth.ts";

function reply(request: FastifyRequest, { token, member }: accounts.LoggedIn, message: string) {
  const data: LoginReply = { token, umsMember: memberRecord(publicOrigin(request), member) };
  return ok(data, message);
}

export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("sendSmsCode"),
    handler: async (request) => {
      await accounts.sendCode(fastify, request.body.phone, { address: request.ip });
      return ok(null, "验证码已发送");
    },
  });

  app.route({
    ...route("loginByPms"),
    handler: async (request) => reply(request, await accounts.loginByPassword(fastify, request.body, { address: request.ip }), "登录成功"),
  });

  // `config` stands after the spread, so it replaces whatever config `route` returns as a whole;
  // the two are not merged.
  app.route({
    ...route("logout"),
    // A token that no longer names a session is logged out already: the reply is the same.
    config: { auth: "optional" },
    // A request without a token skips the call and gets the same reply, so logging out can be
    // repeated.
    handler: async (request) => {
      const token = tokenOf(request);
      if (token) await accounts.logOut(fastify, token);
      return ok(null, "退出成功");
    },
  });

  app.route({
    ...route("loginByCode"),
    handler: async (request) => reply(request, await accounts.loginByCode(fastify, request.body), "登录成功"),
  });

  app.route({
    ...route("register"),
    handler: async (request) => reply(request, await accounts.register(fastify, request.body), "注册成功"),
  });

  app.route({
    ...route("resetPassword"),
    // Answers no token: after a reset the client still has to log in.
    handler: async (request) => {
      await accounts.resetPassword(fastify, request.body);
      return ok(null, "密码修改成功");
    },
  });

  app.route({
    ...route("wxLogin"),
    handler: async (request) => reply(request, await accounts.loginByWechatApp(fastify, request.body), "登录成功"),
  });

  // Reads its input from the query string, where the other logins read the body.
  app.route({
    ...route("miniAppGetOpenIdAndUnionId"),
    handler: async (request) => reply(request, await accounts.loginByMiniProgram(fastify, request.query), "登录成功"),
  });

  app.route({
    ...route("bindWx"),
    handler: async (request) => {
      // The body's `openId` carries the bind ticket, not a WeChat openid, hence the new name.
      const { phone, code, openId } = request.body;
      return reply(request, await accounts.bindWechat(fastify, { phone, code, ticket: openId }), "绑定成功");
    },
  });
}
