import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import { AddAddressBody, AddressInfoQuery, AddressRecord, DelAddressQuery, Done, EnvelopeSchema, UpdateAddressBody } from "@zelvo/contract";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { at } from "../../http/route.ts";
import { addAddress, addressInfo, deleteAddress, updateAddress, type AddressDeps } from "./book.ts";
import { addressRecord } from "./records.ts";
import { addressesOf } from "./repository.ts";

export async function addressRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { auth: "member" as const };
  const deps: AddressDeps = { db: fastify.db, now: fastify.now };
  const done = { 200: EnvelopeSchema(Done) };

  app.route({
    ...at("getMemberAddressList"),
    config: member,
    schema: { response: { 200: EnvelopeSchema(Type.Array(AddressRecord)) } },
    handler: async (request) => ok((await addressesOf(fastify.db, memberIdOf(request))).map(addressRecord)),
  });

  app.route({
    ...at("getAddressInfo"),
    config: member,
    schema: { querystring: AddressInfoQuery, response: { 200: EnvelopeSchema(AddressRecord) } },
    handler: async (request) => ok(addressRecord(await addressInfo(deps, memberIdOf(request), request.query.addressId))),
  });

  app.route({
    ...at("addAddress"),
    config: member,
    schema: { body: AddAddressBody, response: done },
    handler: async (request) => {
      await addAddress(deps, memberIdOf(request), request.body);
      return ok(null, "添加成功");
    },
  });

  app.route({
    ...at("updateAddress"),
    config: member,
    schema: { body: UpdateAddressBody, response: done },
    handler: async (request) => {
      await updateAddress(deps, memberIdOf(request), request.body);
      return ok(null, "修改成功");
    },
  });

  app.route({
    ...at("delAddress"),
    config: member,
    schema: { querystring: DelAddressQuery, response: done },
    handler: async (request) => {
      await deleteAddress(deps, memberIdOf(request), request.query.id);
      return ok(null, "删除成功");
    },
  });
}
