import { sql, type Kysely } from "kysely";
import { isPostgres } from "./dialect.ts";

// Searches of one or two characters (most searches in Chinese), which a trigram index cannot
// serve: each product's lowered name in pieces of one and two characters, kept by triggers.
// The search looks its text up among the pieces and its LIKE decides, as for longer texts.

// Names are cut into pieces up to this position: any text the API takes (2000 characters), and
// ten times the product name's column.
const longestName = 2000;

const piecesOf = (row: string) => `
  SELECT substr(lower(${row}.name), n, 1), ${row}.id FROM name_position WHERE n <= length(${row}.name)
  UNION
  SELECT substr(lower(${row}.name), n, 2), ${row}.id FROM name_position WHERE n < length(${row}.name)`;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("name_position")
    .addColumn("n", "integer", (c) => c.primaryKey())
    .execute();
  for (let first = 1; first <= longestName; first += 500) {
    const values = Array.from({ length: 500 }, (_, i) => `(${first + i})`).join(", ");
    await sql.raw(`INSERT INTO name_position (n) VALUES ${values}`).execute(db);
  }

  const table = db.schema
    .createTable("product_name_piece")
    .addColumn("piece", "varchar(2)", (c) => c.notNull())
    .addColumn("product_id", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("product_name_piece_pk", ["piece", "product_id"]);
  await (isPostgres(db) ? table : table.modifyEnd(sql`without rowid`)).execute();
  await sql
    .raw(
      `INSERT INTO product_name_piece (piece, product_id) SELECT * FROM (${piecesOf("product").replaceAll("FROM name_position", "FROM product, name_position")}) AS pieces`,
    )
    .execute(db);
  await db.schema.createIndex("product_name_piece_product").on("product_name_piece").column("product_id").execute();

  const insert = `INSERT INTO product_name_piece (piece, product_id) ${piecesOf("NEW")};`;
  const remove = `DELETE FROM product_name_piece WHERE product_id = OLD.id;`;
  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION product_name_piece_change() RETURNS trigger LANGUAGE plpgsql AS $body$
        BEGIN
          IF TG_OP IN ('UPDATE', 'DELETE') THEN ${remove} END IF;
          IF TG_OP IN ('INSERT', 'UPDATE') THEN ${insert} END IF;
          RETURN NULL;
        END $body$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER product_name_piece_change AFTER INSERT OR DELETE OR UPDATE OF id, name ON product
        FOR EACH ROW EXECUTE FUNCTION product_name_piece_change()`,
      )
      .execute(db);
    return;
  }
  for (const statement of [
    `CREATE TRIGGER product_name_piece_insert AFTER INSERT ON product BEGIN ${insert} END`,
    `CREATE TRIGGER product_name_piece_delete AFTER DELETE ON product BEGIN ${remove} END`,
    `CREATE TRIGGER product_name_piece_update AFTER UPDATE OF id, name ON product BEGIN ${remove} ${insert} END`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}
