import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ReplyCode, type Envelope } from "@zelvo/contract";
import { AppError, messages } from "./errors.ts";

/** A success reply. */
export function ok<T>(data: T, message = "操作成功"): { code: 200; message: string; data: T } {
  return { code: ReplyCode.ok, message, data };
}

/** Sends an envelope as it is: a refusal's `data` is not the shape of the route's success reply. */
export function send(reply: FastifyReply, status: number, body: Envelope): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send(JSON.stringify(body));
}

interface SchemaWithFields {
  properties?: Record<string, { title?: string }>;
}

/** "请填写手机号" / "手机号格式不正确", from the failing field's `title` in the route's schema. */
export function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0];
  if (!first) return messages.badRequest;
  const context = error.validationContext ?? "body";
  const schemas = (request.routeOptions.schema ?? {}) as Record<string, unknown>;
  const schema = schemas[context] as SchemaWithFields | undefined;
  const missing = first.keyword === "required" ? String(first.params?.missingProperty ?? "") : "";
  const field = missing || first.instancePath.split("/")[1] || "";
  if (!field) return messages.badRequest;
  const label = schema?.properties?.[field]?.title ?? field;
  return missing ? `请填写${label}` : `${label}格式不正确`;
}

/**
 * A URL the router cannot decode (`/files/%E0%A4%A`) never reaches the error handler: Fastify
 * answers it itself, in its own shape and echoing the path, unless given this handler.
 */
export function frameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return send(reply, 400, { code: ReplyCode.badRequest, message: messages.badRequest });
}

/** Every reply, failures included, is the envelope; our own faults say no more than that they happened. */
export function installEnvelope(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => send(reply, 404, { code: ReplyCode.notFound, message: messages.notFound }));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) {
      if (error.cause !== undefined) request.log.warn({ err: error.cause }, `refused: ${error.message}`);
      const status = error.code === ReplyCode.unauthorized ? 401 : 200;
      const body: Envelope = { code: error.code, message: error.message };
      if (error.data !== undefined) body.data = error.data;
      return send(reply, status, body);
    }
    if (error.validation) {
      return send(reply, 400, { code: ReplyCode.badRequest, message: validationMessage(error, request) });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return send(reply, 413, { code: ReplyCode.badRequest, message: "请求内容过大" });
    if (status === 415) return send(reply, 415, { code: ReplyCode.badRequest, message: "不支持的请求格式" });
    if (status >= 400 && status < 500) {
      request.log.info({ err: { code: error.code, message: error.message } }, "refused request");
      return send(reply, status, { code: ReplyCode.badRequest, message: messages.badRequest });
    }
    request.log.error({ err: error }, "request failed");
    return send(reply, 500, { code: ReplyCode.failure, message: messages.fault });
  });
}
