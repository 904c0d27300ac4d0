/*
 * Writes a fixed list of demo orders for one member, each with the item, payment, shipment,
 * evaluation, return and consignment entry its state calls for. `seedOrders` takes the member's
 * address and, for each order, a product from the catalogue, so both must be seeded before it. It
 * works out all times backwards from `now`, then writes each order and its dependent rows in a
 * transaction of its own. The order row goes first: whether it was new decides if the rest is
 * written.
 */
import type { Insertable } from "kysely";
import { veskFor } from "../modules/order/pricing.ts";
import { skuDescOf } from "../modules/order/settlement.ts";
import { entryStatus, orderStatus, returnStatus, type EntryStatus, type OrderStatus } from "../modules/order/states.ts";
import type { Db, OrderTable } from "./types.ts";
import { inTransaction } from "./transaction.ts";

// The demo member's order history: an order in every state the order screens show, consignment
// entries in every state, evaluations and a return application with pictures. Each order has a
// fixed number, so seeding again (or twice at once) writes nothing more.

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/**
 * The fields depend on one another: a shipment needs a paid status, and an evaluation needs a
 * completed one.
 */
interface DemoOrder {
  /** Which of the catalogue's products of the area (0 the first). */
  area: number;
  /**
   * Counts the area's distinct products on sale, by id. When the area has too few, the order is
   * left out.
   */
  pick: number;
  count?: number;
  status: OrderStatus;
  /** How long ago it was placed. */
  age: number;
  /**
   * Copied to both the order and its return application, so the two agree.
   */
  returnStatus?: typeof returnStatus.applied | typeof returnStatus.refused;
  /** Hours after payment when it shipped (a shipment is written). */
  shippedAfter?: number;
  evaluation?: { star: number; content: string };
  /**
   * On sale and sold also set the order's `onConsignment` flag; withdrawn leaves it at 0.
   */
  entry?: EntryStatus;
}

/**
 * The position in this list makes the order number, so new orders belong at the end. Inserting or
 * moving one would pair an existing number with another order, which a database already seeded
 * would then skip.
 */
const demoOrders: DemoOrder[] = [
  { area: 2, pick: 0, count: 2, status: orderStatus.unpaid, age: 5 * 60_000 },
  { area: 4, pick: 0, status: orderStatus.paid, age: 2 * hourMs },
  { area: 5, pick: 0, status: orderStatus.paid, age: 1 * dayMs, returnStatus: returnStatus.applied },
  // Still on its way: three events so far.
  { area: 3, pick: 0, status: orderStatus.shipped, age: 20 * hourMs, shippedAfter: 4 },
  { area: 6, pick: 0, status: orderStatus.shipped, age: 3 * dayMs, shippedAfter: 6, returnStatus: returnStatus.refused },
  {
    area: 2,
    pick: 1,
    status: orderStatus.completed,
    age: 9 * dayMs,
    shippedAfter: 3,
    evaluation: { star: 1, content: "做工很好，包装仔细，物流也快，推荐购买！" },
  },
  { area: 4, pick: 1, status: orderStatus.completed, age: 12 * dayMs, shippedAfter: 8 },
  { area: 5, pick: 1, status: orderStatus.cancelled, age: 4 * dayMs },
  { area: 3, pick: 1, status: orderStatus.closed, age: 6 * dayMs },
  { area: 1, pick: 0, status: orderStatus.paid, age: 3 * hourMs, entry: entryStatus.onSale },
  { area: 1, pick: 1, status: orderStatus.completed, age: 8 * dayMs, entry: entryStatus.sold },
  { area: 1, pick: 2, status: orderStatus.shipped, age: 5 * dayMs, shippedAfter: 20, entry: entryStatus.withdrawn },
];

/** A fixed 22-digit number per member and demo order, in the shape of the numbers orders get. */
export const demoOrderNo = (memberId: number, index: number) => `9${String(memberId).padStart(9, "0")}${String(index).padStart(12, "0")}`;

