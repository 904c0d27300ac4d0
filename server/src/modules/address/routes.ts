/*
 * Serves a member's address book over HTTP. Each handler gets the member id from `memberIdOf`,
 * calls one service function and wraps its outcome with `ok`. Refusals are thrown as AppError by
 * the service, so a handler reaches `ok` only after success. The fastify instance itself is passed
 * as the service's deps, so it must carry `db` and `now`.
 */
import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { addAddress, addressInfo, addressList, deleteAddress, updateAddress } from "./service.ts";

export async function addressRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };

  app.route({
    ...route("getMemberAddressList"),
    config: member,
    handler: async (request) => ok(await addressList(fastify, memberIdOf(request))),
  });

  app.route({
    ...route("getAddressInfo"),
    config: member,
    handler: async (request) => ok(await addressInfo(fastify, memberIdOf(request), request.query.addressId)),
  });

  app.route({
    ...route("addAddress"),
    config: member,
    handler: async (request) => {
      // The number the service returns is dropped; the reply carries only null and the message.
      await addAddress(fastify, memberIdOf(request), request.body);
      return ok(null, "添加成功");
    },
  });

  app.route({
    ...route("updateAddress"),
    config: member,
    handler: async (request) => {
      await updateAddress(fastify, memberIdOf(request), request.body);
      return ok(null, "修改成功");
    },
  });

  app.route({
    ...route("delAddress"),
    config: member,
    handler: async (request) => {
      await deleteAddress(fastify, memberIdOf(request), request.query.id);
      return ok(null, "删除成功");
    },
  });
}
