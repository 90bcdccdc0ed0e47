// The price of an order, shared by the booking form (display, the order request) and the
// server (which prices every order itself and refuses a request that differs).

export interface PriceInput {
  /** Unit price in fen: one night, or one goods. */
  unitFen: number;
  /** Nights or quantity. */
  count: number;
  /** The chosen coupon's value in tenths ("8.5"), or null without a coupon. */
  couponValue: number | null;
  freightFen?: number;
}

export interface PriceResult {
  baseFen: number;
  /** What is paid: the discounted base plus the freight. */
  moneyFen: number;
  /** base − money: the discount shown, less the freight (may be negative). */
  disparityFen: number;
}

/** The coupon factor is value / 10 rounded to two decimals, so in whole percent. */
export function couponPercent(value: number): number {
  return Math.round(value * 10);
}

export function orderPrice({
  unitFen,
  count,
  couponValue,
  freightFen = 0,
}: PriceInput): PriceResult {
  const baseFen = unitFen * count;
  const discounted =
    couponValue === null ? baseFen : Math.round((baseFen * couponPercent(couponValue)) / 100);
  const moneyFen = discounted + freightFen;
  return { baseFen, moneyFen, disparityFen: baseFen - moneyFen };
}

/** Yuan text with two decimals, as money travels. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen of a yuan amount given as number or text; null when it is not a money amount. */
export function yuanToFen(value: number | string): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] ? -fen : fen;
}
