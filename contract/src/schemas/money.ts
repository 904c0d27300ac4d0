import { Type } from "@sinclair/typebox";

// Amounts travel in yuan as the client shows them: 100.5 is sent and shown as 100.5. The server
// keeps integer fen and converts exactly (server/src/money.ts), never by float arithmetic.

/** The largest amount a call takes or a reply carries. Exact in a double, and in fen in a bigint. */
export const maxYuan = 99_999_999.99;

/** Ajv checks this format on the server: a number with at most two decimals. */
export const yuanFormat = "yuan";

const amount = (title: string | undefined, lowest: { minimum: 0 } | { exclusiveMinimum: 0 }) =>
  Type.Number({
    ...(title ? { title } : {}),
    ...lowest,
    maximum: maxYuan,
    format: yuanFormat,
    description: "yuan, at most two decimals",
  });

/** An amount in yuan, 0 up to `maxYuan`, at most two decimals. */
export const Amount = (title?: string) => amount(title, { minimum: 0 });

/** An amount a member pays, recharges or withdraws: more than 0. */
export const PositiveAmount = (title?: string) => amount(title, { exclusiveMinimum: 0 });
