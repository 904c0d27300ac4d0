import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import { EnvelopeSchema, ReplyCode } from "@zelvo/contract";
import { ok, send } from "../../http/envelope.ts";
import { databaseProblem } from "./service.ts";

/** Healthy means the database answers: a load balancer then sends requests only to instances that can serve them. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/healthz", { schema: { response: { 200: EnvelopeSchema(Type.Object({ ok: Type.Boolean() })) } } }, async (request, reply) => {
    const problem = await databaseProblem(app);
    if (problem === undefined) return ok({ ok: true });
    request.log.error({ err: problem }, "health check: the database does not answer");
    return send(reply, 503, { code: ReplyCode.failure, message: "服务暂不可用" });
  });
}
