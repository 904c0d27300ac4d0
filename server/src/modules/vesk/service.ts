import type { Transaction } from "kysely";
import type { KxRecordsQuery, PriceHistory, VeskDetail, VeskRecordPage } from "@zelvo/contract";
import { mallDay, mallTime } from "../../calendar.ts";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import { maxFen } from "../../money.ts";
import { pageRequest, readPage } from "../catalogue/paging.ts";
import type { Deps } from "../deps.ts";
import { newNumber } from "../order/numbers.ts";
import { spendOnExchange } from "../redpacket/repository.ts";
import { credit } from "../wallet/ledger.ts";
import {
  bucket,
  countExchange,
  direction,
  holdingsOf,
  ledgerCount,
  ledgerLines,
  moveVesk,
  priceHistory,
  priceOn,
  setPrice,
  type Bucket,
} from "./repository.ts";
import { exchangeCost, parsePrice, parseVesk, priceOf, transferProceeds, veskOf } from "./units.ts";

export const veskMessages = {
  badCount: "请输入正确的数量",
  queued: "当前Vesk处于队列中，暂时无法兑换",
  short: "红包余额不足",
  noPrice: "Vesk价格暂未公布，请稍后再试",
  overUsable: "超过可用Vesk数量",
  tooSmall: "转让数量过少",
  tooLarge: "转让金额过大",
} as const;

/** The code the client answers with its "in the queue" dialog. */
export const queuedCode = 10003;

export async function veskDetail(deps: Pick<Deps, "db" | "now" | "config">, memberId: number): Promise<VeskDetail> {
  const [held, price] = await Promise.all([holdingsOf(deps.db, memberId), priceOn(deps.db, mallDay(deps.now(), deps.config.timeZone))]);
  return {
    allToken: veskOf(held.usable + held.waiting),
    usableToken: veskOf(held.usable),
    kxPrice: price === undefined ? 0 : priceOf(price),
    waitGetKxPrice: veskOf(held.pending),
  };
}

/** The last 30 prices up to today, oldest first. */
export async function veskPrices(deps: Pick<Deps, "db" | "now" | "config">): Promise<PriceHistory> {
  const rows = await priceHistory(deps.db, mallDay(deps.now(), deps.config.timeZone), 30);
  return rows.map((row) => ({ date: row.priceDate.slice(5), price: priceOf(Number(row.price)) }));
}

/** Which bucket a records filter names: none, `useType` 1: usable; `useType` 2 or `waitType` 2: waiting; `waitType` 1: to be signed for. */
export function bucketOf(query: Pick<KxRecordsQuery, "useType" | "waitType">): Bucket | undefined {
  if (query.waitType !== undefined) return query.waitType === 1 ? bucket.pending : query.waitType === 2 ? bucket.waiting : undefined;
  if (query.useType === undefined || query.useType === 1) return bucket.usable;
  return query.useType === 2 ? bucket.waiting : undefined;
}

export async function veskRecords(deps: Pick<Deps, "db" | "config">, memberId: number, query: KxRecordsQuery): Promise<VeskRecordPage> {
  const which = bucketOf(query);
  const page = pageRequest(query.pageNum, query.pageSize, 30);
  if (which === undefined) return { list: [], total: 0 };
  const read = await readPage(
    page,
    () => ledgerCount(deps.db, memberId, which),
    (limit, offset) => ledgerLines(deps.db, memberId, which, limit, offset),
  );
  return {
    total: read.total,
    list: read.list.map((line) => ({
      id: line.id,
      name: line.name,
      changeType: line.changeType,
      amount: veskOf(Number(line.amount)),
      price: veskOf(Number(line.amount)),
      endBalance: veskOf(Number(line.endBalance)),
      createDate: mallTime(Number(line.createdAt), deps.config.timeZone),
    })),
  };
}

/**
 * Exchanges credited red-packet money for usable Vesk in one transaction: the day's cap, the
 * price in force, the cost (rounded up to the fen) taken by a guarded UPDATE with its line, and
 * the Vesk with theirs. A closed exchange or a full day answers 10003 and moves nothing.
 */
