import type { GetOrderEntryQuery, OrderEntryPage } from "@zelvo/contract";
import { AppError } from "../../http/errors.ts";
import { pageRequest, readPage } from "../catalogue/paging.ts";
import type { Deps } from "../deps.ts";
import { onOrderConfirmed } from "../vesk/order-rewards.ts";
import { credit } from "../wallet/ledger.ts";
import { countEntries, entries, entryOfOrder, insertEntry, putOnSale, sellEntry, withdrawEntry } from "./consignment-repository.ts";
import { entry } from "./records.ts";
import { itemsOf, orderByNo } from "./repository.ts";
import { entryStatus, isConsignmentArea } from "./states.ts";

// Consignment entries: goods of the consignment area on sale for the member. The mall puts a
// paid order's goods on sale (entry 1); sold (2), the price goes to the member's balance and the
// order completes; withdrawn by the member (3), the goods go to the member instead and the order
// ships as any other. While on sale or sold the order does not ship.

export const consignmentMessages = {
  noEntry: "代售记录不存在",
  notOnSale: "只有代售中的商品可以取消代售",
  noOrder: "订单不存在",
  notConsignable: "只有待发货、无退货申请的代售区订单可以代售",
} as const;

export async function entriesOf(
  deps: Pick<Deps, "db" | "config">,
  memberId: number,
  query: GetOrderEntryQuery,
  origin: string,
): Promise<OrderEntryPage> {
  const page = await readPage(
    pageRequest(query.pageNum, query.pageSize),
    () => countEntries(deps.db, memberId, query.status),
    (limit, offset) => entries(deps.db, memberId, query.status, limit, offset),
  );
  const view = { origin, timeZone: deps.config.timeZone };
  return { ...page, list: page.list.map((row) => entry(view, row)) };
}

export async function extractOrder(deps: Pick<Deps, "db" | "now">, memberId: number, orderId: number): Promise<void> {
  const now = deps.now();
  if (await deps.db.transaction().execute((trx) => withdrawEntry(trx, memberId, orderId, now))) return;
  const row = await entryOfOrder(deps.db, orderId);
  throw new AppError(row && row.memberId === memberId ? consignmentMessages.notOnSale : consignmentMessages.noEntry);
}

/** Puts a paid consignment-area order's goods on sale (the operator's step), at what the member paid. */
export async function consignOrder(deps: Pick<Deps, "db" | "now">, orderNo: string): Promise<void> {
  const order = await orderByNo(deps.db, orderNo);
  if (!order) throw new AppError(consignmentMessages.noOrder);
  if (!isConsignmentArea(order.type)) throw new AppError(consignmentMessages.notConsignable);
  const [item] = await itemsOf(deps.db, order.id);
  if (!item) throw new Error(`order ${order.id} has no line`);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    if (!(await putOnSale(trx, order.id, now))) throw new AppError(consignmentMessages.notConsignable);
    await insertEntry(trx, {
      orderId: order.id,
      memberId: order.memberId,
      status: entryStatus.onSale,
      type: order.type,
      productName: item.productName,
      icon: item.productPic,
      balance: order.payAmount,
      entryCount: order.productCount,
      createdAt: now,
      updatedAt: now,
    });
  });
}

/** Records the sale of goods on consignment: the entry is sold, the order completes, the member is paid, once. */
export async function sellConsigned(deps: Pick<Deps, "db" | "now" | "config">, orderNo: string): Promise<void> {
  const order = await orderByNo(deps.db, orderNo);
  if (!order) throw new AppError(consignmentMessages.noOrder);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    if (!(await sellEntry(trx, order.id, now))) throw new AppError(consignmentMessages.notOnSale);
    await onOrderConfirmed(trx, order.id, now, deps.config.rewards);
    const row = (await entryOfOrder(trx, order.id))!;
    if (row.balance > 0) {
      await credit(trx, {
        memberId: order.memberId,
        amount: row.balance,
        typeName: "代售收入",
        eventKey: `consignment-sale:${row.id}`,
        now,
      });
    }
  });
}
