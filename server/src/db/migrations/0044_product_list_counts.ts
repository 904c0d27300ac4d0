import { sql, type Kysely } from "kysely";
import { isPostgres } from "./dialect.ts";

// Product lists answer their total with every page. `product_list_count` holds the number of
// products on sale (status 1) in each area, category, shop and group-buy area, kept by triggers
// on the products, so a list by one of them reads one row however many products it holds, and
// every path that writes a product (an operator's SQL included) keeps it true.
//
// With the counts out of the indexes' way, the list indexes end in the id again: a page is a
// walk that stops after its rows, however many products share a sort value.

const lists = [
  ["area", "area_type", "product_area_idx"],
  ["category", "category_id", "product_category_idx"],
  ["shop", "shop_id", "product_shop_idx"],
  ["spell", "spell_area_id", "product_spell_idx"],
] as const;

/** The rows a product on sale adds (+1) or takes away (-1), one per list it is in. */
const changes = (row: "NEW" | "OLD", delta: 1 | -1) =>
  lists.map(
    ([list, column]) =>
      `SELECT '${list}' AS list, ${row}.${column} AS ref_id, ${delta} AS d WHERE ${row}.status = 1 AND ${row}.${column} IS NOT NULL`,
  );

// One statement, its rows in key order: two transactions moving products between the same lists
// lock the counters in the same order.
const apply = (parts: string[]) => `
  INSERT INTO product_list_count (list, ref_id, n)
  SELECT list, ref_id, SUM(d) FROM (${parts.join(" UNION ALL ")}) AS changes
  GROUP BY list, ref_id HAVING SUM(d) <> 0 ORDER BY list, ref_id
  ON CONFLICT (list, ref_id) DO UPDATE SET n = product_list_count.n + excluded.n;`;

const columns = lists.map(([, column]) => column).join(", ");

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("product_list_count")
    .addColumn("list", "varchar(16)", (c) => c.notNull())
    .addColumn("ref_id", "integer", (c) => c.notNull())
    .addColumn("n", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("product_list_count_pk", ["list", "ref_id"])
    .execute();
  for (const [list, column] of lists) {
    await sql
      .raw(
        `INSERT INTO product_list_count (list, ref_id, n)
        SELECT '${list}', ${column}, COUNT(*) FROM product WHERE status = 1 AND ${column} IS NOT NULL GROUP BY ${column}`,
      )
      .execute(db);
  }

  for (const [, column, index] of lists) {
    await db.schema.dropIndex(index).execute();
    await db.schema.createIndex(index).on("product").columns([column, "status", "sort", "id"]).execute();
  }

  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION product_list_count_change() RETURNS trigger LANGUAGE plpgsql AS $body$
        BEGIN
          IF TG_OP = 'TRUNCATE' THEN DELETE FROM product_list_count;
          ELSIF TG_OP = 'INSERT' THEN ${apply(changes("NEW", 1))}
          ELSIF TG_OP = 'DELETE' THEN ${apply(changes("OLD", -1))}
          ELSE ${apply([...changes("OLD", -1), ...changes("NEW", 1)])}
          END IF;
          RETURN NULL;
        END $body$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER product_list_count_change AFTER INSERT OR DELETE OR UPDATE OF status, ${columns} ON product
        FOR EACH ROW EXECUTE FUNCTION product_list_count_change()`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER product_list_count_truncate AFTER TRUNCATE ON product
        FOR EACH STATEMENT EXECUTE FUNCTION product_list_count_change()`,
      )
      .execute(db);
    return;
  }
  for (const statement of [
    `CREATE TRIGGER product_list_count_insert AFTER INSERT ON product BEGIN ${apply(changes("NEW", 1))} END`,
    `CREATE TRIGGER product_list_count_delete AFTER DELETE ON product BEGIN ${apply(changes("OLD", -1))} END`,
    `CREATE TRIGGER product_list_count_update AFTER UPDATE OF status, ${columns} ON product
      BEGIN ${apply([...changes("OLD", -1), ...changes("NEW", 1)])} END`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}
