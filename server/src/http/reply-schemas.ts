import type { FastifyInstance } from "fastify";

/**
 * Every route declares the schema of its replies, so Fastify serialises them from it (faster than
 * JSON.stringify, and no field the schema lacks can leak out). Routes hidden from the API
 * document (static files, the document itself) send no envelope and are exempt.
 */
export function requireReplySchemas(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    const schema = route.schema as { response?: unknown; hide?: boolean } | undefined;
    if (schema?.hide || schema?.response) return;
    throw new Error(`${String(route.method)} ${route.url} declares no response schema`);
  });
}
