import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import { sql } from "kysely";
import { EnvelopeSchema, ReplyCode } from "@zelvo/contract";
import { ok, send } from "../../http/envelope.ts";

/** Healthy means the database answers: a load balancer then sends requests only to instances that can serve them. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/healthz", { schema: { response: { 200: EnvelopeSchema(Type.Object({ ok: Type.Boolean() })) } } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
    } catch (error) {
      request.log.error({ err: error }, "health check: the database does not answer");
      return send(reply, 503, { code: ReplyCode.failure, message: "服务暂不可用" });
    }
    return ok({ ok: true });
  });
}
