import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import { EnvelopeSchema } from "@zelvo/contract";
import { ok } from "../../http/envelope.ts";

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/healthz", { schema: { response: { 200: EnvelopeSchema(Type.Object({ ok: Type.Boolean() })) } } }, async () => ok({ ok: true }));
}
