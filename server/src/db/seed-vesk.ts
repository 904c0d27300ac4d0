import type { Transaction } from "kysely";
import { mallDay, periodOf, startOfDate } from "../calendar.ts";
import type { RewardSettings } from "../config.ts";
import { hashPassword } from "../modules/auth/passwords.ts";
import { createMember, findMemberByPhone } from "../modules/member/repository.ts";
import { earn } from "../modules/redpacket/repository.ts";
import { settleBatchWithin } from "../modules/redpacket/settlement.ts";
import { teamBelow } from "../modules/team/tree.ts";
import { veskFor } from "../modules/order/pricing.ts";
import { orderStatus, returnStatus } from "../modules/order/states.ts";
import { onOrderConfirmed, onOrderPaid } from "../modules/vesk/order-rewards.ts";
import { bucket, direction, grantStatus, insertGrant, moveVesk, stepGrant } from "../modules/vesk/repository.ts";
import { exchangeWithin, transferWithin } from "../modules/vesk/service.ts";
import type { DialectName } from "./database.ts";
import { demoOrderNo } from "./seed-orders.ts";
import type { Database, Db } from "./types.ts";
import { inTransaction } from "./transaction.ts";

// The demo member's Vesk and red packets, written through the same movements the app makes, so
// every bucket and figure equals the sum of its ledger: U 3.5, L 6.5, P 2 at a price of 1.234
// (the centre shows 6.50 and 12.34), 30 daily prices ending on the seed date, more than 30 lines
// of usable Vesk, red-packet lines of every settlement type; and, once the demo member has a
// team, team orders today, yesterday, this month and last month, topped up at every start.

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

export interface VeskSeedSettings {
  timeZone: string;
  rewards: RewardSettings;
  dialect: DialectName;
  /** An order earns one Vesk per this many whole yuan. */
  veskYuan: number;
}

/** 30 prices ending today at 1.234, a gentle climb with a few dips; a date priced before keeps its price. */
async function seedPrices(trx: Transaction<Database>, now: number, timeZone: string): Promise<void> {
  const [year, month, day] = mallDay(now, timeZone).split("-").map(Number) as [number, number, number];
  const rows = Array.from({ length: 30 }, (_, i) => {
    const date = new Date(Date.UTC(year, month - 1, day - 29 + i)).toISOString().slice(0, 10);
    const wave = [0, 35, -20, 50, 10, -35, 25][i % 7]!;
    return { priceDate: date, price: i === 29 ? 12_340 : 10_200 + i * 70 + wave, updatedAt: now };
  });
  await trx
    .insertInto("veskPrice")
    .values(rows)
    .onConflict((oc) => oc.column("priceDate").doNothing())
    .execute();
}

