import type { AlipayProvider, RailPayment } from "./index.ts";
import { sameSignature, signFields } from "../sign.ts";

/**
 * The sandbox Alipay: an order string shaped like Alipay's (URL-encoded fields and `sign`),
 * signed with HMAC under a key from the settings. The app's sandbox cashier shows it and posts
 * it back to the server, which checks the signature.
 */
export class SandboxAlipay implements AlipayProvider {
  constructor(private readonly key: string) {}

  orderString(payment: RailPayment): string {
    const fields = {
      app_id: "sandbox",
      method: "alipay.trade.app.pay",
      out_trade_no: payment.payNo,
      total_amount: payment.amount,
      subject: payment.subject,
    };
    return new URLSearchParams({ ...fields, sign_type: "HMAC-SHA256", sign: signFields(this.key, fields) }).toString();
  }

  verify(orderString: string): RailPayment | undefined {
    const params = new URLSearchParams(orderString);
    const fields: Record<string, string> = {};
    for (const name of ["app_id", "method", "out_trade_no", "total_amount", "subject"]) {
      const value = params.get(name);
      if (value === null) return undefined;
      fields[name] = value;
    }
    const sign = params.get("sign") ?? "";
    if (!sameSignature(sign, signFields(this.key, fields))) return undefined;
    return { payNo: fields.out_trade_no!, amount: fields.total_amount!, subject: fields.subject! };
  }
}
