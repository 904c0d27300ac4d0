/*
 * Takes a member's evaluation of an order and lists an order's evaluations page by page. Both
 * paths first resolve the order through ownOrder, and then work with the id of the order it
 * returned. Writing checks the order's state and the text before the pictures, and inserts last.
 */
import type { CommentListQuery, CommentPage, EvaluateOrderBody } from "@zelvo/contract";
import { isUniqueViolation } from "../../db/errors.ts";
import { AppError } from "../../http/errors.ts";
import { pageRequest, readPage } from "../catalogue/paging.ts";
import type { Deps } from "../deps.ts";
import { ownPictures } from "../upload/service.ts";
import { comments, countComments, insertComment } from "./evaluation-repository.ts";
import { ownOrder } from "./lifecycle.ts";
import { comment } from "./records.ts";
import { orderStatus } from "./states.ts";

export const evaluationMessages = {
  notYours: "无权评价其他会员的订单",
  notCompleted: "只有已完成的订单可以评价",
  emptyContent: "请输入您的描述",
  evaluated: "该订单已评价，请勿重复评价",
} as const;

/**
 * The member's evaluation of a completed order, once: the unique key on the order decides
 * between two at once. Pictures must be the member's own uploads.
 */
export async function evaluateOrder(
  deps: Pick<Deps, "db" | "now">,
  memberId: number,
  body: EvaluateOrderBody,
  origin: string,
): Promise<void> {
  // The body's memberId is optional and only compared; the row is stored under the memberId
  // argument.
  if (body.memberId !== undefined && body.memberId !== memberId) throw new AppError(evaluationMessages.notYours);
  const { order, evaluated } = await ownOrder(deps, memberId, body.orderId);
  if (order.status !== orderStatus.completed) throw new AppError(evaluationMessages.notCompleted);
  if (evaluated) throw new AppError(evaluationMessages.evaluated);
  // Trimming comes before the empty check, so "  " becomes "" and is refused.
  const content = body.content.trim();
  if (!content) throw new AppError(evaluationMessages.emptyContent);
  const pics = await ownPictures(deps, memberId, body.images ?? [], origin);
  try {
    // Pictures share one column, joined by commas: a and b are stored as "a,b".
    await insertComment(deps.db, { orderId: order.id, memberId, star: body.star, content, pics: pics.join(","), createdAt: deps.now() });
  } catch (error) {
    // Two requests can both read evaluated as false above; the later insert then breaks the unique
    // key and gets the same message as an ordinary repeat. Other errors pass through unchanged.
    if (isUniqueViolation(error)) throw new AppError(evaluationMessages.evaluated);
    throw error;
  }
}

/** The evaluations of the member's own order. */
export async function commentsOf(
  deps: Pick<Deps, "db" | "config">,
  memberId: number,
  query: CommentListQuery,
  origin: string,
): Promise<CommentPage> {
  // The comment queries filter by order alone, so the member's claim to it has to be settled here
  // first.
  const { order } = await ownOrder(deps, memberId, query.orderId);
  const page = await readPage(
    pageRequest(query.pageNum, query.pageSize),
    () => countComments(deps.db, order.id),
    (limit, offset) => comments(deps.db, order.id, limit, offset),
  );
  const view = { origin, timeZone: deps.config.timeZone };
  return { ...page, list: page.list.map((row) => comment(view, row)) };
}
