// Settlement's rules: the piece count and where the one-key payment page may go.

export const CONSIGNMENT_ONLY_ONE = "代售区只能买单个商品";

/** The consignment area ("代售区") sells one piece per order. */
export const isConsignment = (type: string | undefined): boolean => type === "1";

export interface CountChange {
  count: number;
  toast?: string;
  /** The count changed (or was typed): price the order again. */
  settle: boolean;
}

const refused = (): CountChange => ({ count: 1, toast: CONSIGNMENT_ONLY_ONE, settle: false });

export function countDown(count: number, type: string | undefined): CountChange {
  if (isConsignment(type)) return refused();
  return count > 1 ? { count: count - 1, settle: true } : { count, settle: false };
}

export function countUp(count: number, type: string | undefined): CountChange {
  if (isConsignment(type)) return refused();
  return count <= 9999 ? { count: count + 1, settle: true } : { count, settle: false };
}

/**
 * A typed count, read when the field loses focus: its leading whole number, 0 as 1, from 1 to
 * 9998 as typed; anything else puts back the last accepted count.
 */
export function countTyped(entry: string, last: number, type: string | undefined): CountChange {
  const n = parseInt(entry.trim(), 10);
  if (isConsignment(type)) return n === 1 ? { count: 1, settle: false } : refused();
  if (n === 0) return { count: 1, settle: true };
  if (n > 0 && n < 9999) return { count: n, settle: true };
  return { count: last, settle: true };
}

/** Where the one-key payment page goes when the member presses back there. */
export function yeepayBackTarget(isredirect: string | undefined): string | null {
  switch (isredirect) {
    case "1":
      return "/pages/order/index?idx=2";
    case "2":
      return "/pages/agent/index";
    case "3":
      return "/pages/balance/index";
    default:
      return null;
  }
}

/** The payment page opens only web addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}
