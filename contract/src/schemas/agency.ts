import { Type, type Static } from "@sinclair/typebox";
import { Id, Phone } from "./common.ts";
import { Amount } from "./money.ts";

// An application to run a centre of the member network, and its deposit.

const text = (title: string, maxLength: number) => Type.String({ title, maxLength });
const regionId = (title: string) => Type.Integer({ title, minimum: 0, maximum: 999_999_999 });

/**
 * `joinAgency`: `type` 1 帮扶中心 (province, city and district), 2 服务中心 (the province only).
 * The region names are the server's own; the ones sent are not used.
 */
export const JoinAgencyBody = Type.Object({
  memberName: text("姓名", 50),
  phone: Phone,
  type: Type.Integer({ title: "申请类型", minimum: 1, maximum: 2 }),
  reason: text("申请理由", 500),
  performance: text("计划业绩", 500),
  memberId: Type.Optional(Id("会员")),
  provinceId: Type.Optional(regionId("省份")),
  cityId: Type.Optional(regionId("城市")),
  areaId: Type.Optional(regionId("区县")),
  receiverProvinceName: Type.Optional(text("省份", 100)),
  receiverCityName: Type.Optional(text("城市", 100)),
  receiverAreaName: Type.Optional(text("区县", 100)),
});
export type JoinAgencyBody = Static<typeof JoinAgencyBody>;

/** The application's number, paid as the combined order number, and its deposit in yuan. */
export const AgencyApplication = Type.Object({
  orderNo: Type.String(),
  price: Amount(),
});
export type AgencyApplication = Static<typeof AgencyApplication>;
