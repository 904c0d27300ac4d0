import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // A team's orders of a period (getTwoTeamStatics): per member a range of paid times, answered
  // from the index alone instead of one order row per order. It starts with the columns of
  // (member_id, paid_at), which it replaces.
  await db.schema
    .createIndex("mall_order_member_paid_cover")
    .on("mall_order")
    .columns(["member_id", "paid_at", "status", "return_status", "pay_amount"])
    .execute();
  await db.schema.dropIndex("mall_order_member_paid").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex("mall_order_member_paid").on("mall_order").columns(["member_id", "paid_at"]).execute();
  await db.schema.dropIndex("mall_order_member_paid_cover").execute();
}
