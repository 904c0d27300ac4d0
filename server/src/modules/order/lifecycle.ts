import type { GetOrderListQuery, OrderDetail, OrderLogistics, OrderPage } from "@zelvo/contract";
import { AppError } from "../../http/errors.ts";
import type { Providers } from "../../app.ts";
import { pageRequest, readPage } from "../catalogue/paging.ts";
import type { Deps } from "../deps.ts";
import {
  complete,
  countOrders,
  insertShipment,
  markShipped,
  orderLineOf,
  orderLines,
  remind,
  shipmentOf,
  unconfirmedOrderIds,
  type OrderLine,
} from "./lifecycle-repository.ts";
import { onOrderConfirmed } from "../vesk/order-rewards.ts";
import { endUnpaidOrder } from "./closing.ts";
import { orderCard, orderDetail, trace, type View } from "./records.ts";
import { orderById, orderByNo } from "./repository.ts";
import { isOpenReturn, orderStatus, tabStates } from "./states.ts";

// The order's life after submission:
//   1 unpaid -> 3 paid (a payment rail), 6 cancelled (the member), 7 closed (unpaid past its time)
//   3 -> 4 shipped (the operator) -> 5 completed (the member, or by itself after ORDER_CONFIRM_DAYS)
// Each step is one guarded UPDATE; a step from the wrong state is refused and changes nothing.

export const afterSaleMessages = {
  noOrder: "订单不存在",
  notUnpaid: "只有待付款的订单可以取消",
  notWaiting: "只有待发货的订单可以提醒发货",
  notShipped: "只有待收货的订单可以确认收货",
  returnOpen: "退货处理中的订单不能确认收货",
  onSale: "代售中的商品不会发货，不能提醒发货",
  notPaid: "订单尚未付款，不能发货",
  alreadyShipped: "订单已发货",
  ended: "订单已取消或已关闭，不能发货",
  cannotShip: "订单有退货申请或正在代售，不能发货",
} as const;

export type ViewDeps = Pick<Deps, "db" | "config">;

const viewOf = (deps: Pick<Deps, "config">, origin: string): View => ({ origin, timeZone: deps.config.timeZone });

/** The member's order, or the refusal that it does not exist (also for another member's order). */
export async function ownOrder(deps: Pick<Deps, "db">, memberId: number, orderId: number): Promise<OrderLine> {
  const line = await orderLineOf(deps.db, memberId, orderId);
  if (!line) throw new AppError(afterSaleMessages.noOrder);
  return line;
}

export async function listOrders(deps: ViewDeps, memberId: number, query: GetOrderListQuery, origin: string): Promise<OrderPage> {
  const states = query.orderStatus === undefined ? undefined : tabStates[query.orderStatus];
  const page = await readPage(
    pageRequest(query.pageNo, query.pageSize),
    () => countOrders(deps.db, memberId, states),
    (limit, offset) => orderLines(deps.db, memberId, states, limit, offset),
  );
  const view = viewOf(deps, origin);
  return { ...page, list: page.list.map((line) => orderCard(view, line)) };
}

export async function orderDetailOf(deps: ViewDeps, memberId: number, orderId: number, origin: string): Promise<OrderDetail> {
  return orderDetail(viewOf(deps, origin), await ownOrder(deps, memberId, orderId));
}

/** Cancels an unpaid order: its stock and coupon return, its waiting payments become void. */
export async function cancelOrder(deps: Pick<Deps, "db" | "now">, memberId: number, orderId: number): Promise<void> {
  const { order } = await ownOrder(deps, memberId, orderId);
  if (!(await endUnpaidOrder(deps.db, order.id, orderStatus.cancelled, deps.now()))) throw new AppError(afterSaleMessages.notUnpaid);
}

export async function remindShipment(deps: Pick<Deps, "db" | "now">, memberId: number, orderId: number): Promise<void> {
  const { order } = await ownOrder(deps, memberId, orderId);
  if (await remind(deps.db, order.id, deps.now())) return;
  const latest = (await orderById(deps.db, order.id)) ?? order;
  throw new AppError(latest.status === orderStatus.paid && latest.onConsignment ? afterSaleMessages.onSale : afterSaleMessages.notWaiting);
}

