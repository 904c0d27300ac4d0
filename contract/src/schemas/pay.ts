import { Type, type Static } from "@sinclair/typebox";

// Payment rails. What a rail charges is what the server recorded for the order number; an amount
// the client sends must equal it.

/** Yuan as the client has it: a number or a decimal text. */
const yuan = (title: string) => Type.Union([Type.Number(), Type.String({ maxLength: 20 })], { title });
/** 1 goods order, 2 agent-centre deposit, 4 balance recharge. */
const payFor = Type.Integer({ title: "支付类型", minimum: 1, maximum: 9 });

/** `createAliPayOrder`: the signed order string the platform's Alipay payment takes. */
export const AliPayOrderString = Type.String();

/** `yeePayOneKeyPay`: the address of the one-key payment page. */
export const PayPageUrl = Type.String();

export const BalancePayBody = Type.Object({
  payAmount: Type.Optional(yuan("支付金额")),
  payType: Type.Optional(Type.Integer({ title: "支付方式" })),
  combineOrderNo: Type.Optional(Type.String({ title: "订单号", maxLength: 64 })),
});
export type BalancePayBody = Static<typeof BalancePayBody>;

export const CreateAliPayOrderBody = Type.Object({
  amount: Type.Optional(yuan("支付金额")),
  type: payFor,
  tradeNo: Type.Optional(Type.String({ title: "订单号", maxLength: 64 })),
});
export type CreateAliPayOrderBody = Static<typeof CreateAliPayOrderBody>;

export const YeePayOneKeyPayBody = Type.Object({
  amount: Type.Optional(yuan("支付金额")),
  type: payFor,
  combineOrderNo: Type.Optional(Type.String({ title: "订单号", maxLength: 64 })),
  goodsName: Type.Optional(Type.String({ title: "商品名称", maxLength: 100 })),
});
export type YeePayOneKeyPayBody = Static<typeof YeePayOneKeyPayBody>;

/** The sandbox cashier hands the signed order string back when the member taps "付款". */
export const AlipaySandboxConfirmBody = Type.Object({
  orderString: Type.String({ title: "支付订单", maxLength: 4000 }),
});
export type AlipaySandboxConfirmBody = Static<typeof AlipaySandboxConfirmBody>;

/** The sandbox one-key page: the payment as its signed address names it, the card number and the SMS code. */
export const YeepaySandboxSmsBody = Type.Object({
  payNo: Type.String({ title: "支付单号", maxLength: 64 }),
  amount: Type.String({ title: "支付金额", maxLength: 20 }),
  sign: Type.String({ title: "签名", maxLength: 128 }),
  cardNo: Type.String({ title: "银行卡号", maxLength: 32 }),
});
export type YeepaySandboxSmsBody = Static<typeof YeepaySandboxSmsBody>;

export const YeepaySandboxConfirmBody = Type.Object({
  payNo: Type.String({ title: "支付单号", maxLength: 64 }),
  amount: Type.String({ title: "支付金额", maxLength: 20 }),
  sign: Type.String({ title: "签名", maxLength: 128 }),
  cardNo: Type.String({ title: "银行卡号", maxLength: 32 }),
  smsCode: Type.String({ title: "验证码", maxLength: 12 }),
});
export type YeepaySandboxConfirmBody = Static<typeof YeepaySandboxConfirmBody>;

export const PaymentOutcome = Type.Object({
  payNo: Type.String(),
  /** 1 paid. */
  status: Type.Integer(),
  amount: Type.Number(),
});
export type PaymentOutcome = Static<typeof PaymentOutcome>;
