import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { route } from "../../http/route.ts";
import { addAddress, addressInfo, deleteAddress, updateAddress, type AddressDeps } from "./book.ts";
import { addressRecord } from "./records.ts";
import { addressesOf } from "./repository.ts";

export async function addressRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };
  const deps: AddressDeps = { db: fastify.db, now: fastify.now };

  app.route({
    ...route("getMemberAddressList"),
    config: member,
    handler: async (request) => ok((await addressesOf(fastify.db, memberIdOf(request))).map(addressRecord)),
  });

  app.route({
    ...route("getAddressInfo"),
    config: member,
    handler: async (request) => ok(addressRecord(await addressInfo(deps, memberIdOf(request), request.query.addressId))),
  });

  app.route({
    ...route("addAddress"),
    config: member,
    handler: async (request) => {
      await addAddress(deps, memberIdOf(request), request.body);
      return ok(null, "添加成功");
    },
  });

  app.route({
    ...route("updateAddress"),
    config: member,
    handler: async (request) => {
      await updateAddress(deps, memberIdOf(request), request.body);
      return ok(null, "修改成功");
    },
  });

  app.route({
    ...route("delAddress"),
    config: member,
    handler: async (request) => {
      await deleteAddress(deps, memberIdOf(request), request.query.id);
      return ok(null, "删除成功");
    },
  });
}