export async function confirmOrder(deps: Pick<Deps, "db" | "now" | "config">, memberId: number, orderId: number): Promise<void> {
  const { order } = await ownOrder(deps, memberId, orderId);
  if (await completeWithRewards(deps, order.id, deps.now())) return;
  const latest = (await orderById(deps.db, order.id)) ?? order;
  const returnOpen = latest.status === orderStatus.shipped && isOpenReturn(latest.returnStatus);
  throw new AppError(returnOpen ? afterSaleMessages.returnOpen : afterSaleMessages.notShipped);
}

/** Completes a shipped order and starts the time of its Vesk and red packets, together. */
async function completeWithRewards(deps: Pick<Deps, "db" | "config">, orderId: number, now: number): Promise<boolean> {
  return deps.db.transaction().execute(async (trx) => {
    if (!(await complete(trx, orderId, now))) return false;
    await onOrderConfirmed(trx, orderId, now, deps.config.rewards);
    return true;
  });
}

export type CarrierDeps = Pick<Deps, "db" | "now" | "config"> & { providers: Pick<Providers, "carrier"> };

/** The parcel of the member's order and its trace; an order not shipped yet has no carrier. */
export async function logisticsOf(deps: CarrierDeps, memberId: number, orderId: number): Promise<OrderLogistics> {
  const { order } = await ownOrder(deps, memberId, orderId);
  const shipment = await shipmentOf(deps.db, order.id);
  if (!shipment) return { shipperCode: "", shipperName: "", logisticCode: "", orderCode: order.orderNo };
  const events = await deps.providers.carrier.traces({ ...shipment, destination: order.cityName }, deps.now());
  const view = viewOf(deps, "");
  return {
    shipperCode: shipment.shipperCode,
    shipperName: shipment.shipperName,
    logisticCode: shipment.logisticCode,
    orderCode: order.orderNo,
    traces: events.map((event) => trace(view, event)),
  };
}

function shipRefusal(status: number): AppError {
  if (status === orderStatus.unpaid) return new AppError(afterSaleMessages.notPaid);
  if (status === orderStatus.shipped || status === orderStatus.completed) return new AppError(afterSaleMessages.alreadyShipped);
  if (status === orderStatus.paid) return new AppError(afterSaleMessages.cannotShip);
  return new AppError(afterSaleMessages.ended);
}

/**
 * Ships a paid order (the operator's step): the parcel is booked with the carrier, then the
 * order moves 3 -> 4 and the parcel is written in one transaction.
 */
export async function shipOrder(deps: CarrierDeps, orderNo: string) {
  const order = await orderByNo(deps.db, orderNo);
  if (!order) throw new AppError(afterSaleMessages.noOrder);
  if (order.status !== orderStatus.paid) throw shipRefusal(order.status);
  const now = deps.now();
  const booking = await deps.providers.carrier.book(order.orderNo, now);
  await deps.db.transaction().execute(async (trx) => {
    if (!(await markShipped(trx, order.id, now))) throw shipRefusal((await orderByNo(trx, orderNo))?.status ?? order.status);
    await insertShipment(trx, { orderId: order.id, ...booking, shippedAt: now });
  });
  return { orderNo: order.orderNo, ...booking };
}

/** Completes the shipped orders the members have not confirmed within ORDER_CONFIRM_DAYS; answers how many. */
export async function completeUnconfirmedOrders(deps: Pick<Deps, "db" | "now" | "config">): Promise<number> {
  const now = deps.now();
  const before = now - deps.config.orders.confirmDays * 24 * 60 * 60 * 1000;
  let completed = 0;
  for (;;) {
    const ids = await unconfirmedOrderIds(deps.db, before, 100);
    for (const id of ids) if (await completeWithRewards(deps, id, now)) completed += 1;
    if (ids.length < 100) return completed;
  }
}
