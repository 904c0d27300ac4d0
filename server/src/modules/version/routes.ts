/*
 * Registers the app version lookups: the newest record of a versionType, and the record of a given
 * version number. Both wrap what the service returns with ok.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { latestVersion, versionByNumber } from "./service.ts";

export async function versionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("getUpToDateVersion"),
    handler: async (request) => ok(await latestVersion(fastify, request.query.versionType)),
  });

  // Both route names share one handler, so a change to it reaches both endpoints.
  for (const name of ["getVersionByVersionNumberV1", "getVersionByVersionNumber"] as const) {
    app.route({
      ...route(name),
      handler: async (request) => ok(await versionByNumber(fastify, request.query)),
    });
  }
}
