/*
 * Makes the address of a payment page on the given origin and checks the signature that page
 * returns by computing it again. Both directions use one private method, so the same fields are
 * signed and checked.
 */
import { sandboxPayRoutes } from "@zelvo/contract";
import type { RailPayment } from "../alipay/index.ts";
import { sameSignature, signFields } from "../sign.ts";
import type { YeepayProvider } from "./index.ts";

/** The sandbox one-key rail: the page is the server's own, its address signed with HMAC. */
export class SandboxYeepay implements YeepayProvider {
  constructor(private readonly key: string) {}

  /**
   * The amount is signed as text, so "5.0" and "5.00" are different amounts here.
   */
  private sign(payNo: string, amount: string): string {
    return signFields(this.key, { rail: "yeepay", payNo, amount });
  }

  pageUrl(origin: string, payment: RailPayment): string {
    const query = new URLSearchParams({ payNo: payment.payNo, amount: payment.amount, sign: this.sign(payment.payNo, payment.amount) });
    return `${origin}${sandboxPayRoutes.yeepayPage.path}?${query}`;
  }

  verify(payNo: string, amount: string, sign: string): boolean {
    return sameSignature(sign, this.sign(payNo, amount));
  }
}
