import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { Selectable } from "kysely";
import type { VersionByNumberQuery, VersionRecord } from "@zelvo/contract";
import type { AppVersionTable } from "../../db/types.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";

// "No record" is `data: {}`: the client reads `data.id` and takes a missing id as no record.
function record(row: Selectable<AppVersionTable> | undefined): VersionRecord {
  if (!row) return {};
  const { id, versionNumber, versionType, status, pushStatus, pushLink, remark } = row;
  return { id, versionNumber, versionType, status, pushStatus, pushLink, remark };
}

export async function versionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("getUpToDateVersion"),
    handler: async (request) => {
      const row = await fastify.db
        .selectFrom("appVersion")
        .selectAll()
        .where("versionType", "=", request.query.versionType)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst();
      return ok(record(row));
    },
  });

  const byNumber = async (query: VersionByNumberQuery) =>
    ok(
      record(
        await fastify.db
          .selectFrom("appVersion")
          .selectAll()
          .where("versionNumber", "=", query.versionNumber.trim())
          .where("versionType", "=", query.versionType)
          .executeTakeFirst(),
      ),
    );

  for (const name of ["getVersionByVersionNumberV1", "getVersionByVersionNumber"] as const) {
    app.route({
      ...route(name),
      handler: async (request) => byNumber(request.query),
    });
  }
}
