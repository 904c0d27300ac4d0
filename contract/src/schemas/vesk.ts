import { Type, type Static } from "@sinclair/typebox";
import { Id, SmsCode } from "./common.ts";
import { Amount } from "./money.ts";

// The in-app currency Vesk and the red packets. Vesk travel as numbers with at most two decimals
// (3.5), prices with at most four (1.234), red-packet money in yuan; the server keeps integers.

const pageFields = {
  pageNum: Type.Optional(Type.Integer({ title: "页码", minimum: 1, maximum: 100_000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ title: "每页条数", minimum: 1, maximum: 100, default: 30 })),
};

/** A filter code; a value the server does not know answers an empty page. */
const Code = (title: string) => Type.Optional(Type.Integer({ title, minimum: -2_147_483_648, maximum: 2_147_483_647 }));

/** A quantity of Vesk as the member typed it; the server reads it (at most two decimals, above 0). */
const Quantity = (title: string) => Type.String({ title, maxLength: 32 });

/** `data` of `kxDetail`. */
export const VeskDetail = Type.Object({
  allToken: Type.Number({ description: "usable + waiting for release" }),
  usableToken: Type.Number(),
  kxPrice: Type.Number({ description: "yuan per Vesk, at most four decimals; 0 before a price is set" }),
  waitGetKxPrice: Type.Number({ description: "to be signed for" }),
});
export type VeskDetail = Static<typeof VeskDetail>;

/** One element of `kxPrice`, oldest first. */
export const PricePoint = Type.Object({
  date: Type.String({ description: "MM-dd, mall time" }),
  price: Type.Number(),
});
export type PricePoint = Static<typeof PricePoint>;
export const PriceHistory = Type.Array(PricePoint, { maxItems: 30 });
export type PriceHistory = Static<typeof PriceHistory>;

export const KxRecordsQuery = Type.Object({
  ...pageFields,
  useType: Code("记录类型"),
  waitType: Code("记录类型"),
});
export type KxRecordsQuery = Static<typeof KxRecordsQuery>;

export const VeskRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 in, 2 out. */
  changeType: Type.Integer(),
  amount: Type.Number({ description: "Vesk moved" }),
  price: Type.Number({ description: "Vesk moved, as the record screens show it" }),
  endBalance: Type.Number({ description: "the bucket's Vesk after the movement" }),
  createDate: Type.String({ description: "yyyy-MM-dd HH:mm:ss, mall time" }),
});
export type VeskRecord = Static<typeof VeskRecord>;
export const VeskRecordPage = Type.Object({ list: Type.Array(VeskRecord), total: Type.Integer() });
export type VeskRecordPage = Static<typeof VeskRecordPage>;

/** `tkBuy`: exchange red-packet money for this many Vesk. */
export const TkBuyQuery = Type.Object({ tkCount: Quantity("数量") });
export type TkBuyQuery = Static<typeof TkBuyQuery>;

/**
 * `withdraw`: `withdrawType` 1 withdraws the cash balance to the bound card, 2 transfers
 * `tkNum` Vesk back to the mall for the cash balance.
 */
export const WithdrawBody = Type.Object({
  withdrawType: Type.Optional(Type.Integer({ title: "提现类型", minimum: 1, maximum: 2 })),
  tkNum: Type.Optional(Quantity("数量")),
  amount: Type.Optional(Type.String({ title: "提现金额", maxLength: 32 })),
  code: Type.Optional(SmsCode),
  cardId: Type.Optional(Id("银行卡")),
});
export type WithdrawBody = Static<typeof WithdrawBody>;

export const PaymentDetailQuery = Type.Object({
  ...pageFields,
  type: Code("记录类型"),
  getStatus: Code("记录状态"),
  settlementType: Code("结算类型"),
});
export type PaymentDetailQuery = Static<typeof PaymentDetailQuery>;

export const RedPacketRecord = Type.Object({
  id: Type.Integer(),
  typeName: Type.String(),
  /** 1 in, 2 out. */
  changeType: Type.Integer(),
  amount: Amount(),
  /** The red-packet balance after the movement. */
  endPayment: Amount(),
  createDate: Type.String({ description: "yyyy-MM-dd HH:mm:ss, mall time" }),
});
export type RedPacketRecord = Static<typeof RedPacketRecord>;
export const RedPacketRecordPage = Type.Object({ list: Type.Array(RedPacketRecord), total: Type.Integer() });
export type RedPacketRecordPage = Static<typeof RedPacketRecordPage>;

/** `getTwoTeamStatics`: 1 today, 2 yesterday, 3 this month, 4 last month (mall time). */
export const TeamStaticsQuery = Type.Object({
  type: Type.Integer({ title: "统计周期", minimum: 1, maximum: 4 }),
});
export type TeamStaticsQuery = Static<typeof TeamStaticsQuery>;

export const TeamStatics = Type.Object({
  calculationPrice: Amount(),
  orderCount: Type.Integer(),
  waitPrice: Amount(),
  count: Type.Integer(),
  price: Amount(),
});
export type TeamStatics = Static<typeof TeamStatics>;
