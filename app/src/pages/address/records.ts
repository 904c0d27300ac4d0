// The address record as the address book's calls carry it.
export interface AddressRecord {
  id?: number | string;
  memberId?: number | string;
  recName: string;
  recPhone: string;
  provinceId?: number | string;
  provinceName?: string;
  cityId?: number | string;
  cityName?: string;
  areaId?: number | string;
  areaName?: string;
  addressDetail: string;
  defaultFlag: number;
  [field: string]: unknown;
}
