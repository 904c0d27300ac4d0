import { sql, type Kysely } from "kysely";
import { isPostgres } from "./dialect.ts";

// A search of one or two characters found its pieces, then read every matching product for its
// state, its order and the LIKE: 500 products for one common character at a hundred times the
// demo shop. The pieces now carry the product's state and sort, so the search counts its
// matches on sale and reads its page in list order from the piece index alone. A piece of one or
// two characters is itself the match (the name, lowered, holds the text lowered), so the LIKE
// has nothing left to decide there.

// As 0041: any text the API takes (2000 characters), ten times the product name's column.
const piecesOf = (row: string) => `
  SELECT substr(lower(${row}.name), n, 1), ${row}.status, ${row}.sort, ${row}.id FROM name_position WHERE n <= length(${row}.name)
  UNION
  SELECT substr(lower(${row}.name), n, 2), ${row}.status, ${row}.sort, ${row}.id FROM name_position WHERE n < length(${row}.name)`;

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP TRIGGER product_name_piece_change ON product`.execute(db);
    await sql`DROP FUNCTION product_name_piece_change()`.execute(db);
  } else {
    for (const op of ["insert", "delete", "update"]) await sql.raw(`DROP TRIGGER product_name_piece_${op}`).execute(db);
  }
  await db.schema.dropTable("product_name_piece").execute();

  const table = db.schema
    .createTable("product_name_piece")
    .addColumn("piece", "varchar(2)", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull())
    .addColumn("product_id", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("product_name_piece_pk", ["piece", "status", "sort", "product_id"]);
  await (isPostgres(db) ? table : table.modifyEnd(sql`without rowid`)).execute();
  await sql
    .raw(
      `INSERT INTO product_name_piece (piece, status, sort, product_id) SELECT * FROM (${piecesOf("product").replaceAll("FROM name_position", "FROM product, name_position")}) AS pieces`,
    )
    .execute(db);
  await db.schema.createIndex("product_name_piece_product").on("product_name_piece").column("product_id").execute();

  const insert = `INSERT INTO product_name_piece (piece, status, sort, product_id) ${piecesOf("NEW")};`;
  const remove = `DELETE FROM product_name_piece WHERE product_id = OLD.id;`;
  const watched = "id, name, status, sort";
  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION product_name_piece_change() RETURNS trigger LANGUAGE plpgsql AS $body$
        BEGIN
          IF TG_OP = 'TRUNCATE' THEN DELETE FROM product_name_piece; RETURN NULL; END IF;
          IF TG_OP IN ('UPDATE', 'DELETE') THEN ${remove} END IF;
          IF TG_OP IN ('INSERT', 'UPDATE') THEN ${insert} END IF;
          RETURN NULL;
        END $body$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER product_name_piece_change AFTER INSERT OR DELETE OR UPDATE OF ${watched} ON product
        FOR EACH ROW EXECUTE FUNCTION product_name_piece_change()`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER product_name_piece_truncate AFTER TRUNCATE ON product
        FOR EACH STATEMENT EXECUTE FUNCTION product_name_piece_change()`,
      )
      .execute(db);
    return;
  }
  for (const statement of [
    `CREATE TRIGGER product_name_piece_insert AFTER INSERT ON product BEGIN ${insert} END`,
    `CREATE TRIGGER product_name_piece_delete AFTER DELETE ON product BEGIN ${remove} END`,
    `CREATE TRIGGER product_name_piece_update AFTER UPDATE OF ${watched} ON product BEGIN ${remove} ${insert} END`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}
