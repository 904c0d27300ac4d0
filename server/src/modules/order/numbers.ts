import { randomInt } from "node:crypto";
import { mallDay } from "../../calendar.ts";

/**
 * An order or payment number: the mall day and 14 random digits, so numbers cannot be guessed
 * or walked (owners are checked as well).
 */
export function newNumber(prefix: string, now: number, timeZone: string): string {
  const day = mallDay(now, timeZone).replaceAll("-", "");
  const random = Array.from({ length: 14 }, () => randomInt(10)).join("");
  return `${prefix}${day}${random}`;
}
