/*
 * Checks the card number rule by itself, then binds, reads, edits and deletes cards through the
 * endpoints of one shared test app. Every endpoint test adds its own shopper, so cards left behind
 * by one test don't count against the one-card rule in another. A refusal is looked at twice:
 * first the reply's code and message, then the card list, the record or the table row, to see what
 * was really stored.
 */
import { describe, expect, it } from "vitest";
import { luhnNumber } from "../../../src/db/seed-wallet.ts";
import { checkBank } from "../../../src/modules/wallet/card-rules.ts";
import { useApp } from "../../helpers/build.ts";
import { addShopper } from "../../helpers/checkout.ts";
import { callEndpoint } from "../../helpers/orders.ts";
import { bindCard, cardForm, withdraw, withdrawCode } from "../../helpers/wallet.ts";

const t = useApp();

/**
 * Fifteen digits are given with a length of 16, which leaves just the closing check digit for the
 * helper to add.
 */
const valid16 = luhnNumber("622202020011223", 16);
/**
 * Moves the last digit one step on, with 9 wrapping to 0, so the length stays 16. For a given
 * beginning exactly one check digit passes the Luhn sum, so this neighbour has to fail.
 */
const lastChanged = valid16.slice(0, -1) + String((Number(valid16.at(-1)) + 1) % 10);

describe("checkBank", () => {
  // The 11-digit and 12-digit rows mark the lower bound: both carry a fitting check digit, so
  // length alone decides between them. The row with a space shows that the rule doesn't strip
  // separators.
  it.each([
    [valid16, true],
    [lastChanged, false],
    [luhnNumber("1234567890", 11), false],
    [luhnNumber("12345678901", 12), true],
    [`${valid16.slice(0, 8)} ${valid16.slice(8)}`, false],
    ["", false],
  ])("%j → %s", (number, expected) => {
    expect(checkBank(number)).toBe(expected);
  });
});

describe("binding a card", () => {
  // Each row spoils one field of an otherwise acceptable form, so the message can be tied to that
  // field. A holder made of two spaces counts as missing.
  it.each([
    ["no holder", { name: "  " }, "请输入持卡人"],
    ["no bank", { openInformation: "" }, "请输入开户行"],
    ["no phone", { phone: "" }, "请输入手机号"],
    ["no number", { withdrawAccount: "" }, "请输入银行卡号"],
    ["a number failing the check", { withdrawAccount: lastChanged }, "请输入正确银行卡号"],
    ["an 11-digit number", { withdrawAccount: luhnNumber("1234567890", 11) }, "请输入正确银行卡号"],
    ["no bank location", { bankAddress: "" }, "请输入银行所在地"],
    ["an unknown type", { banktype: "GOLD_CARD" }, "请选择类型"],
    ["another member's id", { memberId: 1 }, "该用户id出错"],
  ])("refuses %s", async (_, overrides, message) => {
    const shopper = await addShopper(t);
    // The overrides are spread last and win over the shopper's own member id; in the last row
    // memberId becomes 1, which must not be this shopper's id.
    const reply = await callEndpoint(t, "addMemberBank", shopper.token, { ...cardForm(), memberId: shopper.member.id, ...overrides });
    expect(reply.body).toMatchObject({ code: 500, message });
    // An error reply alone would not show that nothing was stored, so the list is read back.
    expect((await callEndpoint(t, "getMemberBankList", shopper.token)).body.data).toEqual([]);
  });

  it("refuses an over-long field by its name", async () => {
    const shopper = await addShopper(t);
    // With 201 characters the text is too long, and the refusal is a 400 from this check, not the
    // 500 that the rules in the table above answer with.
    const reply = await callEndpoint(t, "addMemberBank", shopper.token, cardForm({ bankAddress: "路".repeat(201) }));
    expect(reply.body.code).toBe(400);
    expect(reply.body.message).toContain("银行所在地");
  });

  it("keeps one card per member, also when two binds arrive at once", async () => {
    const shopper = await addShopper(t);
    // All three requests are started before any reply is awaited. A bind that first looked for a
    // card and then inserted one, with nothing guarding the gap, could let two through here.
    const replies = await Promise.all(
      [cardForm(), cardForm(), cardForm()].map((form) => callEndpoint(t, "addMemberBank", shopper.token, form)),
    );
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500, 500]);
    expect(replies.filter((r) => r.body.code === 500).map((r) => r.body.message)).toEqual(["只能添加一张银行卡", "只能添加一张银行卡"]);
    expect((await callEndpoint(t, "getMemberBankList", shopper.token)).body.data).toHaveLength(1);
  });

  it("gives the whole card, number included, to its owner only", async () => {
    const [owner, other] = [await addShopper(t), await addShopper(t)];
    // The spaces around the holder are sent on purpose: the card must come back with the trimmed
    // name.
    const card = await bindCard(t, owner, { name: " 李四 " });
    const own = await callEndpoint(t, "getBank", owner.token, { bankId: card.id });
    expect(own.body.data).toMatchObject({ id: card.id, memberId: owner.member.id, name: "李四", withdrawAccount: card.withdrawAccount });
    // Another member gets the message that a deleted card gives too, so the reply doesn't reveal
    // that the id exists.
    expect((await callEndpoint(t, "getBank", other.token, { bankId: card.id })).body).toMatchObject({ code: 500, message: "银行卡不存在" });
    expect((await callEndpoint(t, "getMemberBankList", other.token)).body.data).toEqual([]);
  });
});