export async function exchange(deps: Pick<Deps, "db" | "now" | "config">, memberId: number, tkCount: string): Promise<void> {
  const count = parseVesk(tkCount);
  if (count === undefined) throw new AppError(veskMessages.badCount);
  const { rewards, timeZone } = deps.config;
  if (!rewards.exchangeOpen) throw new AppError(veskMessages.queued, queuedCode);
  const now = deps.now();
  const day = mallDay(now, timeZone);
  await deps.db.transaction().execute(async (trx) => {
    if (!(await countExchange(trx, day, count, rewards.exchangeDailyCap))) throw new AppError(veskMessages.queued, queuedCode);
    await exchangeWithin(trx, memberId, count, now, timeZone);
  });
}

/** The exchange's movements inside the caller's transaction, at the price in force at `now`. */
export async function exchangeWithin(
  trx: Transaction<Database>,
  memberId: number,
  count: number,
  now: number,
  timeZone: string,
): Promise<void> {
  const price = await priceOn(trx, mallDay(now, timeZone));
  if (price === undefined) throw new AppError(veskMessages.noPrice);
  const no = newNumber("X", now, timeZone);
  const cost = exchangeCost(count, price);
  if (!(await spendOnExchange(trx, { memberId, amount: cost, eventKey: `vesk-exchange:${no}`, now })))
    throw new AppError(veskMessages.short);
  await moveVesk(trx, direction.in, {
    memberId,
    bucket: bucket.usable,
    amount: count,
    name: "兑换Vesk",
    eventKey: `vesk-exchange:${no}`,
    now,
  });
}

/**
 * Transfers usable Vesk back to the mall: the cash balance gets count × the price in force,
 * rounded down to the fen, and the Vesk leave U by a guarded UPDATE, in one transaction.
 */
export async function transfer(deps: Pick<Deps, "db" | "now" | "config">, memberId: number, tkNum: string | undefined): Promise<void> {
  const count = parseVesk(tkNum);
  if (count === undefined) throw new AppError(veskMessages.badCount);
  const now = deps.now();
  await deps.db.transaction().execute((trx) => transferWithin(trx, memberId, count, now, deps.config.timeZone));
}

/** The transfer's movements inside the caller's transaction, at the price in force at `now`. */
export async function transferWithin(
  trx: Transaction<Database>,
  memberId: number,
  count: number,
  now: number,
  timeZone: string,
): Promise<void> {
  const price = await priceOn(trx, mallDay(now, timeZone));
  if (price === undefined) throw new AppError(veskMessages.noPrice);
  const proceeds = transferProceeds(count, price);
  if (proceeds <= 0) throw new AppError(veskMessages.tooSmall);
  if (proceeds > maxFen) throw new AppError(veskMessages.tooLarge);
  const no = newNumber("T", now, timeZone);
  // The cash account first: every movement takes member accounts before Vesk accounts.
  await credit(trx, { memberId, amount: proceeds, typeName: "Vesk转让", eventKey: `vesk-transfer:${no}`, now });
  const moved = await moveVesk(trx, direction.out, {
    memberId,
    bucket: bucket.usable,
    amount: count,
    name: "转让",
    eventKey: `vesk-transfer:${no}`,
    now,
  });
  if (moved !== "applied") throw new AppError(veskMessages.overUsable);
}

/** The operator's price for a date (yyyy-MM-dd), above 0 with at most 4 decimals; a date set before is replaced. */
export async function setVeskPrice(deps: Pick<Deps, "db" | "now">, day: string, priceText: string): Promise<number> {
  if (
    !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
    Number.isNaN(Date.parse(`${day}T00:00:00Z`)) ||
    new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day
  ) {
    throw new AppError("日期格式应为 yyyy-MM-dd");
  }
  const price = parsePrice(priceText);
  if (price === undefined) throw new AppError("价格应大于0，最多4位小数");
  await setPrice(deps.db, day, price, deps.now());
  return price;
}