/**
 * Gives one row per SKU, grouped by product through the ordering; a product without SKUs does not
 * appear.
 */
async function productsOf(db: Db, area: number) {
  return db
    .selectFrom("product")
    .innerJoin("productSku", "productSku.productId", "product.id")
    .select([
      "product.id",
      "product.name",
      "product.pic",
      "productSku.id as skuId",
      "productSku.pic as skuPic",
      "productSku.price",
      "productSku.skuJson",
    ])
    .where("product.areaType", "=", area)
    .where("product.status", "=", 1)
    .orderBy("product.id")
    .orderBy("productSku.id")
    .execute();
}

export async function seedOrders(db: Db, memberId: number, now: number, payMinutes = 30, veskYuan = 10): Promise<void> {
  const address = await db
    .selectFrom("address")
    .selectAll()
    .where("memberId", "=", memberId)
    .orderBy("defaultFlag", "desc")
    .orderBy("id")
    .executeTakeFirst();
  // Orders copy the recipient from the address. For a fresh member `seedCheckout`, which writes
  // the demo addresses, has to run earlier, or no orders are written.
  if (!address) return;

  for (const [index, demo] of demoOrders.entries()) {
    // One product per pick, its first SKU.
    const products = [...new Map((await productsOf(db, demo.area)).map((p) => [p.id, p])).values()];
    const product = products[demo.pick];
    // The index still moves on, so the orders after a skipped one keep their numbers.
    if (!product) continue;
    const count = demo.count ?? 1;
    const createdAt = now - demo.age;
    // Whether this is null also decides the payment type and number, the payment row and the
    // shipment. The order placed 20 hours ago was paid 2 minutes later and shipped 4 hours after
    // that, 15 hours 58 minutes ago.
    const paidAt =
      demo.status === orderStatus.unpaid || demo.status === orderStatus.cancelled || demo.status === orderStatus.closed
        ? null
        : createdAt + 2 * 60_000;
    const shippedAt = paidAt !== null && demo.shippedAfter !== undefined ? paidAt + demo.shippedAfter * hourMs : null;
    const total = product.price * count;
    const orderNo = demoOrderNo(memberId, index + 1);
    // An empty SKU picture falls back to the product's.
    const pic = product.skuPic || product.pic;
    // Without a shipment, completion counts from the order itself: the sold consignment order,
    // placed 8 days ago, was completed 6 days ago. `closedAt` equals `payDeadline`. With the
    // default 30 minutes, the unpaid order of 5 minutes ago has 25 left.
    const order: Insertable<OrderTable> = {
      orderNo,
      memberId,
      type: demo.area,
      status: demo.status,
      productCount: count,
      totalAmount: total,
      couponId: null,
      couponAmount: 0,
      payAmount: total,
      kxCount: veskFor(total, { veskYuan }),
      addressId: address.id,
      recName: address.recName,
      recPhone: address.recPhone,
      provinceName: address.provinceName,
      cityName: address.cityName,
      areaName: address.areaName,
      addressDetail: address.addressDetail,
      latitude: 39.9087,
      longitude: 116.3975,
      payType: paidAt === null ? null : 1,
      payNo: paidAt === null ? null : `S${orderNo}`,
      returnStatus: demo.returnStatus ?? returnStatus.none,
      onConsignment: demo.entry === entryStatus.onSale || demo.entry === entryStatus.sold ? 1 : 0,
      remindAt: null,
      createdAt,
      // The unpaid one waits as long as any order; the closed one ran out of time.
      payDeadline: createdAt + payMinutes * 60_000,
      paidAt,
      shippedAt,
      completedAt: demo.status === orderStatus.completed ? (shippedAt ?? createdAt) + 2 * dayMs : null,
      cancelledAt: demo.status === orderStatus.cancelled ? createdAt + 10 * 60_000 : null,
      closedAt: demo.status === orderStatus.closed ? createdAt + payMinutes * 60_000 : null,
      updatedAt: now,
    };

    // An order and its dependent rows are stored together or not at all. A half-written order
    // would stay so, since the next run finds its number taken and adds nothing.
    await inTransaction(db, async (trx) => {
      const row = await trx
        .insertInto("mallOrder")
        .values(order)
        .onConflict((oc) => oc.column("orderNo").doNothing())
        .returning("id")
        .executeTakeFirst();
      // No row comes back when the number already exists. Leaving here keeps the item, payment and
      // other rows from being written a second time.
      if (!row) return;
      const item = await trx
        .insertInto("orderItem")
        .values({
          orderId: row.id,
          productId: product.id,
          skuId: product.skuId,
          productName: product.name,
          productPic: pic,
          skuDesc: skuDescOf({ skuJson: product.skuJson } as Parameters<typeof skuDescOf>[0]).join(","),
          price: product.price,
          quantity: count,
          amount: total,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // `payNo` has to be the same text as in the order, and `refNo` leads back to the order
      // number.
      if (paidAt !== null) {
        await trx
          .insertInto("payment")
          .values({
            payNo: `S${orderNo}`,
            memberId,
            kind: 1,
            refNo: orderNo,
            rail: 1,
            amount: total,
            subject: product.name,
            status: 1,
            cardNo: null,
            smsCodeHash: null,
            smsSentAt: null,
            createdAt: paidAt,
            expiresAt: paidAt + payMinutes * 60_000,
            paidAt,
          })
          .execute();
      }
      // The tracking code ends in the index part of the order number: the fourth order gets
      // ZSB000000000004.
      if (shippedAt !== null) {
        await trx
          .insertInto("shipment")
          .values({ orderId: row.id, shipperCode: "ZSB", shipperName: "沙箱快递", logisticCode: `ZSB${orderNo.slice(-12)}`, shippedAt })
          .execute();
      }
      // Pictures of the goods themselves, as a shopper would photograph them.
      const photos = [pic, pic.replace(/_(\d)_\{size\}/, (_m, v: string) => `_${(Number(v) + 1) % 4}_{size}`)];
      // The second photo is the first with its variant moved on by one, wrapping after 3, so _3_
      // becomes _0_. The cast relies on the order being completed: a null `completedAt` would
      // count as 0 and date the evaluation to 1970.
      if (demo.evaluation) {
        await trx
          .insertInto("orderComment")
          .values({
            orderId: row.id,
            memberId,
            ...demo.evaluation,
            pics: photos.join(","),
            createdAt: (order.completedAt as number) + hourMs,
          })
          .execute();
      }
      // Needs the id of the item written above. Only the first photo serves as proof, and the
      // application is dated 3 hours after the order was placed.
      if (demo.returnStatus) {
        await trx
          .insertInto("orderReturn")
          .values({
            orderId: row.id,
            orderItemId: item.id,
            memberId,
            returnName: address.recName,
            returnPhone: address.recPhone,
            reason: demo.returnStatus === returnStatus.applied ? "尺码不合适，想换一件" : "外包装有破损",
            proofPics: photos.slice(0, 1).join(","),
            status: demo.returnStatus,
            createdAt: createdAt + 3 * hourMs,
          })
          .execute();
      }
      // Dated one minute after payment: the order placed 3 hours ago was listed 2 hours 57 minutes
      // ago. The balance is the order's full amount.
      if (demo.entry) {
        await trx
          .insertInto("orderEntry")
          .values({
            orderId: row.id,
            memberId,
            status: demo.entry,
            type: demo.area,
            productName: product.name,
            icon: pic,
            balance: total,
            entryCount: count,
            createdAt: (paidAt ?? createdAt) + 60_000,
            updatedAt: now,
          })
          .execute();
      }
    });
  }
}
