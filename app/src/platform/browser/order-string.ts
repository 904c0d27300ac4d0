// What the sandbox cashier shows of a signed Alipay order string: the amount and the subject.

export interface CashierOrder {
  /** Yuan, as the order string carries it ("25.50"); "" when it carries none. */
  amount: string;
  subject: string;
}

function bizContent(params: URLSearchParams): Record<string, unknown> {
  const text = params.get("biz_content");
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Reads an order string of "key=value" pairs, the amount and subject either at the top or in `biz_content`. */
export function readOrderString(orderString: string): CashierOrder {
  const params = new URLSearchParams(orderString);
  const biz = bizContent(params);
  const pick = (key: string) => {
    const v = params.get(key) ?? biz[key];
    return typeof v === "string" || typeof v === "number" ? String(v) : "";
  };
  return { amount: pick("total_amount"), subject: pick("subject") };
}
