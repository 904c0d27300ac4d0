import { maxYuan, yuanFormat } from "@zelvo/contract";

// Money is integer fen in the database and yuan on the wire. Conversions go through the decimal
// text, never through float arithmetic: 0.1 + 0.2 yuan is 30 fen, and 10050 fen is 100.5 yuan.

/** The largest amount in fen, `maxYuan` × 100. */
export const maxFen = 9_999_999_999;

// Up to eight whole digits and two decimals, no sign: what `String(n)` gives for such an amount
// (never an exponent, never a leading zero) and what a member types.
const yuanPattern = /^(\d{1,8})(?:\.(\d{1,2}))?$/;

/** The fen of an amount in yuan, or undefined when it is not one: negative, over two decimals, out of range. */
export function parseYuan(yuan: unknown): number | undefined {
  const text = typeof yuan === "number" ? (Number.isFinite(yuan) ? String(yuan) : "") : typeof yuan === "string" ? yuan : "";
  const match = yuanPattern.exec(text);
  if (!match) return undefined;
  const [, whole = "", decimals = ""] = match;
  // Integers below 2^53: exact.
  return Number(whole) * 100 + Number(decimals.padEnd(2, "0"));
}

/** Whether a value is an amount in yuan the server takes (the `yuan` format of the contract's amounts). */
export const isYuan = (value: unknown): boolean => parseYuan(value) !== undefined;

/** The fen of an amount the schema let through; anything else is our fault. */
export function yuanToFen(yuan: number | string): number {
  const fen = parseYuan(yuan);
  if (fen === undefined) throw new RangeError(`${String(yuan)} is not an amount in yuan`);
  return fen;
}

/** An amount in fen as text with two decimals, "-" for what leaves an account: 1250 is "12.50". */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen) || Math.abs(fen) > maxFen) throw new RangeError(`${fen} is not an amount in fen`);
  const digits = String(Math.abs(fen)).padStart(3, "0");
  return `${fen < 0 ? "-" : ""}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The yuan the client shows for an amount in fen; negative for what leaves an account. */
export function fenToYuan(fen: number): number {
  return Number(yuanText(fen));
}

interface FormatRegistry<A> {
  addFormat(name: string, format: { type: "number"; validate: (value: number) => boolean }): A;
}

/** Ajv plugin: the contract's amounts carry `format: "yuan"`. */
export function moneyFormats<A extends FormatRegistry<A>>(ajv: A): A {
  return ajv.addFormat(yuanFormat, { type: "number", validate: (value: number) => isYuan(value) && value <= maxYuan });
}
