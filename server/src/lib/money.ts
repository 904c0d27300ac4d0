// Money is integer fen inside the server; yuan only at the edges.

/** Yuan as the client shows them: 10050 fen is 100.5. */
export function yuanOf(fen: number): number {
  return fen / 100;
}

/**
 * Fen of an amount the client sent (a number or a decimal text): positive or zero, at most two
 * decimals, below a billion yuan. Anything else is undefined.
 */
export function fenOf(value: number | string): number | undefined {
  const text = typeof value === "number" ? (Number.isFinite(value) ? String(value) : "") : value.trim();
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

/** "12.50" for the providers, which take two decimals. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, "0")}`;
}
