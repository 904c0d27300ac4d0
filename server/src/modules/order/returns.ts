import type { OrderReturnApplyBody } from "@zelvo/contract";
import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { ownPictures } from "../upload/service.ts";
import { decideReturn, insertReturn, openReturnOn } from "./return-repository.ts";
import { ownOrder } from "./lifecycle.ts";
import { orderById, orderByNo, type Order } from "./repository.ts";
import { isOpenReturn, orderStatus, returnableStatuses, returnStatus } from "./states.ts";

export const returnMessages = {
  noLine: "订单商品不存在",
  emptyName: "请输入退货人姓名",
  emptyPhone: "请输入退货人电话",
  badPhone: "退货人电话格式不正确",
  noProof: "请上传图片",
  tooManyProofs: "最多只能上传9张",
  unpaid: "订单尚未付款，不能申请退货",
  notReturnable: "该订单不能申请退货",
  applied: "已申请退货,请勿重复操作",
  onSale: "代售中的商品不能申请退货",
  completed: "已完成的订单不能接受退货",
  noOrder: "订单不存在",
  noOpenApplication: "该订单没有待处理的退货申请",
} as const;

/** Digits with an optional leading "+" and dashes: a mobile or a landline with its area code. */
const phonePattern = /^\+?\d[\d-]{4,19}$/;

function refusalFor(order: Order): AppError {
  if (order.status === orderStatus.unpaid) return new AppError(returnMessages.unpaid);
  if (!(returnableStatuses as readonly number[]).includes(order.status)) return new AppError(returnMessages.notReturnable);
  if (order.onConsignment) return new AppError(returnMessages.onSale);
  return new AppError(returnMessages.applied);
}

/**
 * A return application: only on a paid order (waiting for shipment or shipped), once while one is
 * open (applied, accepted or returned; after a refusal the member may apply again), with proof
 * pictures the member uploaded. The order's return status and the application are written together.
 */
export async function applyReturn(
  deps: Pick<Deps, "db" | "now">,
  memberId: number,
  body: OrderReturnApplyBody,
  origin: string,
): Promise<void> {
  const { order, item } = await ownOrder(deps, memberId, body.orderId);
  if (item.id !== body.orderItemId) throw new AppError(returnMessages.noLine);
  const returnName = body.returnName.trim();
  const returnPhone = body.returnPhone.trim();
  if (!returnName) throw new AppError(returnMessages.emptyName);
  if (!returnPhone) throw new AppError(returnMessages.emptyPhone);
  if (!phonePattern.test(returnPhone)) throw new AppError(returnMessages.badPhone);
  const urls = body.proofPics
    .split(",")
    .map((url) => url.trim())
    .filter(Boolean);
  if (urls.length === 0) throw new AppError(returnMessages.noProof);
  if (urls.length > 9) throw new AppError(returnMessages.tooManyProofs);
  if (!(returnableStatuses as readonly number[]).includes(order.status) || order.onConsignment || isOpenReturn(order.returnStatus)) {
    throw refusalFor(order);
  }
  const proofs = await ownPictures(deps, memberId, urls, origin);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    if (!(await openReturnOn(trx, order.id, now))) throw refusalFor((await orderById(trx, order.id)) ?? order);
    await insertReturn(trx, {
      orderId: order.id,
      orderItemId: item.id,
      memberId,
      returnName,
      returnPhone,
      reason: body.reason?.trim() ?? "",
      proofPics: proofs.join(","),
      status: returnStatus.applied,
      createdAt: now,
    });
  });
}

/**
 * The mall's decision on an order's return application (the operator's step): accepted, the
 * order stays held back from shipping; refused, it ships again and the member may apply anew.
 */
export async function decideReturnOf(deps: Pick<Deps, "db" | "now">, orderNo: string, decision: "accept" | "refuse"): Promise<void> {
  const order = await orderByNo(deps.db, orderNo);
  if (!order) throw new AppError(returnMessages.noOrder);
  const now = deps.now();
  const decided = await deps.db
    .transaction()
    .execute((trx) => decideReturn(trx, order.id, decision === "accept" ? returnStatus.accepted : returnStatus.refused, now));
  if (decided) return;
  const latest = (await orderByNo(deps.db, orderNo)) ?? order;
  if (decision === "accept" && latest.returnStatus === returnStatus.applied && latest.status === orderStatus.completed)
    throw new AppError(returnMessages.completed);
  throw new AppError(returnMessages.noOpenApplication);
}
