/*
 * Registers the order endpoints for members on a Fastify instance. Each route takes its definition
 * by name from route(), asks for member authentication, and hands the member id from the request
 * to a service function, whose result is wrapped by ok(). The order rules live in those services,
 * which refuse by throwing, so a refused request never reaches ok().
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { publicOrigin } from "../../http/urls.ts";
import { entriesOf, extractOrder } from "./consignment.ts";
import { commentsOf, evaluateOrder } from "./evaluation.ts";
import { cancelOrder, confirmOrder, listOrders, logisticsOf, orderDetailOf, remindShipment } from "./lifecycle.ts";
import { applyReturn } from "./returns.ts";
import { settle, submitOrder } from "./settlement.ts";

export async function orderRoutes(fastify: FastifyInstance): Promise<void> {
  // Gives request.query and request.body their types from each route's schema; it changes types
  // only.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The const assertion keeps the literal type "member", which would otherwise widen to string.
  const member = { auth: "member" as const };

  app.route({
    ...route("getOrderSettle"),
    config: member,
    // The Fastify instance itself is passed as the dependencies, so it must carry db, now and
    // config. This quote takes no stock and spends no coupon; submitOrder looks up the goods and
    // picks the coupon again, so the final amount can differ.
    handler: async (request) => ok(await settle(fastify, memberIdOf(request), request.query, publicOrigin(request))),
  });

  app.route({
    ...route("submitOrder"),
    config: member,
    handler: async (request) => ok(await submitOrder(fastify, memberIdOf(request), request.body), "下单成功"),
  });

  app.route({
    ...route("getOrderList"),
    config: member,
    handler: async (request) => ok(await listOrders(fastify, memberIdOf(request), request.query, publicOrigin(request))),
  });

  app.route({
    ...route("getOrderDetail"),
    config: member,
    handler: async (request) => ok(await orderDetailOf(fastify, memberIdOf(request), request.query.orderId, publicOrigin(request))),
  });

  app.route({
    ...route("cancelOrder"),
    config: member,
    // The await matters here: the success message goes out only once the order has been ended, and
    // an order that is no longer unpaid throws instead.
    handler: async (request) => {
      await cancelOrder(fastify, memberIdOf(request), request.query.orderId);
      return ok(null, "取消订单成功");
    },
  });

  app.route({
    ...route("remindShipment"),
    config: member,
    handler: async (request) => {
      await remindShipment(fastify, memberIdOf(request), request.query.orderId);
      return ok(null, "已提醒商家发货");
    },
  });

  app.route({
    ...route("confirmOrder"),
    config: member,
    // Completion and its rewards commit in one transaction before this message is sent, so a
    // failure in either leaves the order unconfirmed.
    handler: async (request) => {
      await confirmOrder(fastify, memberIdOf(request), request.query.orderId);
      return ok(null, "确定收货成功");
    },
  });

  app.route({
    ...route("orderLogistics"),
    config: member,
    // Needs no origin, since the reply holds no picture. An order without a shipment gets empty
    // carrier codes, not an error.
    handler: async (request) => ok(await logisticsOf(fastify, memberIdOf(request), request.query.orderId)),
  });

  app.route({
    ...route("getOrderEntry"),
    config: member,
    handler: async (request) => ok(await entriesOf(fastify, memberIdOf(request), request.query, publicOrigin(request))),
  });

  app.route({
    ...route("extractOrder"),
    config: member,
    handler: async (request) => {
      await extractOrder(fastify, memberIdOf(request), request.body.orderId);
      return ok(null, "取消代售成功");
    },
  });

  app.route({
    ...route("evaluateOrder"),
    config: member,
    handler: async (request) => {
      await evaluateOrder(fastify, memberIdOf(request), request.body, publicOrigin(request));
      return ok(null, "评论成功");
    },
  });

  app.route({
    ...route("commentList"),
    config: member,
    handler: async (request) => ok(await commentsOf(fastify, memberIdOf(request), request.query, publicOrigin(request))),
  });

  app.route({
    ...route("orderReturnApply"),
    config: member,
    // The origin goes on to ownPictures along with the submitted proof URLs, before the
    // application is written.
    handler: async (request) => {
      await applyReturn(fastify, memberIdOf(request), request.body, publicOrigin(request));
      return ok(null, "提交成功");
    },
  });
}
