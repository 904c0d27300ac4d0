// Fixtures of the wallet screens' tests.
import { endpoints } from "@zelvo/contract/endpoints";

/**
 * Serves both as keys for the fake routes and as the filter for `sent`, so mocks and assertions
 * use the same contract path.
 */
export const paths = {
  account: endpoints.getMemberAccount.path,
  ledger: endpoints.getAccountDetail.path,
  records: endpoints.withdrawList.path,
  cards: endpoints.getMemberBankList.path,
  card: endpoints.getBank.path,
  add: endpoints.addMemberBank.path,
  update: endpoints.updateMemberBank.path,
  remove: endpoints.delMemberBank.path,
  code: endpoints.sendMessage.path,
  withdraw: endpoints.withdraw.path,
  version: endpoints.getVersionByVersionNumberV1.path,
  alipay: endpoints.createAliPayOrder.path,
  yeepay: endpoints.yeePayOneKeyPay.path,
};

/**
 * A complete record that passes the edit form's checks; tests spread it and spoil one field.
 */
export const card = {
  id: 8,
  memberId: 7,
  name: "欧阳娜娜",
  openInformation: "招商银行",
  phone: "13512345678",
  withdrawAccount: "6225880123456783",
  bankAddress: "深圳市南山区",
  banktype: "CREDIT_CARD",
};

/**
 * The success reply; null suits calls whose result carries no data.
 */
export const ok = (data: unknown = null) => ({ code: 200, data });
