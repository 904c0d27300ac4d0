/** An amount as the rails write it, with two decimals: 1250 fen is "12.50". */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, "0")}`;
}