/** The demo's history, once: the first seed takes the demo's Vesk account row, a second one stops there. */
async function seedHistory(db: Db, memberId: number, now: number, s: VeskSeedSettings): Promise<void> {
  await inTransaction(db, async (trx) => {
    const taken = await trx
      .insertInto("veskAccount")
      .values({ memberId, updatedAt: now })
      .onConflict((oc) => oc.column("memberId").doNothing())
      .returning("memberId")
      .executeTakeFirst();
    if (!taken) return;
    await seedPrices(trx, now, s.timeZone);

    const lastMonth = periodOf(4, now, s.timeZone).from;
    const thisMonth = periodOf(3, now, s.timeZone).from;
    const [y, m, d] = mallDay(now, s.timeZone).split("-").map(Number) as [number, number, number];
    const priced = Math.max(startOfDate(y, m, d - 29, s.timeZone), lastMonth + 3 * dayMs);
    const events: { at: number; run: () => Promise<unknown> }[] = [];
    const at = (time: number, run: () => Promise<unknown>) => events.push({ at: time, run });
    const settle = (time: number) => at(time, () => settleBatchWithin(trx, s.dialect, time, 500));
    const history = (key: string, amount: number, time: number, settleAt: number | null) =>
      at(time, async () => {
        await earn(trx, { memberId, orderId: null, amount, eventKey: `seed-rp:${memberId}:${key}`, now: time });
        if (settleAt !== null) {
          await trx.updateTable("redPacketLine").set({ settleAt }).where("eventKey", "=", `seed-rp:${memberId}:${key}`).execute();
        }
      });

    // Red packets earned and credited last month, earned and credited this month, and pending.
    history("last-1", 6_000, lastMonth + hourMs, lastMonth + dayMs);
    history("last-2", 2_550, lastMonth + 2 * hourMs, lastMonth + 2 * dayMs);
    settle(lastMonth + 2 * dayMs + 60_000);
    const month = now - thisMonth;
    const credited = thisMonth + Math.floor(month / 2);
    history("this-1", 1_280, thisMonth + Math.floor(month / 5), credited);
    settle(credited + 1);
    history("pending-1", 660, now - Math.floor(Math.min(2 * hourMs, month / 4)), null);
    history("pending-2", 390, now - Math.floor(Math.min(hourMs, month / 8)), null);

    // Usable Vesk: twelve rounds of two exchanges and a transfer over the priced days.
    const span = now - hourMs - priced;
    for (let round = 0; round < 12; round += 1) {
      const time = priced + Math.floor((span * round) / 12);
      at(time, () => exchangeWithin(trx, memberId, 100, time, s.timeZone));
      at(time + 60_000, () => exchangeWithin(trx, memberId, 50, time + 60_000, s.timeZone));
      at(time + 120_000, () => transferWithin(trx, memberId, round === 11 ? 130 : 120, time + 120_000, s.timeZone));
    }

    // Vesk of the demo's own orders: two signed for (6.5 waiting for release), one paid (2 to sign for).
    const order = (index: number) =>
      trx
        .selectFrom("mallOrder")
        .select(["id", "paidAt", "completedAt"])
        .where("orderNo", "=", demoOrderNo(memberId, index))
        .executeTakeFirst();
    const grants: [number, number, boolean][] = [
      [7, 400, true],
      [6, 250, true],
      [2, 200, false],
    ];
    for (const [index, amount, signed] of grants) {
      const row = await order(index);
      if (!row?.paidAt) continue;
      const paidAt = Math.min(Number(row.paidAt), now);
      at(paidAt, async () => {
        const grant = await insertGrant(trx, row.id, memberId, amount, paidAt);
        if (grant)
          await moveVesk(trx, direction.in, {
            memberId,
            bucket: bucket.pending,
            amount,
            name: "订单赠送Vesk",
            eventKey: `vesk-grant:${grant.id}:paid`,
            now: paidAt,
          });
      });
      if (!signed) continue;
      const signedAt = Math.min(Number(row.completedAt ?? paidAt), now);
      at(signedAt, async () => {
        const grant = await trx.selectFrom("veskGrant").select("id").where("orderId", "=", row.id).executeTakeFirstOrThrow();
        // Released a week from the seed, whatever the order's age: the demo keeps its 6.5 waiting.
        await stepGrant(trx, grant.id, grantStatus.pending, grantStatus.waiting, signedAt, now + s.rewards.veskReleaseDays * dayMs);
        const move = { memberId, amount, name: "签收", now: signedAt };
        await moveVesk(trx, direction.out, { ...move, bucket: bucket.pending, eventKey: `vesk-grant:${grant.id}:signed:P` });
        await moveVesk(trx, direction.in, { ...move, bucket: bucket.waiting, eventKey: `vesk-grant:${grant.id}:signed:L` });
      });
    }

    events.sort((a, b) => a.at - b.at);
    for (const event of events) await event.run();
  });
}

