/*
 * Turns a stored address row into the contract's record and into the single text line an order
 * keeps.
 */
import type { AddressRecord } from "@zelvo/contract";
import type { Address } from "./repository.ts";

/**
 * Fields are copied by name, so the row's createdAt and updatedAt stay out of the record.
 */
export function addressRecord(row: Address): AddressRecord {
  return {
    id: row.id,
    memberId: row.memberId,
    recName: row.recName,
    recPhone: row.recPhone,
    provinceId: row.provinceId,
    provinceName: row.provinceName,
    cityId: row.cityId,
    cityName: row.cityName,
    areaId: row.areaId,
    areaName: row.areaName,
    addressDetail: row.addressDetail,
    defaultFlag: row.defaultFlag,
  };
}

/** The address as one line, as an order stores it. */
export function addressLine(row: Address): string {
  return `${row.provinceName}${row.cityName}${row.areaName}${row.addressDetail}`;
}
