// The Vesk and red-packet rules the centre, its record screens and the red-packet ledgers share.

/**
 * A double written with exactly two decimals: the nearer hundredth of its exact binary value,
 * a tie going to the larger one; never "-0.00", and "0.00" for anything that is not a number.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return "0.00";
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, value);
  const high = bits.getUint32(0);
  const negative = high >>> 31 === 1;
  const exponentBits = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  // value = ±mantissa × 2^exponent, exactly.
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0) hundredths = scaled << BigInt(exponent);
  else {
    const divisor = 1n << BigInt(-exponent);
    const whole = scaled / divisor;
    const twice = (scaled % divisor) * 2n;
    // Towards the nearer hundredth; a tie goes up for a positive value and towards 0 for a negative one.
    const up = twice > divisor || (twice === divisor && !negative);
    hundredths = up ? whole + 1n : whole;
  }
  if (hundredths === 0n) return "0.00";
  const digits = hundredths.toString().padStart(3, "0");
  return `${negative ? "-" : ""}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** A field of a record read as a number ("3.5" is 3.5); NaN when it is missing or not one. */
export function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

export interface VeskFigures {
  allToken?: unknown;
  usableToken?: unknown;
  kxPrice?: unknown;
  waitGetKxPrice?: unknown;
}

/** The two figures the centre works out from the Vesk detail record. */
export function derivedFigures(detail: VeskFigures): { noUseKxPrice: string; allKxPrice: string } {
  const all = numberOf(detail.allToken);
  return {
    noUseKxPrice: twoDecimals(all - numberOf(detail.usableToken)),
    allKxPrice: twoDecimals(all * numberOf(detail.kxPrice)),
  };
}

// The number a typed quantity starts with, after spaces and an optional sign: "0.5" is 0.5,
// " -3" is -3, "4abc" is 4; undefined when it starts with no number ("abc").
const leadingNumber = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

export function leadingDecimal(text: string): number | undefined {
  const match = leadingNumber.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** Why a typed quantity is refused before it is sent; a text that starts with no number goes to the server. */
export function quantityRefusal(count: string): "请输入大于0的数量" | undefined {
  if (count === "") return "请输入大于0的数量";
  const read = leadingDecimal(count);
  return read !== undefined && read <= 0 ? "请输入大于0的数量" : undefined;
}

/** A transfer above the usable Vesk, both read as decimals; a count that reads as no number passes. */
export function exceedsUsable(count: string, usableToken: unknown): boolean {
  const wanted = leadingDecimal(count);
  const usable = numberOf(usableToken);
  return wanted !== undefined && !Number.isNaN(usable) && usable < wanted;
}

/** A ledger line's sign and colour: only `changeType` 1 is money or Vesk in. */
export function lineSign(changeType: unknown): { sign: "+" | "-"; tone: "in" | "out" } {
  return numberOf(changeType) === 1 ? { sign: "+", tone: "in" } : { sign: "-", tone: "out" };
}

/** What a missing figure shows. */
export const orZero = (value: unknown): unknown => (value === undefined || value === null || value === "" ? 0 : value);

/** The settlement ledger's title by settlement type; empty for any other. */
export const settlementTitles: Readonly<Record<number, string>> = {
  1: "本月预估明细",
  2: "本月结算明细",
  3: "上月结算明细",
  4: "累计收益明细",
  5: "已兑换结算明细",
  6: "待入账明细",
};

export function settlementTitle(settlementType: number): string {
  return settlementTitles[settlementType] ?? "";
}

/** A query value read as a whole number ("2" is 2); undefined when it is not one. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  return Number(value);
}
