/*
 * Exposes the home page, entries, notices and sign-in over HTTP. Each handler passes the Fastify
 * instance to the service as its dependencies, adds plain values taken from the request, and wraps
 * the result in an envelope.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { entriesOf, homeOf, noticesOf, signIn } from "./service.ts";

export async function homeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("getHome"),
    // Its one parameter is optional, so a POST without a body asks for what every client sees.
    preValidation: async (request) => {
      // This must run before validation, so that the schema sees an object; a body that was sent
      // stays as it is.
      request.body ??= {};
    },
    handler: async (request) => ok(await homeOf(fastify, request.body?.clientType, publicOrigin(request))),
  });

  app.route({ ...route("homeList"), handler: async (request) => ok(await entriesOf(fastify, publicOrigin(request))) });

  app.route({
    ...route("adList"),
    handler: async (request) => ok(await noticesOf(fastify, request.query, publicOrigin(request))),
  });

  app.route({
    ...route("membeSign"),
    config: { auth: "member" },
    // The member comes from the session. A second sign-in that day throws inside the service, so
    // the success message is not sent.
    handler: async (request) => ok(await signIn(fastify, memberIdOf(request)), "签到成功"),
  });
}
