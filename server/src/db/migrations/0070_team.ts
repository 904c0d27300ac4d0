import { sql, type Kysely } from "kysely";
import { isPostgres } from "./dialect.ts";

// The team tree as an ancestor table: one row per (ancestor, member) at any depth, kept by the
// database itself when a member registers with an inviter or binds one later, so no code path
// can forget it. Team reads are then index ranges instead of a walk down every level.
//
// Each member's own paid orders are counted in `member_order_stats` by triggers on the orders:
// an order counts while it is paid (waiting for shipment, shipped, completed) and not returned.
// A team's figures are the sum over its members' rows, not over every order of the team.

// Binds and registrations under an inviter take one lock on PostgreSQL, so a member's ancestors
// are read only after every concurrent bind above it committed (the member service takes it too).
const inviterChainLock = 7_306_001;

const counted = (row: "NEW" | "OLD") => `(${row}.status IN (3, 4, 5) AND ${row}.return_status <> 4)`;

const ancestorsOnInsert = `
  INSERT INTO member_ancestor (ancestor_id, member_id, depth)
  SELECT NEW.inviter_id, NEW.id, 1
  UNION ALL
  SELECT ancestor_id, NEW.id, depth + 1 FROM member_ancestor WHERE member_id = NEW.inviter_id;`;

// A member who binds an inviter brings its whole team along under the inviter's chain.
const ancestorsOnBind = `
  INSERT INTO member_ancestor (ancestor_id, member_id, depth)
  SELECT up.ancestor_id, down.member_id, up.depth + down.depth
  FROM (SELECT NEW.inviter_id AS ancestor_id, 1 AS depth
        UNION ALL SELECT ancestor_id, depth + 1 FROM member_ancestor WHERE member_id = NEW.inviter_id) AS up
  CROSS JOIN (SELECT NEW.id AS member_id, 0 AS depth
        UNION ALL SELECT member_id, depth FROM member_ancestor WHERE ancestor_id = NEW.id) AS down;`;

const statsOnInsert = `
  INSERT INTO member_order_stats (member_id, order_count, sales) VALUES (NEW.member_id, 1, NEW.pay_amount)
  ON CONFLICT (member_id) DO UPDATE SET
    order_count = member_order_stats.order_count + 1,
    sales = member_order_stats.sales + excluded.sales;`;

const statsOnUpdate = `
  INSERT INTO member_order_stats (member_id, order_count, sales)
  VALUES (NEW.member_id,
    CASE WHEN ${counted("NEW")} THEN 1 ELSE -1 END,
    CASE WHEN ${counted("NEW")} THEN NEW.pay_amount ELSE -NEW.pay_amount END)
  ON CONFLICT (member_id) DO UPDATE SET
    order_count = member_order_stats.order_count + excluded.order_count,
    sales = member_order_stats.sales + excluded.sales;`;

