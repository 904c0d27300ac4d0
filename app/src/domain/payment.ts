// What every screen that takes a payment says once it went through.

/** The paid dialog's words. */
export function paidText(kxCount: unknown): string {
  const n = Number(kxCount);
  return n > 0 ? `购买成功，恭喜您获得${String(kxCount)}Vesk` : "购买成功";
}
