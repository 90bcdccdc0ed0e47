// How a goods tile reads, for cash goods ("falls"), points goods ("integral")
// and any other layout (picture and name only).
import type { DataOf, goods } from '../../../../contract';
import { Price } from '../../core/utils/price';

export type GoodsSummary = DataOf<typeof goods.like>['data'][number];

export const DEFAULT_LAYOUT = 'falls';

export type TileFooter =
  | { kind: 'falls'; price: string; sold: string }
  | { kind: 'integral'; claimed: string; points: string; label: string; affordable: boolean }
  | { kind: 'plain' };

/** The tile's name: `name`, else `goods_name`. */
export function tileName(goods: Pick<GoodsSummary, 'name' | 'goods_name'>): string {
  return goods.name || goods.goods_name || '';
}

/** Points goods can be exchanged when the balance is at least the price, both read as numbers. */
export function canExchange(score: number | string, price: number | string): boolean {
  return Number(score) >= Number(price);
}

export function tileFooter(
  goods: Pick<GoodsSummary, 'price' | 'sales'>,
  layout: string,
  score: number | string,
): TileFooter {
  if (layout === 'falls') {
    return { kind: 'falls', price: `￥${goods.price}`, sold: `已售${Price(goods.sales)}` };
  }
  if (layout === 'integral') {
    const affordable = canExchange(score, goods.price);
    return {
      kind: 'integral',
      claimed: `已领 ${Price(goods.sales)}`,
      points: `${goods.price}积分`,
      label: affordable ? '立即兑换' : '积分不足',
      affordable,
    };
  }
  return { kind: 'plain' };
}

/** Goods details, told which layout the tile came from. */
export function detailsTarget(id: number | string, layout: string): string {
  const query = `sid=${encodeURIComponent(id)}&layout=${encodeURIComponent(layout)}`;
  return `/pages/thing/order_details?${query}`;
}
