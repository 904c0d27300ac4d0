import type { TObject, TSchema } from "@sinclair/typebox";
import { catalogue, EnvelopeSchema, ownRoutes, type CatalogueEntry, type OwnRouteName, type TypedEndpointName } from "@zelvo/contract";

/** A catalogue endpoint, or one of the server's own routes (the upload, the sandbox rails, pictures). */
export type RouteName = TypedEndpointName | OwnRouteName;

type Entry<N extends RouteName> = N extends TypedEndpointName ? CatalogueEntry<N> : N extends OwnRouteName ? (typeof ownRoutes)[N] : never;

type ParamSchemas<N extends RouteName> =
  Entry<N> extends { readonly query: infer Q extends TObject }
    ? { querystring: Q }
    : Entry<N> extends { readonly body: infer B extends TObject }
      ? { body: B }
      : unknown;

// A route without a reply schema answers no envelope (a page, a picture) and stays out of the API document.
type ReplySchemas<N extends RouteName> =
  Entry<N> extends { readonly reply: infer R extends TSchema }
    ? { response: { 200: ReturnType<typeof EnvelopeSchema<R>> } }
    : { hide: true };

export type RouteOf<N extends RouteName> = {
  method: Entry<N>["method"];
  url: Entry<N>["path"];
  schema: ParamSchemas<N> & ReplySchemas<N>;
};

const entries = { ...catalogue, ...ownRoutes } as Record<
  string,
  { method: string; path: string; query?: TObject; body?: TObject; reply?: TSchema }
>;

/**
 * Method, URL, parameter and reply schemas of a route, so a route cannot drift from the contract:
 * `app.route({ ...route("getDetail"), handler })`.
 */
export function route<N extends RouteName>(name: N): RouteOf<N> {
  const entry = entries[name]!;
  const params = entry.query ? { querystring: entry.query } : entry.body ? { body: entry.body } : {};
  const reply = entry.reply ? { response: { 200: EnvelopeSchema(entry.reply) } } : { hide: true };
  return { method: entry.method, url: entry.path, schema: { ...params, ...reply } } as RouteOf<N>;
}
