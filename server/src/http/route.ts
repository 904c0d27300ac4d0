import type { TObject, TSchema } from "@sinclair/typebox";
import { catalogue, EnvelopeSchema, type CatalogueEntry, type TypedEndpointName } from "@zelvo/contract";

type Entry<N extends TypedEndpointName> = CatalogueEntry<N>;

type ParamSchemas<N extends TypedEndpointName> =
  Entry<N> extends { readonly query: infer Q extends TObject }
    ? { querystring: Q }
    : Entry<N> extends { readonly body: infer B extends TObject }
      ? { body: B }
      : unknown;

type ReplySchema<N extends TypedEndpointName> = Entry<N> extends { readonly reply: infer R extends TSchema } ? R : never;

export type RouteOf<N extends TypedEndpointName> = {
  method: Entry<N>["method"];
  url: Entry<N>["path"];
  schema: ParamSchemas<N> & { response: { 200: ReturnType<typeof EnvelopeSchema<ReplySchema<N>>> } };
};

/**
 * Method, URL, parameter and reply schemas of a catalogue endpoint, so a route cannot drift from
 * the contract: `app.route({ ...route("getDetail"), handler })`.
 */
export function route<N extends TypedEndpointName>(name: N): RouteOf<N> {
  const entry = catalogue[name] as { method: string; path: string; query?: TObject; body?: TObject; reply: TSchema };
  const params = entry.query ? { querystring: entry.query } : entry.body ? { body: entry.body } : {};
  return {
    method: entry.method,
    url: entry.path,
    schema: { ...params, response: { 200: EnvelopeSchema(entry.reply) } },
  } as RouteOf<N>;
}
