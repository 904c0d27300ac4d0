/*
 * Registers the member-only team endpoints: the team's totals with a page of members, one team
 * member's detail, and the share poster. Handlers take the caller's id from memberIdOf, pass the
 * fastify instance on as the services' deps and wrap the answer with ok.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { memberTeamOf, shareListOf, teamMemberDetail } from "./service.ts";

export async function teamRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getMemberTeam"),
    config: member,
    handler: async (request) => ok(await memberTeamOf(fastify, memberIdOf(request), request.query)),
  });

  app.route({
    ...route("getZPushTeamDetail"),
    config: member,
    // The query's memberId is the member looked at, not the caller; the service refuses one who
    // isn't below the caller.
    handler: async (request) => ok(await teamMemberDetail(fastify, memberIdOf(request), request.query.memberId, publicOrigin(request))),
  });

  app.route({
    ...route("shareList"),
    config: member,
    handler: async (request) => ok(await shareListOf(fastify, memberIdOf(request), publicOrigin(request))),
  });
}
