/** What a rail needs to know of a payment: our number, the amount as "12.50", what it is for. */
export interface RailPayment {
  payNo: string;
  amount: string;
  subject: string;
}

/**
 * Alipay: signs the order string the app hands to the platform's Alipay payment, and checks the
 * confirmation that comes back (the sandbox cashier's, or a real notification).
 */
export interface AlipayProvider {
  orderString(payment: RailPayment): string;
  /** The payment a confirmation names, when its signature holds; undefined when it does not. */
  verify(orderString: string): RailPayment | undefined;
}
