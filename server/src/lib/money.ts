// Money is kept in integer fen and travels as yuan text with two decimals.

/** Fen as yuan text with two decimals: 50000 → "500.00". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