/** Orders of the demo's team on each day the report shows; today's is added again on each new day. */
async function seedTeamOrders(db: Db, rootId: number, now: number, s: VeskSeedSettings): Promise<void> {
  const team = await teamBelow(db, rootId).orderBy("id").limit(4).execute();
  if (team.length === 0) return;
  const product = await db
    .selectFrom("product")
    .innerJoin("productSku", "productSku.productId", "product.id")
    .select(["product.id", "product.name", "product.pic", "productSku.id as skuId", "productSku.price", "productSku.skuJson"])
    .where("product.areaType", "=", 2)
    .where("product.status", "=", 1)
    .orderBy("product.id")
    .limit(1)
    .executeTakeFirst();
  if (!product) return;
  const today = periodOf(1, now, s.timeZone).from;
  const slots = [
    { paidAt: Math.max(today + 60_000, now - 30 * 60_000), done: false },
    { paidAt: periodOf(2, now, s.timeZone).from + 12 * hourMs, done: false },
    { paidAt: periodOf(3, now, s.timeZone).from + hourMs, done: true },
    { paidAt: periodOf(4, now, s.timeZone).from + 5 * dayMs, done: true },
  ];
  for (const [index, slot] of slots.entries()) {
    const buyer = team[index % team.length]!.id;
    const orderNo = `8${String(buyer).padStart(9, "0")}${mallDay(slot.paidAt, s.timeZone).replaceAll("-", "")}${index}`;
    const count = index + 1;
    const amount = product.price * count;
    await inTransaction(db, async (trx) => {
      const row = await trx
        .insertInto("mallOrder")
        .values({
          orderNo,
          memberId: buyer,
          type: 2,
          status: slot.done ? orderStatus.completed : orderStatus.paid,
          productCount: count,
          totalAmount: amount,
          couponId: null,
          couponAmount: 0,
          payAmount: amount,
          kxCount: veskFor(amount, s),
          addressId: null,
          recName: "团队成员",
          recPhone: "13600000000",
          provinceName: "福建省",
          cityName: "厦门市",
          areaName: "思明区",
          addressDetail: "环岛路1号",
          latitude: 24.45,
          longitude: 118.08,
          payType: 3,
          payNo: `S${orderNo}`,
          returnStatus: returnStatus.none,
          onConsignment: 0,
          remindAt: null,
          createdAt: slot.paidAt - 60_000,
          payDeadline: slot.paidAt + 29 * 60_000,
          paidAt: slot.paidAt,
          shippedAt: slot.done ? slot.paidAt + dayMs : null,
          completedAt: slot.done ? slot.paidAt + 2 * dayMs : null,
          cancelledAt: null,
          closedAt: null,
          updatedAt: now,
        })
        .onConflict((oc) => oc.column("orderNo").doNothing())
        .returningAll()
        .executeTakeFirst();
      if (!row) return;
      await trx
        .insertInto("orderItem")
        .values({
          orderId: row.id,
          productId: product.id,
          skuId: product.skuId,
          productName: product.name,
          productPic: product.pic,
          skuDesc: Object.values(JSON.parse(product.skuJson || "{}") as Record<string, string>).join(" "),
          price: product.price,
          quantity: count,
          amount,
        })
        .execute();
      await onOrderPaid(trx, row, slot.paidAt, s.rewards);
      if (slot.done) await onOrderConfirmed(trx, row.id, Math.min(slot.paidAt + 2 * dayMs, now), s.rewards);
    });
  }
}

/** A member with nothing: no Vesk, no red packets, no team, for the empty screens. */
async function seedEmptyMember(db: Db, phone: string, password: string, now: number): Promise<void> {
  if (await findMemberByPhone(db, phone)) return;
  await createMember(db, { phone, passwordHash: await hashPassword(password), nickname: "Zelvo新会员" }, now).catch(
    async (error: unknown) => {
      // Seeded at the same moment by another start.
      if (!(await findMemberByPhone(db, phone))) throw error;
    },
  );
}

export async function seedVesk(
  db: Db,
  demo: { id: number; emptyPhone: string; password: string },
  now: number,
  settings: VeskSeedSettings,
): Promise<void> {
  await seedHistory(db, demo.id, now, settings);
  await seedTeamOrders(db, demo.id, now, settings);
  await seedEmptyMember(db, demo.emptyPhone, demo.password, now);
}
