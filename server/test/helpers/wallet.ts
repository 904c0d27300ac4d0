import { expect } from "vitest";
import { endpoints } from "@zelvo/contract";
import { luhnNumber } from "../../src/db/seed-wallet.ts";
import { decideReturnOf } from "../../src/modules/order/returns.ts";
import { changeType } from "../../src/modules/wallet/ledger.ts";
import type { TestApp } from "./build.ts";
import { balanceOf, type Shopper, type TestProduct } from "./checkout.ts";
import { callEndpoint, orderIn, uploadPicture } from "./orders.ts";
import { lastCode } from "./sms.ts";

let cards = 0;

/** A card form as the bind screen sends it, with a fresh valid number. */
export function cardForm(overrides: Record<string, unknown> = {}) {
  cards += 1;
  return {
    name: "欧阳娜娜",
    openInformation: "招商银行",
    phone: "13511112222",
    withdrawAccount: luhnNumber(`62258801${String(cards).padStart(6, "0")}`, 16),
    bankAddress: "深圳市南山区",
    banktype: "DEBIT_CARD",
    ...overrides,
  };
}

/** Binds a card for the shopper and answers its record. */
export async function bindCard(t: TestApp, shopper: Shopper, overrides: Record<string, unknown> = {}) {
  const reply = await callEndpoint(t, "addMemberBank", shopper.token, { ...cardForm(overrides), memberId: shopper.member.id });
  if (reply.body.code !== 200) throw new Error(`addMemberBank refused: ${JSON.stringify(reply.body)}`);
  const list = await callEndpoint(t, "getMemberBankList", shopper.token);
  return list.body.data[0] as { id: number; withdrawAccount: string; openInformation: string; phone: string };
}

/** Asks for a withdrawal code for the card (past the phone's resend pause) and answers it from the outbox. */
export async function withdrawCode(t: TestApp, shopper: Shopper, cardId: number): Promise<string> {
  t.clock.advance(t.config.sms.resendSeconds * 1000 + 1);
  const reply = await t.call({ url: endpoints.sendMessage.path, token: shopper.token, query: { cardId } });
  if (reply.body.code !== 200) throw new Error(`sendMessage refused: ${JSON.stringify(reply.body)}`);
  return lastCode(t.dataDir, shopper.phone);
}

export function withdraw(t: TestApp, shopper: Shopper, body: Record<string, unknown>) {
  return callEndpoint(t, "withdraw", shopper.token, { withdrawType: 1, ...body });
}

/** The ledger chain: each line's end balance is the one before ± its amount, and the newest is the balance. */
export async function expectLedgerChain(t: TestApp, memberId: number): Promise<void> {
  const lines = await t.app.db.selectFrom("accountLedger").selectAll().where("memberId", "=", memberId).orderBy("id").execute();
  let running = 0;
  for (const line of lines) {
    running += line.changeType === changeType.out ? -line.amount : line.amount;
    expect(line.endBalance, `line ${line.id} (${line.typeName})`).toBe(running);
    expect(running).toBeGreaterThanOrEqual(0);
  }
  expect(await balanceOf(t, memberId)).toBe(running);
}

/** A paid order of the shopper whose return the mall accepted: ready for `refund-return`. */
export async function acceptedReturn(t: TestApp, shopper: Shopper, product: TestProduct) {
  const order = await orderIn(t, shopper, product, "paid");
  const reply = await callEndpoint(t, "orderReturnApply", shopper.token, {
    orderId: order.orderId,
    orderItemId: (await t.app.db.selectFrom("orderItem").select("id").where("orderId", "=", order.orderId).executeTakeFirstOrThrow()).id,
    returnName: "张三",
    returnPhone: "13700137000",
    proofPics: await uploadPicture(t, shopper.token),
  });
  if (reply.body.code !== 200) throw new Error(`orderReturnApply refused: ${JSON.stringify(reply.body)}`);
  await decideReturnOf(t.app, order.orderNo, "accept");
  return order;
}
