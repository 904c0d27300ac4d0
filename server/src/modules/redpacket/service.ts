import type { MemberCenterStatics, PaymentDetailQuery, RedPacketRecordPage, TeamStatics } from "@zelvo/contract";
import type { Kysely } from "kysely";
import { mallTime, periodOf } from "../../calendar.ts";
import type { Database } from "../../db/types.ts";
import { fenToYuan } from "../../money.ts";
import { pageRequest, readPage } from "../catalogue/paging.ts";
import type { Deps } from "../deps.ts";
import { accountOf } from "../wallet/ledger.ts";
import { countLines, lineKind, lines, rewardStatus, sumLines, type LineFilter } from "./repository.ts";
import { teamOrderTotals } from "./team-repository.ts";

// The ledger filters. Each figure a screen links is the sum of the ledger it opens:
//   type 1             every line
//   getStatus 2        what moved the credited balance (credits in, exchanges out): paidInPayment
//   settlementType 1   red packets earned this month, not void ("本月预估")
//                  2   credited this month; 3 credited last month; 4 every credit (allPaidInPayment)
//                  5,7 exchanges (allExchangePayment)
//                  6   earned and still pending (pendingPayment)
//   anything else      no lines
export function filterOf(
  query: Pick<PaymentDetailQuery, "type" | "getStatus" | "settlementType">,
  now: number,
  timeZone: string,
): LineFilter | undefined {
  if (query.settlementType !== undefined) {
    switch (query.settlementType) {
      case 1:
        return { kinds: [lineKind.earned], rewardStatuses: [rewardStatus.pending, rewardStatus.credited], ...periodOf(3, now, timeZone) };
      case 2:
        return { kinds: [lineKind.credited], ...periodOf(3, now, timeZone) };
      case 3:
        return { kinds: [lineKind.credited], ...periodOf(4, now, timeZone) };
      case 4:
        return { kinds: [lineKind.credited] };
      case 5:
      case 7:
        return { kinds: [lineKind.exchanged] };
      case 6:
        return { kinds: [lineKind.earned], rewardStatuses: [rewardStatus.pending] };
      default:
        return undefined;
    }
  }
  if (query.getStatus !== undefined) return query.getStatus === 2 ? { kinds: [lineKind.credited, lineKind.exchanged] } : undefined;
  if (query.type === undefined || query.type === 1) return {};
  return undefined;
}

export async function paymentDetail(
  deps: Pick<Deps, "db" | "now" | "config">,
  memberId: number,
  query: PaymentDetailQuery,
): Promise<RedPacketRecordPage> {
  const filter = filterOf(query, deps.now(), deps.config.timeZone);
  if (!filter) return { list: [], total: 0 };
  const page = await readPage(
    pageRequest(query.pageNum, query.pageSize, 30),
    () => countLines(deps.db, memberId, filter),
    (limit, offset) => lines(deps.db, memberId, filter, limit, offset),
  );
  return {
    total: page.total,
    list: page.list.map((line) => ({
      id: line.id,
      typeName: line.typeName,
      changeType: line.changeType,
      amount: fenToYuan(Number(line.amount)),
      endPayment: fenToYuan(Number(line.endPayment)),
      createDate: mallTime(Number(line.createdAt), deps.config.timeZone),
    })),
  };
}

/**
 * The team's orders paid in a period of the mall's calendar (the whole team below the viewer),
 * and the viewer's own red packets of it: earned (not void) as `waitPrice`, credited as
 * `calculationPrice`.
 */
export async function teamStatics(deps: Pick<Deps, "db" | "now" | "config">, memberId: number, type: 1 | 2 | 3 | 4): Promise<TeamStatics> {
  const { from, to } = periodOf(type, deps.now(), deps.config.timeZone);
  const orders = await teamOrderTotals(deps.db, memberId, from, to);
  const [waitPrice, calculationPrice] = await Promise.all([
    sumLines(deps.db, memberId, { kinds: [lineKind.earned], rewardStatuses: [rewardStatus.pending, rewardStatus.credited], from, to }),
    sumLines(deps.db, memberId, { kinds: [lineKind.credited], from, to }),
  ]);
  return {
    orderCount: orders.orderCount,
    count: orders.count,
    price: fenToYuan(orders.price),
    waitPrice: fenToYuan(waitPrice),
    calculationPrice: fenToYuan(calculationPrice),
  };
}

/** The member centre's earnings: the same books as the red-packet ledgers. */
export async function memberEarnings(db: Kysely<Database>, memberId: number, now: number, timeZone: string): Promise<MemberCenterStatics> {
  const sum = (settlementType: number) => sumLines(db, memberId, filterOf({ settlementType }, now, timeZone)!);
  const [account, monthWaiPayment, monthPayment, preMonthPayment] = await Promise.all([accountOf(db, memberId), sum(1), sum(2), sum(3)]);
  return {
    payment: fenToYuan(account.redPacket),
    monthWaiPayment: fenToYuan(monthWaiPayment),
    monthPayment: fenToYuan(monthPayment),
    preMonthPayment: fenToYuan(preMonthPayment),
    allPayment: fenToYuan(account.redPacketEarned),
  };
}
