/*
 * Connects the member centre, earnings, profile and inviter endpoints to the member service. Each
 * route requires a member session and takes the member id from it; a rule the service refuses is
 * thrown, so the success replies follow only a completed change.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { bindInvitation, earningsOfMember, memberCentreOf, updateMember } from "./service.ts";

// HTTP only: the catalogue's schemas, the session's member, the reply's message. The rules are
// the service's.
export async function memberRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getMemberCenter"),
    config: member,
    handler: async (request) => ok(await memberCentreOf(fastify, memberIdOf(request), publicOrigin(request))),
  });

  app.route({
    ...route("memberCenterStatics"),
    config: member,
    handler: async (request) => ok(await earningsOfMember(fastify, memberIdOf(request))),
  });

  app.route({
    ...route("updateMember"),
    config: member,
    // The body may carry an id too, but the service refuses one that differs from the session's
    // member.
    handler: async (request) => {
      // The avatar is resolved against this origin, and a URL on another origin is refused.
      await updateMember(fastify, memberIdOf(request), request.body, publicOrigin(request));
      return ok(null, "修改成功");
    },
  });

  app.route({
    ...route("bindInvate"),
    config: member,
    handler: async (request) => {
      // The service trims and uppercases the code, so " ab2c3d " is looked up as "AB2C3D".
      await bindInvitation(fastify, memberIdOf(request), request.query.code);
      return ok(null, "绑定成功");
    },
  });
}
