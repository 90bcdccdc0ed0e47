// Money is kept in integer fen and travels as yuan text with two decimals.

/** Yuan text already checked to be digits with at most two decimals ("12.5") as fen: 1250. */
export function fenOfYuanText(text: string): number {
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/** Fen as yuan text with two decimals: 50000 → "500.00". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
