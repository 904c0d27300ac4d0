import type { GetOrderEntryQuery, OrderEntryPage } from "@zelvo/contract";
import { AppError } from "../../http/errors.ts";
import { pageRequest, readPage } from "../catalogue/paging.ts";
import type { Deps } from "../deps.ts";
import { countEntries, entries, entryOfOrder, withdrawEntry } from "./after-sale-repository.ts";
import { entry } from "./records.ts";

// Consignment entries: goods of the consignment area on sale for the member. Withdrawing one
// from sale (1 -> 3) sends the goods to the member instead: its order then ships as any other.

export const consignmentMessages = {
  noEntry: "代售记录不存在",
  notOnSale: "只有代售中的商品可以取消代售",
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
  if (await withdrawEntry(deps.db, memberId, orderId, deps.now())) return;
  const row = await entryOfOrder(deps.db, orderId);
  throw new AppError(row && row.memberId === memberId ? consignmentMessages.notOnSale : consignmentMessages.noEntry);
}
