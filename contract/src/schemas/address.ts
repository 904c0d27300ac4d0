import { Type, type Static } from "@sinclair/typebox";

// Regions and the member's delivery addresses.

/** `areaList`: the regions below `parentId` (0 for the provinces). */
export const AreaListQuery = Type.Object({
  parentId: Type.Integer({ title: "上级地区", minimum: 0 }),
});
export type AreaListQuery = Static<typeof AreaListQuery>;

/** A region of the province → city → district tree; `id` is its administrative code. */
export const RegionRecord = Type.Object({
  id: Type.Integer(),
  parentId: Type.Integer(),
  areaName: Type.String(),
  /** 1 province, 2 city, 3 district. */
  level: Type.Integer(),
});
export type RegionRecord = Static<typeof RegionRecord>;

export const RegionList = Type.Array(RegionRecord);

export const AddressRecord = Type.Object({
  id: Type.Integer(),
  memberId: Type.Integer(),
  recName: Type.String(),
  recPhone: Type.String(),
  provinceId: Type.Integer(),
  provinceName: Type.String(),
  cityId: Type.Integer(),
  cityName: Type.String(),
  areaId: Type.Integer(),
  areaName: Type.String(),
  addressDetail: Type.String(),
  /** 1: the member's default address. */
  defaultFlag: Type.Integer(),
});
export type AddressRecord = Static<typeof AddressRecord>;

/** `getMemberAddressList`: the default first, then the newest. */
export const AddressList = Type.Array(AddressRecord);

const addressFields = {
  recName: Type.String({ title: "收货人", maxLength: 50 }),
  recPhone: Type.String({ title: "手机号", maxLength: 20 }),
  addressDetail: Type.String({ title: "详细地址", maxLength: 1000 }),
  provinceId: Type.Integer({ title: "所在地区", minimum: 1 }),
  cityId: Type.Integer({ title: "所在地区", minimum: 1 }),
  areaId: Type.Integer({ title: "所在地区", minimum: 1 }),
  // The names come from the region table; what the client sends is not stored.
  provinceName: Type.Optional(Type.String({ maxLength: 100 })),
  cityName: Type.Optional(Type.String({ maxLength: 100 })),
  areaName: Type.Optional(Type.String({ maxLength: 100 })),
  defaultFlag: Type.Optional(Type.Integer({ title: "默认地址", minimum: 0, maximum: 1 })),
  /** Must be the caller's own id when sent. */
  memberId: Type.Optional(Type.Integer({ title: "会员" })),
};

export const AddAddressBody = Type.Object(addressFields);
export type AddAddressBody = Static<typeof AddAddressBody>;

/** `updateAddress`: the whole record as loaded and edited. */
export const UpdateAddressBody = Type.Object({ id: Type.Integer({ title: "地址", minimum: 1 }), ...addressFields });
export type UpdateAddressBody = Static<typeof UpdateAddressBody>;

export const AddressInfoQuery = Type.Object({ addressId: Type.Integer({ title: "地址", minimum: 1 }) });
export type AddressInfoQuery = Static<typeof AddressInfoQuery>;

export const DelAddressQuery = Type.Object({ id: Type.Integer({ title: "地址", minimum: 1 }) });
export type DelAddressQuery = Static<typeof DelAddressQuery>;
