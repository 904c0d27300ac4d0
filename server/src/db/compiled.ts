import SQLite from "better-sqlite3";
import { CamelCasePlugin, type CompiledQuery, type Compilable, type Kysely } from "kysely";

const marker = "\u0000zelvo-param:";

/** Names a value of a `compiledOnce` query. */
export type Param<Params> = <K extends keyof Params & string>(name: K) => Params[K];

// The SQLite file behind each Kysely instance that may be read without Kysely (see below).
const sqliteFiles = new WeakMap<object, SQLite.Database>();

/** Lets `compiledOnce` reads on `db` go straight to its SQLite connection. */
export function readDirectly<DB>(db: Kysely<DB>, database: SQLite.Database): void {
  sqliteFiles.set(db, database);
}

// The same names Kysely's CamelCasePlugin gives result columns, so both paths answer alike.
class ColumnNames extends CamelCasePlugin {
  of(column: string): string {
    return this.camelCase(column);
  }
}
const columnNames = new ColumnNames();

interface Direct {
  database: SQLite.Database;
  statement: SQLite.Statement<unknown[], unknown[]>;
  keys: string[];
}

/** The query's own statement, in raw mode (arrays are cheaper to make than better-sqlite3's objects). */
function directRead(database: SQLite.Database, sql: string): Direct | undefined {
  // The class's prepare, not the instance's cached one: that statement is Kysely's, not raw.
  const statement = SQLite.prototype.prepare.call(database, sql) as SQLite.Statement<unknown[], unknown[]>;
  if (!statement.reader) return undefined;
  statement.raw(true);
  return { database, statement, keys: statement.columns().map((c) => columnNames.of(c.name)) };
}

function rowsOf<Row>(direct: Direct, parameters: readonly unknown[]): Row[] {
  const { statement, keys } = direct;
  return statement.all(parameters).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) row[keys[i]!] = values[i];
    return row as Row;
  });
}

/**
 * A query of fixed shape that Kysely builds and compiles once per database, then runs with new
 * values: `build` names each value with `param("name")`. For hot paths, where building and
 * compiling the same query on every request costs as much as running it.
 *
 * On SQLite a read runs as its own prepared statement, without Kysely's connection queue, while
 * no transaction is open on the connection: better-sqlite3 runs it to the end at once, so nothing
 * can come between. While one is open (another request's, between its awaits) the read waits
 * its turn through Kysely and cannot see that transaction's uncommitted rows.
 */
export function compiledOnce<DB, Params extends Record<string, unknown>, Row>(
  build: (db: Kysely<DB>, param: Param<Params>) => Compilable<Row>,
): (db: Kysely<DB>, params: Params) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<DB>, { query: CompiledQuery<Row>; slots: (string | undefined)[]; direct?: Direct | undefined }>();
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
      const database = sqliteFiles.get(db);
      entry = { query, slots, direct: database && directRead(database, query.sql) };
      compiled.set(db, entry);
    }
    const { query, slots, direct } = entry;
    const parameters = slots.map((name, i) => (name === undefined ? query.parameters[i] : params[name]));
    if (direct && direct.database.open && !direct.database.inTransaction) return rowsOf<Row>(direct, parameters);
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
