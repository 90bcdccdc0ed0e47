// Short sales counts for list cards: 12000 → "1万", 2345000 → "234万+".

const WAN = 10_000;
const YI = 100_000_000;

function toCount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Shortened sales count; "" for a negative value or one that is no number. */
export function Price(value: unknown): string {
  const count = toCount(value);
  if (!Number.isFinite(count) || count < 0) return '';
  // Bands are decided on the whole part, so 10000.5 still reads "10000".
  const whole = Math.trunc(count);
  if (whole <= WAN) return String(whole);
  if (whole <= 10 * WAN) return `${Math.floor(whole / WAN)}万`;
  // Everything short of one 亿 keeps the "万+" form of the band below it.
  if (whole < YI) return `${Math.floor(whole / WAN)}万+`;
  if (whole === YI) return '1亿';
  return `${Math.floor(whole / YI)}亿+`;
}
