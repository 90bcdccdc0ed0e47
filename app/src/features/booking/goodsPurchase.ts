// The goods the booking form buys: the variant goods details hands over in `obj`, and how it
// is delivered.
import { readRecord } from '../../core/route';
import type { CouponPick } from './bookingCoupon';
import type { PriceInput } from './bookingPrice';

/** The chosen variant with the quantity and the goods' name, freight and points. */
export interface GoodsPurchase {
  /** The variant's id. */
  id: number;
  goods_id: number;
  sku_name: string;
  /** Yuan of one piece. */
  price: string;
  images: string[];
  number: number;
  name: string;
  /** Yuan; "" when the goods has none. */
  freight: string;
  integral: number;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const whole = (value: unknown) => {
  const n = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * The purchase in the route's `obj`, or null when it is missing or garbled. Fields of the
 * wrong kind read as empty, so a damaged record shows an empty card and costs 0.
 */
export function readGoodsPurchase(obj: string | undefined): GoodsPurchase | null {
  const record = readRecord(obj);
  if (!record) return null;
  const images = Array.isArray(record.images) ? record.images : [];
  return {
    id: whole(record.id),
    goods_id: whole(record.goods_id),
    sku_name: text(record.sku_name),
    price: text(record.price),
    images: images.filter((src): src is string => typeof src === 'string'),
    number: whole(record.number),
    name: text(record.name),
    freight: text(record.freight),
    integral: whole(record.integral),
  };
}

/** The price of the pieces with the freight; nothing to pay without a purchase. */
export function goodsPriceInput(purchase: GoodsPurchase | null, pick: CouponPick): PriceInput {
  if (!purchase) return { unitPrice: 0, count: 0, pick };
  const { price, number, freight } = purchase;
  return { unitPrice: price, count: number, freight, pick };
}

/** `radio`: "1" local delivery, "2" express. */
export type DeliveryWay = '1' | '2';

export const DELIVERY_WAYS: readonly { label: string; value: DeliveryWay }[] = [
  { label: '配送', value: '1' },
  { label: '快递', value: '2' },
];

export const EXPRESS: DeliveryWay = '2';

/** The same freight either way; only its name changes. */
export const deliveryFeeLabel = (way: DeliveryWay) => (way === '1' ? '配送费' : '运费');
