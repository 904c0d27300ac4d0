import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { Kysely, Selectable } from "kysely";
import { EnvelopeSchema, UpToDateVersionQuery, VersionByNumberQuery, VersionRecord } from "@zelvo/contract";
import { compiledOnce, type Param } from "../../db/compiled.ts";
import type { AppVersionTable, Database } from "../../db/types.ts";
import { ok } from "../../http/envelope.ts";
import { at } from "../../http/route.ts";

// "No record" is `data: {}`: the client reads `data.id` and takes a missing id as no record.
function record(row: Selectable<AppVersionTable> | undefined): VersionRecord {
  if (!row) return {};
  const { id, versionNumber, versionType, status, pushStatus, pushLink, remark } = row;
  return { id, versionNumber, versionType, status, pushStatus, pushLink, remark };
}

// Every app launch asks these.
const newestVersion = compiledOnce((db: Kysely<Database>, p: Param<{ versionType: number }>) =>
  db.selectFrom("appVersion").selectAll().where("versionType", "=", p("versionType")).orderBy("id", "desc").limit(1),
);
const versionByNumber = compiledOnce((db: Kysely<Database>, p: Param<{ versionNumber: string; versionType: number }>) =>
  db
    .selectFrom("appVersion")
    .selectAll()
    .where("versionNumber", "=", p("versionNumber"))
    .where("versionType", "=", p("versionType"))
    .limit(1),
);

export async function versionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const reply = { 200: EnvelopeSchema(VersionRecord) };

  app.route({
    ...at("getUpToDateVersion"),
    schema: { querystring: UpToDateVersionQuery, response: reply },
    handler: async (request) => {
      const [row] = await newestVersion(fastify.db, { versionType: request.query.versionType });
      return ok(record(row));
    },
  });

  const byNumber = async (query: VersionByNumberQuery) =>
    ok(record((await versionByNumber(fastify.db, { versionNumber: query.versionNumber.trim(), versionType: query.versionType }))[0]));

  for (const name of ["getVersionByVersionNumberV1", "getVersionByVersionNumber"] as const) {
    app.route({
      ...at(name),
      schema: { querystring: VersionByNumberQuery, response: reply },
      handler: async (request) => byNumber(request.query),
    });
  }
}
