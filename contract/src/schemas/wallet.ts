import { Type, type Static } from "@sinclair/typebox";
import { Id } from "./common.ts";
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

/** `withdrawList`: the same paging as the ledger. */
export const WithdrawListQuery = AccountDetailQuery;
export type WithdrawListQuery = Static<typeof WithdrawListQuery>;

/** One withdrawal as the member's records show it. */
export const WithdrawRecord = Type.Object({
  id: Type.Integer(),
  /** Where the money went: the bank and the card's last four digits, never the whole number. */
  aliPayAccount: Type.String(),
  amount: Amount(),
  /** 0 waiting, 1 paid out, 2 refused, 3 the bank transfer failed. */
  status: Type.Integer(),
  createDate: Type.String({ description: "yyyy-MM-dd HH:mm:ss, mall time" }),
});
export type WithdrawRecord = Static<typeof WithdrawRecord>;

export const WithdrawPage = Type.Object({ list: Type.Array(WithdrawRecord), total: Type.Integer() });
export type WithdrawPage = Static<typeof WithdrawPage>;

/** The six card types, by the code the screens send. */
export const bankTypes = ["DEBIT_CARD", "CREDIT_CARD", "QUASI_CREDIT_CARD", "PASSBOOK", "UNIT_SETTLE_CARD", "PUBLIC_CARD"] as const;
export type BankType = (typeof bankTypes)[number];

/** The member's bank card. Only its owner ever receives it, whole number included. */
export const BankCard = Type.Object({
  id: Type.Integer(),
  memberId: Type.Integer(),
  name: Type.String(),
  openInformation: Type.String(),
  phone: Type.String(),
  withdrawAccount: Type.String(),
  bankAddress: Type.String(),
  banktype: Type.String(),
});
export type BankCard = Static<typeof BankCard>;

export const BankCardList = Type.Array(BankCard);

// The card's own fields as typed; the server checks them and keeps them trimmed.
const cardFields = {
  name: Type.String({ title: "持卡人", maxLength: 50 }),
  openInformation: Type.String({ title: "开户行", maxLength: 100 }),
  phone: Type.String({ title: "手机号", maxLength: 20 }),
  withdrawAccount: Type.String({ title: "银行卡号", maxLength: 30 }),
  bankAddress: Type.String({ title: "银行所在地", maxLength: 200 }),
  banktype: Type.String({ title: "类型", maxLength: 32 }),
  /** Must be the caller's own id when sent. */
  memberId: Type.Optional(Type.Integer({ title: "会员" })),
};

export const AddMemberBankBody = Type.Object(cardFields);
export type AddMemberBankBody = Static<typeof AddMemberBankBody>;

/** The whole card record back, as `getBank` gave it: fields beyond the card's own are ignored. */
export const UpdateMemberBankBody = Type.Object({ id: Id("银行卡"), ...cardFields });
export type UpdateMemberBankBody = Static<typeof UpdateMemberBankBody>;

export const BankIdQuery = Type.Object({ bankId: Id("银行卡") });
export type BankIdQuery = Static<typeof BankIdQuery>;

/** `sendMessage`: a withdrawal code for the member's card, sent to the member's login phone. */
export const SendMessageQuery = Type.Object({ cardId: Id("银行卡") });
export type SendMessageQuery = Static<typeof SendMessageQuery>;
