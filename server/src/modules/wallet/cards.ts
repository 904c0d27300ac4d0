/*
 * Keeps a member's bank card: reading, binding, editing and removing it. Writes from a form first
 * compare the sent member id with the caller's, then trim and check the fields, and only then
 * touch the database. Editing and removing run in a transaction that also voids the card's codes,
 * so both changes commit or neither does. Refusals are thrown as `AppError` with a text from
 * `cardMessages`.
 */
import type { AddMemberBankBody, BankCard, UpdateMemberBankBody } from "@zelvo/contract";
import { isUniqueViolation } from "../../db/errors.ts";
import { AppError } from "../../http/errors.ts";
import { voidCardCodes } from "../auth/sms-codes.ts";
import type { Deps } from "../deps.ts";
import { checkBank, isBankType } from "./card-rules.ts";
import { cardOf, cardsOf, deleteCard, insertCard, updateCard, type Card, type CardFields } from "./repository.ts";

export const cardMessages = {
  emptyName: "请输入持卡人",
  emptyBank: "请输入开户行",
  emptyPhone: "请输入手机号",
  emptyNumber: "请输入银行卡号",
  badNumber: "请输入正确银行卡号",
  emptyAddress: "请输入银行所在地",
  badMember: "该用户id出错",
  badType: "请选择类型",
  onlyOne: "只能添加一张银行卡",
  noCard: "银行卡不存在",
} as const;

type CardInput = Omit<AddMemberBankBody, "memberId">;

/** The card's own fields, checked in the order the form checks them, trimmed. */
function checkedFields(input: CardInput): CardFields {
  // Trimming comes before the checks, so a name of spaces counts as empty, and the trimmed values
  // are the ones stored.
  const name = input.name.trim();
  const openInformation = input.openInformation.trim();
  const phone = input.phone.trim();
  const withdrawAccount = input.withdrawAccount.trim();
  const bankAddress = input.bankAddress.trim();
  if (!name) throw new AppError(cardMessages.emptyName);
  if (!openInformation) throw new AppError(cardMessages.emptyBank);
  if (!phone) throw new AppError(cardMessages.emptyPhone);
  if (!withdrawAccount) throw new AppError(cardMessages.emptyNumber);
  // Needs at least 12 digits and a valid Luhn sum. Only outer spaces were trimmed, so a number
  // typed in groups with spaces between them is refused here.
  if (!checkBank(withdrawAccount)) throw new AppError(cardMessages.badNumber);
  if (!bankAddress) throw new AppError(cardMessages.emptyAddress);
  if (!isBankType(input.banktype)) throw new AppError(cardMessages.badType);
  // A new object with just these six fields: an `id` or `memberId` in the body cannot reach the
  // insert or update through it. `banktype` is not trimmed, as it had to match a known code
  // exactly.
  return { name, openInformation, phone, withdrawAccount, bankAddress, banktype: input.banktype };
}

/** A memberId the client sends must be the caller's own. */
function checkMember(memberId: number, sent: number | undefined): void {
  // An omitted id passes, because the queries use the caller's own `memberId` and not the sent
  // one.
  if (sent !== undefined && sent !== memberId) throw new AppError(cardMessages.badMember);
}

export const cardRecord = (card: Card): BankCard => ({
  id: card.id,
  memberId: card.memberId,
  name: card.name,
  openInformation: card.openInformation,
  phone: card.phone,
  withdrawAccount: card.withdrawAccount,
  bankAddress: card.bankAddress,
  banktype: card.banktype,
});

export async function memberCards(deps: Pick<Deps, "db">, memberId: number): Promise<BankCard[]> {
  // A member without a card gets an empty list, not an error.
  return (await cardsOf(deps.db, memberId)).map(cardRecord);
}

export async function memberCard(deps: Pick<Deps, "db">, memberId: number, cardId: number): Promise<BankCard> {
  const card = await cardOf(deps.db, memberId, cardId);
  // The lookup matches both card id and member id, so another member's card gives the same answer
  // as one that does not exist.
  if (!card) throw new AppError(cardMessages.noCard);
  return cardRecord(card);
}

/** One card per member: of two binds at once the unique index keeps one, the other is refused. */
export async function addCard(deps: Pick<Deps, "db" | "now">, memberId: number, body: AddMemberBankBody): Promise<void> {
  checkMember(memberId, body.memberId);
  const fields = checkedFields(body);
  const now = deps.now();
  try {
    // No lookup for an existing card comes first: two requests could both pass it. The insert
    // itself decides.
    await insertCard(deps.db, { ...fields, memberId, createdAt: now, updatedAt: now });
  } catch (error) {
    if (isUniqueViolation(error)) throw new AppError(cardMessages.onlyOne);
    // Other database errors keep their own identity instead of being reported as a second card.
    throw error;
  }
}

/** Changes the card's own fields only; the codes sent for the card before stop working. */
export async function editCard(deps: Pick<Deps, "db" | "now">, memberId: number, body: UpdateMemberBankBody): Promise<void> {
  checkMember(memberId, body.memberId);
  const fields = checkedFields(body);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    // The update matches on the owner too, so a foreign card id throws here, before any codes are
    // voided.
    if (!(await updateCard(trx, memberId, body.id, { ...fields, updatedAt: now }))) throw new AppError(cardMessages.noCard);
    await voidCardCodes(trx, body.id, now);
  });
}

export async function removeCard(deps: Pick<Deps, "db" | "now">, memberId: number, cardId: number): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    if (!(await deleteCard(trx, memberId, cardId))) throw new AppError(cardMessages.noCard);
    // Runs only once the delete has removed the member's own card; if it throws, the delete is
    // rolled back with it.
    await voidCardCodes(trx, cardId, now);
  });
}
