import type { RailPayment } from "../alipay/index.ts";

/**
 * The one-key bank-card payment: the address of a payment page for one payment, and the check
 * of what that page sends back.
 */
export interface YeepayProvider {
  pageUrl(origin: string, payment: RailPayment): string;
  /** Whether `sign` is the page's own signature of this payment number and amount. */
  verify(payNo: string, amount: string, sign: string): boolean;
}
