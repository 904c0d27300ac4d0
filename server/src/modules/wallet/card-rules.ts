import { bankTypes } from "@zelvo/contract";

/** Luhn (mod 10) over the whole number, more than 11 digits: the rule the card screens apply too. */
export function checkBank(cardNumber: string): boolean {
  if (!/^\d{12,}$/.test(cardNumber)) return false;
  let sum = 0;
  for (let i = cardNumber.length - 1, double = false; i >= 0; i -= 1, double = !double) {
    const digit = Number(cardNumber[i]);
    const value = double ? digit * 2 : digit;
    sum += value >= 10 ? value - 9 : value;
  }
  return sum % 10 === 0;
}

export const isBankType = (code: string): boolean => (bankTypes as readonly string[]).includes(code);

/** What a log line may show of a card number: its last four digits. */
export function maskCardNumber(cardNumber: string): string {
  return cardNumber.length <= 4 ? "*".repeat(cardNumber.length) : `${"*".repeat(cardNumber.length - 4)}${cardNumber.slice(-4)}`;
}

/** "招商银行 尾号1234": where a withdrawal goes, without the whole number. */
export const destinationOf = (card: { openInformation: string; withdrawAccount: string }) =>
  `${card.openInformation} 尾号${card.withdrawAccount.slice(-4)}`;
