import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ok } from "../../http/envelope.ts";
import { AppError } from "../../http/errors.ts";
import { route } from "../../http/route.ts";

export async function contentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("getDetail"),
    handler: async (request) => {
      const row = await fastify.db.selectFrom("content").selectAll().where("id", "=", request.query.contentId).executeTakeFirst();
      if (!row) throw new AppError("内容不存在");
      return ok({ id: row.id, title: row.title, detailHtml: row.detailHtml, updateTime: new Date(row.updatedAt).toISOString() });
    },
  });
}
