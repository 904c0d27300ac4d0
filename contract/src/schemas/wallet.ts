import { Type, type Static } from "@sinclair/typebox";
import { Amount } from "./money.ts";

// The member's cash account. Amounts in replies are yuan as the client shows them (100.5 stays
// 100.5); the server keeps integer fen.

/** `data` of `getMemberAccount`. */
export const MemberAccount = Type.Object({
  balance: Amount(),
  paidInPayment: Amount(),
  allPaidInPayment: Amount(),
  allExchangePayment: Amount(),
  pendingPayment: Amount(),
});
export type MemberAccount = Static<typeof MemberAccount>;

export const AccountDetailQuery = Type.Object({
  pageNum: Type.Optional(Type.Integer({ title: "页码", minimum: 1, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ title: "每页条数", minimum: 1, maximum: 100, default: 10 })),
});
export type AccountDetailQuery = Static<typeof AccountDetailQuery>;

/** One movement of the balance. */
export const LedgerLine = Type.Object({
  id: Type.Integer(),
  typeName: Type.String(),
  /** 1 in, 2 out. */
  changeType: Type.Integer(),
  amount: Amount(),
  endBalance: Amount(),
  createDate: Type.String({ description: "yyyy-MM-dd HH:mm:ss, mall time" }),
});
export type LedgerLine = Static<typeof LedgerLine>;

export const AccountDetailPage = Type.Object({ list: Type.Array(LedgerLine), total: Type.Integer() });
export type AccountDetailPage = Static<typeof AccountDetailPage>;
