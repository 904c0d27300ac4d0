import fs from "node:fs";
import path from "node:path";
import fastifySwagger from "@fastify/swagger";
import type { FastifyInstance } from "fastify";
import { uploadPath } from "@zelvo/contract";
import { serverPackageDir } from "../config.ts";

export const openApiPath = "/mall-portal/openapi.json";

const serverVersion: string = JSON.parse(fs.readFileSync(path.join(serverPackageDir, "package.json"), "utf8")).version;

const bearer = { bearerAuth: [] };
const accessToken = { accessToken: [] };

/**
 * Publishes the routes' own schemas as an OpenAPI document. Registered before the routes, so it
 * sees each of them; a route's `config.auth` decides its security.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.0.3",
      info: { title: "Zelvo mall API", version: serverVersion },
      components: {
        securitySchemes: {
          bearerAuth: { type: "http", scheme: "bearer", description: "The token of a login reply" },
          accessToken: { type: "apiKey", in: "header", name: "X-Access-Token", description: "The same token, for the picture upload" },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      // Routes without a schema (static files, the not-built page) are no part of the API.
      if (!schema) return { schema: { hide: true }, url };
      const auth = route.config?.auth;
      if (!auth) return { schema, url };
      const schemes = url === uploadPath ? [bearer, accessToken] : [bearer];
      // "optional": the empty requirement says a call without a token is answered too.
      const security = auth === "member" ? schemes : [{}, ...schemes];
      return { schema: { ...schema, security }, url };
    },
  });

  // The plain document, not the reply envelope: it describes the API rather than being one of its replies.
  app.get(openApiPath, { schema: { hide: true } }, async (_request, reply) =>
    reply.type("application/json; charset=utf-8").send(app.swagger()),
  );
}
