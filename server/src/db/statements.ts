import { createHash } from "node:crypto";
import type SQLite from "better-sqlite3";
import type pg from "pg";
import {
  SelectQueryNode,
  ValueNode,
  type KyselyPlugin,
  type LimitNode,
  type OffsetNode,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";

/** How many distinct SQL texts keep their prepared statement (texts vary only with IN-list lengths). */
export const statementCacheSize = 500;

/**
 * Makes `database.prepare` answer the statement it prepared before for the same SQL text, so a
 * hot query is parsed and planned once. Kysely runs one query at a time on the connection, so a
 * statement is never reused while it is still running.
 */
export function cacheStatements(database: SQLite.Database, size = statementCacheSize): SQLite.Database {
  const prepare = database.prepare.bind(database);
  const cache = new Map<string, SQLite.Statement>();
  database.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      // Most recently used last, so the oldest is dropped first.
      cache.delete(source);
    } else {
      statement = prepare(source);
      if (cache.size >= size) cache.delete(cache.keys().next().value!);
    }
    cache.set(source, statement);
    return statement;
  }) as SQLite.Database["prepare"];
  return database;
}

/** The name a SQL text is prepared under on PostgreSQL: the same on every connection and instance. */
export function statementName(text: string): string {
  return `z_${createHash("sha256").update(text).digest("base64url").slice(0, 22)}`;
}

/**
 * A pool whose clients send Kysely's queries as named prepared statements: PostgreSQL parses and
 * plans each SQL text once per connection. Past `size` distinct texts, queries go unnamed, so an
 * unexpected variety of texts cannot pile up statements on the server.
 */
export function namedStatements(pool: pg.Pool, size = statementCacheSize): pg.Pool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined && names.size < size) names.set(text, (name = statementName(text)));
    return name;
  };
  const connect = pool.connect.bind(pool) as () => Promise<pg.PoolClient>;
  const wrap = (client: pg.PoolClient): pg.PoolClient => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    // Kysely calls query(text, values). Only queries with parameters are named: the hot ones all
    // have some, while migrations (statements without any, some several in one text) cannot be.
    // Anything else (cursors, config objects) passes through.
    client.query = ((...args: unknown[]) => {
      const [text, values] = args;
      const name = typeof text === "string" && Array.isArray(values) && values.length > 0 ? nameOf(text) : undefined;
      return name ? query({ name, text, values }) : query(...args);
    }) as pg.PoolClient["query"];
    return client;
  };
  const wrapped = new WeakSet<pg.PoolClient>();
  pool.connect = (async () => {
    const client = await connect();
    if (!wrapped.has(client)) {
      wrapped.add(client);
      wrap(client);
    }
    return client;
  }) as pg.Pool["connect"];
  return pool;
}

const isPageBound = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

function literal<N extends LimitNode | OffsetNode>(node: N, key: "limit" | "offset"): N {
  const value = (node as unknown as Record<string, OperationNode>)[key];
  if (!value || !ValueNode.is(value) || value.immediate || !isPageBound(value.value)) return node;
  return { ...node, [key]: ValueNode.createImmediate(value.value) };
}

/**
 * Writes a query's LIMIT and OFFSET into its SQL text as numbers. This SQLite build (STAT4)
 * prepares a statement again on every run when a bound value may change its plan, and a
 * LIMIT or OFFSET given as a parameter is one: a page of the feed took 31 µs instead of 23.
 * Only non-negative safe integers are written, so the text can hold nothing but digits there;
 * each page size and depth is its own text in the statement cache.
 */
export class LiteralPaging implements KyselyPlugin {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (!SelectQueryNode.is(node) || (!node.limit && !node.offset)) return node;
    return {
      ...node,
      ...(node.limit ? { limit: literal(node.limit, "limit") } : {}),
      ...(node.offset ? { offset: literal(node.offset, "offset") } : {}),
    };
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}
