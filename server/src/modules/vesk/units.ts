// Vesk are kept in integer hundredths and the price in integer 1/10,000 yuan, so every figure is
// exact. Cost and proceeds are computed in BigInt: a count times a price can pass 2^53.

/** The most one exchange or transfer may move: 1,000,000 Vesk. */
export const maxVeskHundredths = 100_000_000;

/** The highest price an operator may set: 100,000 yuan. */
export const maxPriceUnits = 1_000_000_000;

// What a member types: whole Vesk and at most two decimals, no sign, no exponent.
const veskText = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/;

/** The hundredths of a quantity a member typed, or undefined when it is not one above 0 and within bounds. */
export function parseVesk(value: unknown): number | undefined {
  const text = typeof value === "number" ? (Number.isFinite(value) ? String(value) : "") : typeof value === "string" ? value : "";
  const match = veskText.exec(text);
  if (!match) return undefined;
  const hundredths = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  return hundredths > 0 && hundredths <= maxVeskHundredths ? hundredths : undefined;
}

/** The Vesk as the client shows them: 350 hundredths is 3.5. */
export function veskOf(hundredths: number): number {
  const digits = String(Math.abs(hundredths)).padStart(3, "0");
  return Number(`${hundredths < 0 ? "-" : ""}${digits.slice(0, -2)}.${digits.slice(-2)}`);
}

const priceText = /^(\d{1,6})(?:\.(\d{1,4}))?$/;

/** The 1/10,000 yuan of a price the operator typed ("1.234"), above 0 and at most 4 decimals. */
export function parsePrice(text: string): number | undefined {
  const match = priceText.exec(text.trim());
  if (!match) return undefined;
  const units = Number(match[1]) * 10_000 + Number((match[2] ?? "").padEnd(4, "0"));
  return units > 0 && units <= maxPriceUnits ? units : undefined;
}

/** The yuan of a price: 12340 units is 1.234. */
export function priceOf(units: number): number {
  const digits = String(units).padStart(5, "0");
  return Number(`${digits.slice(0, -4)}.${digits.slice(-4)}`);
}

// hundredths × (1/10,000 yuan) = 1/1,000,000 yuan; one fen is 10,000 of those.
const unitsPerFen = 10_000n;

/**
 * What an exchange costs in fen: rounded up to the fen, at least one. Rounding the cost up and
 * the proceeds of a transfer down means no exchange followed by a transfer gains money.
 */
export function exchangeCost(hundredths: number, price: number): number {
  const exact = BigInt(hundredths) * BigInt(price);
  const fen = (exact + unitsPerFen - 1n) / unitsPerFen;
  return Number(fen < 1n ? 1n : fen);
}

/** What a transfer brings in fen: rounded down to the fen (0 is refused by the caller). */
export function transferProceeds(hundredths: number, price: number): number {
  return Number((BigInt(hundredths) * BigInt(price)) / unitsPerFen);
}