describe("editing and deleting a card", () => {
  it("changes the card's own fields and ignores the rest of the record sent back", async () => {
    const shopper = await addShopper(t);
    const card = await bindCard(t, shopper);
    const record = (await callEndpoint(t, "getBank", shopper.token, { bankId: card.id })).body.data;
    // The whole record goes back as a client would send it, with two fields changed properly and
    // two more, createdAt and balance, that an edit must not take over.
    const reply = await callEndpoint(t, "updateMemberBank", shopper.token, {
      ...record,
      openInformation: "工商银行",
      banktype: "CREDIT_CARD",
      createdAt: 0,
      balance: 999,
    });
    expect(reply.body.code).toBe(200);
    // Read from the table itself, so the check doesn't depend on what the endpoints choose to
    // show.
    const row = await t.app.db.selectFrom("bankCard").selectAll().where("id", "=", card.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ memberId: shopper.member.id, openInformation: "工商银行", banktype: "CREDIT_CARD" });
    // The request sent 0, so a value above zero proves that the stored time was kept.
    expect(row.createdAt).toBeGreaterThan(0);
  });

  it.each([
    ["edit", (token: string, record: Record<string, unknown>) => callEndpoint(t, "updateMemberBank", token, { ...record, name: "王五" })],
    ["delete", (token: string, record: Record<string, unknown>) => callEndpoint(t, "delMemberBank", token, { bankId: record.id })],
  ])("refuses to %s another member's card", async (_, change) => {
    const [owner, other] = [await addShopper(t), await addShopper(t)];
    const card = await bindCard(t, owner);
    const record = (await callEndpoint(t, "getBank", owner.token, { bankId: card.id })).body.data;
    // The member id is blanked so that an edit isn't turned away for naming the wrong member; the
    // refusal has to come from looking up the card under the caller's own account.
    expect((await change(other.token, { ...record, memberId: undefined })).body).toMatchObject({ code: 500, message: "银行卡不存在" });
    // Comparing the full record shows that the refused call changed no field at all.
    expect((await callEndpoint(t, "getBank", owner.token, { bankId: card.id })).body.data).toEqual(record);
  });

  // The messages differ because an edited card is still found and the withdrawal fails on its
  // code, while a deleted card is already missing when the withdrawal looks for it.
  it.each([
    [
      "editing",
      (token: string, record: Record<string, unknown>) => callEndpoint(t, "updateMemberBank", token, { ...record, phone: "13600000000" }),
      "验证码已失效，请重新获取",
    ],
    [
      "deleting",
      (token: string, record: Record<string, unknown>) => callEndpoint(t, "delMemberBank", token, { bankId: record.id }),
      "银行卡不存在",
    ],
  ])("voids the card's unspent withdrawal codes on %s it", async (_, change, message) => {
    // 100_000 fen is 1000 yuan, so the withdrawal of 10 yuan below can't fail for lack of balance.
    const shopper = await addShopper(t, 100_000);
    const card = await bindCard(t, shopper);
    const code = await withdrawCode(t, shopper, card.id);
    const record = (await callEndpoint(t, "getBank", shopper.token, { bankId: card.id })).body.data;
    expect((await change(shopper.token, record)).body.code).toBe(200);
    const reply = await withdraw(t, shopper, { amount: "10", code, cardId: card.id });
    expect(reply.body).toMatchObject({ code: 500, message });
    // After a deletion the reply only says that the card is gone, which proves nothing about the
    // code. The code's own row, which outlives the card, must be marked as used.
    const spent = await t.app.db.selectFrom("smsCode").select("usedAt").where("cardId", "=", card.id).executeTakeFirstOrThrow();
    expect(spent.usedAt).not.toBeNull();
  });

  it("deletes the card, after which a new one may be bound", async () => {
    const shopper = await addShopper(t);
    const card = await bindCard(t, shopper);
    expect((await callEndpoint(t, "delMemberBank", shopper.token, { bankId: card.id })).body).toMatchObject({ code: 200 });
    expect((await callEndpoint(t, "getMemberBankList", shopper.token)).body.data).toEqual([]);
    // A different id shows that binding again makes a new card and doesn't bring the deleted one
    // back.
    expect((await bindCard(t, shopper)).id).not.toBe(card.id);
  });
});
