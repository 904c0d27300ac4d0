import type { Transaction } from "kysely";
import type { AddAddressBody, AddressRecord, UpdateAddressBody } from "@zelvo/contract";
import type { Database, Db } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { regionsByIds } from "../region/repository.ts";
import { addressRecord } from "./records.ts";
import {
  addressesOf,
  addressOf,
  clearDefault,
  countAddresses,
  deleteAddressRow,
  insertAddress,
  lockBook,
  updateAddressRow,
  type AddressFields,
} from "./repository.ts";

export const addressMessages = {
  notYours: "无权操作其他会员的地址",
  notFound: "地址不存在",
  emptyName: "请输入您的名字",
  emptyPhone: "请输入您的电话",
  emptyDetail: "请输入您的详细地址",
  badRegion: "请选择地区",
  tooMany: "收货地址最多保存50个",
} as const;

/** A book large enough for anyone; it bounds what one member can make the server store. */
export const maxAddresses = 50;

export type AddressDeps = Pick<Deps, "db" | "now">;

type Input = AddAddressBody | UpdateAddressBody;

/**
 * Checks what a form sent and gives the row's fields. Texts are kept as typed (the forms send
 * them so), but an all-blank field counts as empty. Region names come from the region table, so
 * the three ids must be a province, one of its cities and one of that city's districts.
 */
async function fieldsOf(db: Db, memberId: number, input: Input): Promise<AddressFields> {
  if (input.memberId !== undefined && input.memberId !== memberId) throw new AppError(addressMessages.notYours);
  if (!input.recName.trim()) throw new AppError(addressMessages.emptyName);
  if (!input.recPhone.trim()) throw new AppError(addressMessages.emptyPhone);
  const regions = await regionsByIds(db, [input.provinceId, input.cityId, input.areaId]);
  const province = regions.find((r) => r.id === input.provinceId && r.level === 1);
  const city = regions.find((r) => r.id === input.cityId && r.parentId === input.provinceId);
  const area = regions.find((r) => r.id === input.areaId && r.parentId === input.cityId);
  if (!province || !city || !area) throw new AppError(addressMessages.badRegion);
  if (!input.addressDetail.trim()) throw new AppError(addressMessages.emptyDetail);
  return {
    recName: input.recName,
    recPhone: input.recPhone,
    provinceId: province.id,
    provinceName: province.name,
    cityId: city.id,
    cityName: city.name,
    areaId: area.id,
    areaName: area.name,
    addressDetail: input.addressDetail,
    defaultFlag: input.defaultFlag === 1 ? 1 : 0,
  };
}

/**
 * Runs a change that may set a default: clearing the others and saving in one transaction, one
 * change of the member's book at a time. The unique index on defaults stands behind it.
 */
async function withDefaultRule<T>(deps: AddressDeps, memberId: number, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return deps.db.transaction().execute(async (trx) => {
    await lockBook(trx, memberId);
    return work(trx);
  });
}

export async function addAddress(deps: AddressDeps, memberId: number, input: AddAddressBody): Promise<number> {
  const fields = await fieldsOf(deps.db, memberId, input);
  return withDefaultRule(deps, memberId, async (trx) => {
    if ((await countAddresses(trx, memberId)) >= maxAddresses) throw new AppError(addressMessages.tooMany);
    if (fields.defaultFlag === 1) await clearDefault(trx, memberId);
    return insertAddress(trx, memberId, fields, deps.now());
  });
}

export async function updateAddress(deps: AddressDeps, memberId: number, input: UpdateAddressBody): Promise<void> {
  const fields = await fieldsOf(deps.db, memberId, input);
  await withDefaultRule(deps, memberId, async (trx) => {
    if (!(await addressOf(trx, memberId, input.id))) throw new AppError(addressMessages.notFound);
    if (fields.defaultFlag === 1) await clearDefault(trx, memberId, input.id);
    if (!(await updateAddressRow(trx, memberId, input.id, fields, deps.now()))) throw new AppError(addressMessages.notFound);
  });
}

export async function deleteAddress(deps: AddressDeps, memberId: number, id: number): Promise<void> {
  if (!(await deleteAddressRow(deps.db, memberId, id))) throw new AppError(addressMessages.notFound);
}

/** Another member's address reads as missing, so ids cannot be probed. */
export async function addressInfo(deps: AddressDeps, memberId: number, id: number): Promise<AddressRecord> {
  const row = await addressOf(deps.db, memberId, id);
  if (!row) throw new AppError(addressMessages.notFound);
  return addressRecord(row);
}

export async function addressList(deps: AddressDeps, memberId: number): Promise<AddressRecord[]> {
  return (await addressesOf(deps.db, memberId)).map(addressRecord);
}
