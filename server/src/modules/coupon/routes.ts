import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { CouponRecord } from "@zelvo/contract";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { mallTime } from "../../lib/mall-time.ts";
import { yuanOf } from "../../lib/money.ts";
import { couponsByTab } from "./repository.ts";
import { couponKind, type Coupon } from "./rules.ts";

export function couponRecord(c: Coupon, timeZone: string): CouponRecord {
  return {
    id: c.id,
    couponType: c.couponType,
    applyType: c.applyType,
    discount: c.couponType === couponKind.rate ? c.ratePercent / 10 : yuanOf(c.amountOff),
    minPoint: yuanOf(c.minPoint),
    beginDate: mallTime(c.beginAt, timeZone, "T"),
    endDate: mallTime(c.endAt, timeZone, "T"),
    productId: c.productId,
    status: c.status,
  };
}

export async function couponRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...route("myCoupons"),
    config: { auth: "member" },
    handler: async (request) => {
      const tab = request.query.status as 0 | 1 | 2;
      const rows = await couponsByTab(fastify.db, memberIdOf(request), tab, fastify.now());
      return ok(rows.map((c) => couponRecord(c, fastify.config.mallTimeZone)));
    },
  });
}
