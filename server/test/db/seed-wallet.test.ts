/*
 * Checks the seeded wallets of two demo members through the endpoints: one with a card, a ledger
 * and withdrawals, the other with nothing. The first test seeds again before reading, so its
 * results must also hold after a repeated run.
 */
import { expect, it } from "vitest";
import { seed } from "../../src/db/seed.ts";
import { checkBank } from "../../src/modules/wallet/card-rules.ts";
import { useApp } from "../helpers/build.ts";
import { loginAs } from "../helpers/members.ts";
import { callEndpoint } from "../helpers/orders.ts";
import { expectLedgerChain } from "../helpers/wallet.ts";

const t = useApp();

it("gives the demo member a card, a consistent ledger of every kind and withdrawals in every state", async () => {
  await seed(t.app.db, t.config);
  const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
  const demo = (await t.app.db.selectFrom("member").select("id").where("phone", "=", t.config.demoPhone).executeTakeFirstOrThrow()).id;
  await expectLedgerChain(t, demo);
  const account = (await callEndpoint(t, "getMemberAccount", token)).body.data;
  // The printed balance must have exactly one decimal: 88.5 passes, while 88 and 88.25 do not.
  expect(String(account.balance)).toMatch(/^\d+\.\d$/);

  const ledger = (await callEndpoint(t, "getAccountDetail", token, { pageNum: 1, pageSize: 100 })).body.data;
  expect(ledger.total).toBeGreaterThanOrEqual(12);
  const kinds = new Set(ledger.list.map((l: { typeName: string }) => l.typeName));
  // Other kinds may appear in the ledger too; these four are the ones that must.
  for (const kind of ["充值", "提现", "提现退回", "退款"]) expect(kinds).toContain(kind);
  // The wallet's own history reads as it happened, newest first.
  const ownKinds = ["充值", "提现", "提现退回", "退款"];
  const dates = ledger.list
    .filter((l: { typeName: string }) => ownKinds.includes(l.typeName))
    .map((l: { createDate: string }) => l.createDate);
  // Sorting a copy as text and reversing it gives newest first, provided the dates start with the
  // year. Entries with equal dates cannot fail.
  expect(dates).toEqual([...dates].sort().reverse());

  const records = (await callEndpoint(t, "withdrawList", token, { pageNum: 1, pageSize: 100 })).body.data;
  expect(records.total).toBeGreaterThanOrEqual(12);
  expect(new Set(records.list.map((r: { status: number }) => r.status))).toEqual(new Set([0, 1, 2, 3]));

  // The rest pattern makes a second card visible, so the member must have exactly one.
  const [card, ...more] = (await callEndpoint(t, "getMemberBankList", token)).body.data;
  expect(more).toEqual([]);
  expect(checkBank(card.withdrawAccount)).toBe(true);
  expect(card.withdrawAccount).toHaveLength(16);
});

it("gives the second demo member an empty wallet", async () => {
  const token = await loginAs(t, t.config.demoEmptyPhone, t.config.demoPassword);
  expect((await callEndpoint(t, "getMemberAccount", token)).body.data.balance).toBe(0);
  // An empty wallet answers with an empty list and a total of 0, not with null or a missing field.
  expect((await callEndpoint(t, "getAccountDetail", token)).body.data).toEqual({ list: [], total: 0 });
  expect((await callEndpoint(t, "withdrawList", token)).body.data).toEqual({ list: [], total: 0 });
  expect((await callEndpoint(t, "getMemberBankList", token)).body.data).toEqual([]);
});
