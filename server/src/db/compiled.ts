import type { CompiledQuery, Compilable, Kysely } from "kysely";

const marker = "\u0000zelvo-param:";

/** Names a value of a `compiledOnce` query. */
export type Param<Params> = <K extends keyof Params & string>(name: K) => Params[K];

/**
 * A query of fixed shape that Kysely builds and compiles once per database, then runs with new
 * values: `build` names each value with `param("name")`. For hot paths, where building and
 * compiling the same query on every request costs as much as running it.
 */
export function compiledOnce<DB, Params extends Record<string, unknown>, Row>(
  build: (db: Kysely<DB>, param: Param<Params>) => Compilable<Row>,
): (db: Kysely<DB>, params: Params) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<DB>, { query: CompiledQuery<Row>; slots: (string | undefined)[] }>();
  return async (db, params) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db, (name) => `${marker}${name}` as never).compile();
      const slots = query.parameters.map((value) =>
        typeof value === "string" && value.startsWith(marker) ? value.slice(marker.length) : undefined,
      );
      for (const name of Object.keys(params)) {
        if (!slots.includes(name)) throw new Error(`compiledOnce: the query does not use "${name}"`);
      }
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = slots.map((name, i) => (name === undefined ? query.parameters[i] : params[name]));
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
