import { sql, type Kysely } from "kysely";
import { isPostgres } from "./dialect.ts";

// What keeps reads flat as the data grows.
//
// The order list walks a member's orders newest first: (member_id, id) serves "全部" without
// reading and sorting them all.
//
// `member_order_count` holds each member's number of orders in each state, kept by triggers on
// the orders, so the member centre reads a few rows whatever the member's history, and every
// path that writes an order (an operator's SQL included) keeps it true.
//
// Product names are found by substring: on SQLite through an FTS5 trigram index kept in step by
// triggers, on PostgreSQL through a pg_trgm GIN index on lower(name).

const countUp = (row: "NEW") => `
  INSERT INTO member_order_count (member_id, status, n) VALUES (${row}.member_id, ${row}.status, 1)
  ON CONFLICT (member_id, status) DO UPDATE SET n = member_order_count.n + 1;`;
const countDown = (row: "OLD") => `
  UPDATE member_order_count SET n = n - 1 WHERE member_id = ${row}.member_id AND status = ${row}.status;`;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex("mall_order_member_newest").on("mall_order").columns(["member_id", "id"]).execute();

  await db.schema
    .createTable("member_order_count")
    .addColumn("member_id", "integer", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("n", "integer", (c) => c.notNull().check(sql`n >= 0`))
    .addPrimaryKeyConstraint("member_order_count_pk", ["member_id", "status"])
    .execute();
  await sql`
    INSERT INTO member_order_count (member_id, status, n)
    SELECT member_id, status, COUNT(*) FROM mall_order GROUP BY member_id, status`.execute(db);

  if (isPostgres(db)) {
    // Two changes of one member's orders in one transaction lock the lower state's row first.
    await sql
      .raw(
        `CREATE FUNCTION member_order_count_change() RETURNS trigger LANGUAGE plpgsql AS $body$
        BEGIN
          IF TG_OP = 'INSERT' THEN ${countUp("NEW")}
          ELSIF TG_OP = 'DELETE' THEN ${countDown("OLD")}
          ELSIF OLD.member_id IS DISTINCT FROM NEW.member_id OR OLD.status IS DISTINCT FROM NEW.status THEN
            IF OLD.status <= NEW.status THEN ${countDown("OLD")} ${countUp("NEW")}
            ELSE ${countUp("NEW")} ${countDown("OLD")}
            END IF;
          END IF;
          RETURN NULL;
        END $body$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER member_order_count_change AFTER INSERT OR DELETE OR UPDATE OF status, member_id ON mall_order
        FOR EACH ROW EXECUTE FUNCTION member_order_count_change()`,
      )
      .execute(db);

    // Creating the extension needs a role that may (the database's owner on PostgreSQL 13+, as
    // pg_trgm is a trusted extension), once per database.
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`CREATE INDEX product_name_trgm ON product USING gin (lower(name) gin_trgm_ops)`.execute(db);
    return;
  }

  for (const statement of [
    `CREATE TRIGGER member_order_count_insert AFTER INSERT ON mall_order BEGIN ${countUp("NEW")} END`,
    `CREATE TRIGGER member_order_count_delete AFTER DELETE ON mall_order BEGIN ${countDown("OLD")} END`,
    `CREATE TRIGGER member_order_count_update AFTER UPDATE OF status, member_id ON mall_order
      WHEN OLD.member_id IS NOT NEW.member_id OR OLD.status IS NOT NEW.status
      BEGIN ${countDown("OLD")} ${countUp("NEW")} END`,
    // The index keeps its own copy of each name, under the product's id.
    `CREATE VIRTUAL TABLE product_name_index USING fts5(name, tokenize = 'trigram case_sensitive 0')`,
    `INSERT INTO product_name_index (rowid, name) SELECT id, name FROM product`,
    `CREATE TRIGGER product_name_index_insert AFTER INSERT ON product BEGIN
      INSERT INTO product_name_index (rowid, name) VALUES (NEW.id, NEW.name); END`,
    `CREATE TRIGGER product_name_index_delete AFTER DELETE ON product BEGIN
      DELETE FROM product_name_index WHERE rowid = OLD.id; END`,
    `CREATE TRIGGER product_name_index_update AFTER UPDATE OF id, name ON product BEGIN
      DELETE FROM product_name_index WHERE rowid = OLD.id;
      INSERT INTO product_name_index (rowid, name) VALUES (NEW.id, NEW.name); END`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}
