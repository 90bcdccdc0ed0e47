// The goods details screen's rules: its mode, its lines of text, the variant chosen in the sheet,
// what "确认购买" leads to and the record it hands to the booking form.
import type { DataOf, evaluate, goods, integral } from '../../../../contract';
import type { SentParams } from '../../core/request';
import { encodeRecord } from '../../core/route';
import { Price } from '../../core/utils/price';

export type GoodsRecord = DataOf<typeof goods.read>;
export type GoodsVariant = GoodsRecord['sku_lists'][number];
export type PointsGoodsRecord = DataOf<typeof integral.goodsRead>;

/** "integral": the goods is exchanged for points; "": it is bought for money. */
export type DetailsMode = 'integral' | '';
export const POINTS_MODE = 'integral';

/** Reviews shown under the goods; the rest are a tap away. */
export const REVIEW_PREVIEW_LIMIT = 2;
export const SOLD_OUT_TEXT = '该规格商品库存数量不足';

/** Only the exact layout "integral" is points mode; "falls", nothing or anything else is cash. */
export function detailsMode(layout: string | undefined): DetailsMode {
  return layout === POINTS_MODE ? POINTS_MODE : '';
}

export function goodsName(record: { name?: string; goods_name?: string } | null): string {
  return record?.name || record?.goods_name || '';
}

export interface PriceLine {
  /** "￥" + price, or "" when the price is empty or 0. */
  price: string;
  /** "已售 " (cash) or "已领 " (points) + the shortened count, or "" without a count. */
  sold: string;
}

export function priceLine(
  record: { price?: string; sales?: number | null } | null,
  mode: DetailsMode,
): PriceLine {
  const price = record?.price;
  const sales = record?.sales;
  const soldLabel = mode === POINTS_MODE ? '已领 ' : '已售 ';
  return {
    price: price && Number(price) !== 0 ? `￥${price}` : '',
    sold: sales === undefined || sales === null ? '' : `${soldLabel}${Price(sales)}`,
  };
}

/** The tag of the points a purchase earns, or "" when it earns none. */
export function earnedPointsText(record: Pick<GoodsRecord, 'integral'> | null): string {
  return record?.integral ? `购买可得${record.integral}积分` : '';
}

/** The coupon row's offer: the first coupon's name, or "" when the goods carries none. */
export function couponOfferText(record: Pick<GoodsRecord, 'coupon_list'> | null): string {
  const first = record?.coupon_list?.[0];
  return first ? `点击领取${first.name}` : '';
}

export const reviewsTarget = (goodsId: string) => `/pages/index/tenant?pid=${goodsId}&is=11`;

export function reviewPreviewParams(goodsId: string): SentParams<typeof evaluate.getGoodsLists> {
  return { page: 1, limit: REVIEW_PREVIEW_LIMIT, goods_id: goodsId, type: '' };
}

/** The sheet's choice: the highlighted variant's position and the quantity. */
export interface VariantChoice {
  index: number;
  quantity: number;
}

/** Where the sheet starts, and where dismissing it puts it back: the first variant, one piece. */
export const firstChoice = (): VariantChoice => ({ index: 0, quantity: 1 });

export function chosenVariant(
  record: Pick<GoodsRecord, 'sku_lists'> | null,
  choice: VariantChoice,
): GoodsVariant | null {
  return record?.sku_lists?.[choice.index] ?? null;
}

/** The chosen variant as the booking form reads it: all its fields, and four of the goods. */
export type GoodsPurchase = GoodsVariant & {
  integral: number;
  freight: string;
  name: string;
  number: number;
};

export function goodsPurchase(
  record: GoodsRecord,
  variant: GoodsVariant,
  quantity: number,
): GoodsPurchase {
  return {
    ...variant,
    integral: record.integral,
    freight: record.freight,
    name: goodsName(record),
    number: quantity,
  };
}

/** The booking form in its goods mode. */
export const bookingFormTarget = (purchase: GoodsPurchase) =>
  `../index/order?is_id=1&obj=${encodeRecord(purchase)}`;

export type PurchaseStep =
  { kind: 'login' } | { kind: 'nothing' } | { kind: 'soldOut' } | { kind: 'form'; target: string };

/** "确认购买": a login first, then a variant to act on, then one in stock. */
export function purchaseStep(
  uid: string,
  record: GoodsRecord | null,
  choice: VariantChoice,
): PurchaseStep {
  if (!uid) return { kind: 'login' };
  const variant = chosenVariant(record, choice);
  if (!record || !variant) return { kind: 'nothing' };
  if (variant.stock <= 0) return { kind: 'soldOut' };
  return {
    kind: 'form',
    target: bookingFormTarget(goodsPurchase(record, variant, choice.quantity)),
  };
}
