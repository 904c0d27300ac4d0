import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { bindInvitation, currentMember, updateMember } from "./profile.ts";
import { memberCenter } from "./records.ts";
import { earningsOf, orderCountsOf } from "./statistics.ts";

export async function memberRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getMemberCenter"),
    config: member,
    handler: async (request) => {
      const memberId = memberIdOf(request);
      const [record, counts] = await Promise.all([currentMember(fastify.db, memberId), orderCountsOf(fastify.db, memberId)]);
      return ok(memberCenter(request, record, counts));
    },
  });

  app.route({
    ...route("memberCenterStatics"),
    config: member,
    handler: async (request) => ok(await earningsOf(fastify.db, memberIdOf(request))),
  });

  app.route({
    ...route("updateMember"),
    config: member,
    handler: async (request) => {
      await updateMember(request, memberIdOf(request), request.body);
      return ok(null, "修改成功");
    },
  });

  app.route({
    ...route("bindInvate"),
    config: member,
    handler: async (request) => {
      await bindInvitation(fastify, memberIdOf(request), request.query.code);
      return ok(null, "绑定成功");
    },
  });
}