const rebind = "an inviter is bound once";

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("member_ancestor")
    .addColumn("ancestor_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("member_id", "integer", (c) => c.notNull().references("member.id"))
    .addColumn("depth", "integer", (c) => c.notNull().check(sql`depth > 0`))
    .addPrimaryKeyConstraint("member_ancestor_pk", ["ancestor_id", "member_id"])
    .execute();
  await db.schema.createIndex("member_ancestor_member").on("member_ancestor").columns(["member_id", "depth"]).execute();

  await db.schema
    .createTable("member_order_stats")
    .addColumn("member_id", "integer", (c) => c.primaryKey().references("member.id"))
    .addColumn("order_count", "integer", (c) => c.notNull())
    .addColumn("sales", "bigint", (c) => c.notNull())
    .execute();

  // What is already there.
  await sql`
    WITH RECURSIVE up(member_id, ancestor_id, depth) AS (
      SELECT id, inviter_id, 1 FROM member WHERE inviter_id IS NOT NULL
      UNION ALL
      SELECT up.member_id, m.inviter_id, up.depth + 1 FROM up JOIN member m ON m.id = up.ancestor_id
      WHERE m.inviter_id IS NOT NULL AND up.depth < 1000
    )
    INSERT INTO member_ancestor (ancestor_id, member_id, depth) SELECT ancestor_id, member_id, MIN(depth) FROM up GROUP BY ancestor_id, member_id`.execute(
    db,
  );
  await sql`
    INSERT INTO member_order_stats (member_id, order_count, sales)
    SELECT member_id, COUNT(*), SUM(pay_amount) FROM mall_order
    WHERE status IN (3, 4, 5) AND return_status <> 4 GROUP BY member_id`.execute(db);

  if (isPostgres(db)) {
    const fn = async (name: string, body: string) =>
      sql.raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $body$ BEGIN ${body} RETURN NULL; END $body$`).execute(db);
    await fn("member_ancestor_on_insert", `PERFORM pg_advisory_xact_lock(${inviterChainLock}); ${ancestorsOnInsert}`);
    await fn("member_ancestor_on_bind", `PERFORM pg_advisory_xact_lock(${inviterChainLock}); ${ancestorsOnBind}`);
    await sql
      .raw(`CREATE FUNCTION member_inviter_once() RETURNS trigger LANGUAGE plpgsql AS $body$ BEGIN RAISE EXCEPTION '${rebind}'; END $body$`)
      .execute(db);
    await fn("mall_order_stats_on_insert", statsOnInsert);
    await fn("mall_order_stats_on_update", statsOnUpdate);
    for (const statement of [
      `CREATE TRIGGER member_ancestor_on_insert AFTER INSERT ON member FOR EACH ROW WHEN (NEW.inviter_id IS NOT NULL) EXECUTE FUNCTION member_ancestor_on_insert()`,
      `CREATE TRIGGER member_ancestor_on_bind AFTER UPDATE OF inviter_id ON member FOR EACH ROW WHEN (OLD.inviter_id IS NULL AND NEW.inviter_id IS NOT NULL) EXECUTE FUNCTION member_ancestor_on_bind()`,
      `CREATE TRIGGER member_inviter_once BEFORE UPDATE OF inviter_id ON member FOR EACH ROW WHEN (OLD.inviter_id IS NOT NULL AND NEW.inviter_id IS DISTINCT FROM OLD.inviter_id) EXECUTE FUNCTION member_inviter_once()`,
      `CREATE TRIGGER mall_order_stats_on_insert AFTER INSERT ON mall_order FOR EACH ROW WHEN ${counted("NEW")} EXECUTE FUNCTION mall_order_stats_on_insert()`,
      `CREATE TRIGGER mall_order_stats_on_update AFTER UPDATE OF status, return_status ON mall_order FOR EACH ROW WHEN (${counted("NEW")} <> ${counted("OLD")}) EXECUTE FUNCTION mall_order_stats_on_update()`,
    ]) {
      await sql.raw(statement).execute(db);
    }
    return;
  }

  for (const statement of [
    `CREATE TRIGGER member_ancestor_on_insert AFTER INSERT ON member WHEN NEW.inviter_id IS NOT NULL BEGIN ${ancestorsOnInsert} END`,
    `CREATE TRIGGER member_ancestor_on_bind AFTER UPDATE OF inviter_id ON member WHEN OLD.inviter_id IS NULL AND NEW.inviter_id IS NOT NULL BEGIN ${ancestorsOnBind} END`,
    `CREATE TRIGGER member_inviter_once BEFORE UPDATE OF inviter_id ON member WHEN OLD.inviter_id IS NOT NULL AND NEW.inviter_id IS NOT OLD.inviter_id BEGIN SELECT RAISE(ABORT, '${rebind}'); END`,
    `CREATE TRIGGER mall_order_stats_on_insert AFTER INSERT ON mall_order WHEN ${counted("NEW")} BEGIN ${statsOnInsert} END`,
    `CREATE TRIGGER mall_order_stats_on_update AFTER UPDATE OF status, return_status ON mall_order WHEN ${counted("NEW")} <> ${counted("OLD")} BEGIN ${statsOnUpdate} END`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [trigger, table] of [
    ["member_ancestor_on_insert", "member"],
    ["member_ancestor_on_bind", "member"],
    ["member_inviter_once", "member"],
    ["mall_order_stats_on_insert", "mall_order"],
    ["mall_order_stats_on_update", "mall_order"],
  ]) {
    await sql.raw(isPostgres(db) ? `DROP TRIGGER IF EXISTS ${trigger} ON ${table}` : `DROP TRIGGER IF EXISTS ${trigger}`).execute(db);
    if (isPostgres(db)) await sql.raw(`DROP FUNCTION IF EXISTS ${trigger}()`).execute(db);
  }
  await db.schema.dropTable("member_order_stats").execute();
  await db.schema.dropTable("member_ancestor").execute();
}
