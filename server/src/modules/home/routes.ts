import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import { AdListQuery, EnvelopeSchema, GetHomeBody, HomeData, HomeEntry, Notice, Page, SignResult } from "@zelvo/contract";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { at } from "../../http/route.ts";
import { pictureUrls } from "../catalogue/urls.ts";
import { entriesOf, homeOf, noticesOf, signIn } from "./home.ts";

export async function homeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = fastify;

  app.route({
    ...at("getHome"),
    schema: { body: Type.Optional(GetHomeBody), response: { 200: EnvelopeSchema(HomeData) } },
    handler: async (request) => ok(await homeOf(db, request.body?.clientType, pictureUrls(request))),
  });

  app.route({
    ...at("homeList"),
    schema: { response: { 200: EnvelopeSchema(Type.Array(HomeEntry)) } },
    handler: async (request) => ok(await entriesOf(db, pictureUrls(request))),
  });

  app.route({
    ...at("adList"),
    schema: { querystring: AdListQuery, response: { 200: EnvelopeSchema(Page(Notice)) } },
    handler: async (request) => ok(await noticesOf(db, request.query, fastify.config.timeZone, pictureUrls(request))),
  });

  app.route({
    ...at("membeSign"),
    config: { auth: "member" },
    schema: { response: { 200: EnvelopeSchema(SignResult) } },
    handler: async (request) => ok(await signIn(db, memberIdOf(request), fastify.now(), fastify.config.timeZone), "签到成功"),
  });
}
