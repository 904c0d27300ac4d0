// Grows a seeded database into a copy N times its size, with SQL inserts shaped like the seeded
// rows: the products N times over (each with its SKUs), and the demo member's orders 10N times
// over (each with its line). Copies of unpaid orders are written closed, so nothing the server
// runs by itself (closing overdue orders) changes the copy while it is measured. Used by the
// bench and by `npm run bench -- --grow N` (not part of the demo seed).
import { sql, type Kysely } from "kysely";
import type { DialectName } from "../src/db/database.ts";
import type { Database } from "../src/db/types.ts";

export interface Grown {
  products: number;
  memberOrders: number;
}

/** Orders the demo member has in a copy grown `factor` times, as the figures were first taken. */
export const orderFactor = (factor: number) => (factor === 1 ? 1 : factor * 10);

async function columnsOf(db: Kysely<Database>, table: string): Promise<string[]> {
  const tables = await db.introspection.getTables();
  const found = tables.find((t) => t.name === table);
  if (!found) throw new Error(`no table ${table}`);
  return found.columns.map((c) => c.name);
}

/**
 * `INSERT INTO table SELECT ... FROM table WHERE <where>` once per copy k = 1..copies-1, each
 * column as it is unless `shifted` (k times its span added: ids and the ids they refer to) or
 * `written` (an expression of k).
 */
async function copyRows(
  db: Kysely<Database>,
  table: string,
  copies: number,
  options: { where: string; shifted: Record<string, number>; written?: Record<string, (k: number) => string> },
): Promise<void> {
  const columns = await columnsOf(db, table);
  for (let k = 1; k < copies; k++) {
    const values = columns.map((c) => {
      if (options.written?.[c]) return options.written[c]!(k);
      if (options.shifted[c] !== undefined) return `${c} + ${k * options.shifted[c]!}`;
      return c;
    });
    await sql
      .raw(`INSERT INTO ${table} (${columns.join(", ")}) SELECT ${values.join(", ")} FROM ${table} WHERE ${options.where}`)
      .execute(db);
  }
}

const maxId = async (db: Kysely<Database>, table: string, where = "1 = 1") =>
  Number((await sql.raw<{ n: number | null }>(`SELECT MAX(id) AS n FROM ${table} WHERE ${where}`).execute(db)).rows[0]?.n ?? 0);

export async function grow(db: Kysely<Database>, dialect: DialectName, factor: number, demoPhone: string): Promise<Grown> {
  if (!Number.isInteger(factor) || factor < 1) throw new Error(`--grow takes a whole number of at least 1, got ${factor}`);
  const member = await db.selectFrom("member").select("id").where("phone", "=", demoPhone).executeTakeFirst();
  if (!member) throw new Error(`no demo member ${demoPhone} to grow the orders of`);
  await db.transaction().execute(async (trx) => {
    const products = await maxId(trx, "product");
    const skus = await maxId(trx, "product_sku");
    const orders = await maxId(trx, "mall_order");
    const items = await maxId(trx, "order_item");
    await copyRows(trx, "product", factor, { where: `id <= ${products}`, shifted: { id: products } });
    await copyRows(trx, "product_sku", factor, { where: `id <= ${skus}`, shifted: { id: skus, product_id: products } });
    const own = `member_id = ${member.id} AND id <= ${orders}`;
    await copyRows(trx, "mall_order", orderFactor(factor), {
      where: own,
      shifted: { id: orders },
      written: {
        order_no: (k) => `'G${k}N' || id`,
        status: () => "CASE WHEN status = 1 THEN 7 ELSE status END",
        closed_at: () => "CASE WHEN status = 1 THEN created_at ELSE closed_at END",
      },
    });
    await copyRows(trx, "order_item", orderFactor(factor), {
      where: `id <= ${items} AND order_id IN (SELECT id FROM mall_order WHERE ${own})`,
      shifted: { id: items, order_id: orders },
    });
    if (dialect === "postgres") {
      for (const table of ["product", "product_sku", "mall_order", "order_item"]) {
        await sql.raw(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`).execute(trx);
      }
    }
  });
  // PostgreSQL's autovacuum would soon vacuum and analyse the grown tables (and then count from
  // the indexes alone); done here, so it does not run while the copy is measured. SQLite is left
  // as a live file is.
  // A VACUUM leaves a page unmarked while any snapshot taken before the copy committed is still
  // open (autovacuum's own ANALYZE of the growing tables is one), so it runs again until every
  // page of the grown tables is marked visible to all, as a settled database's are.
  if (dialect === "postgres") {
    const grownTables = ["product", "product_sku", "product_name_piece", "mall_order", "order_item"];
    for (let round = 0; round < 40; round++) {
      await sql`VACUUM ANALYZE`.execute(db);
      const { rows } = await sql<{ unmarked: number }>`
        SELECT COALESCE(SUM(relpages - relallvisible), 0) AS unmarked FROM pg_class
        WHERE relkind = 'r' AND relname IN (${sql.join(grownTables)})`.execute(db);
      if (Number(rows[0]?.unmarked ?? 0) === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  const count = async (table: "product" | "mallOrder", memberId?: number) => {
    let q = db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as("n"));
    if (memberId !== undefined) q = q.where("memberId" as never, "=", memberId as never);
    return Number((await q.executeTakeFirstOrThrow()).n);
  };
  return { products: await count("product"), memberOrders: await count("mallOrder", member.id) };
}
