// The goods order detail without the DOM: which kind of order the route names, the buttons
// each state offers, and the lines its cards show. The calls live in goodsOrderActions.
import type { DataOf, integral, order } from '../../../../contract';
import { encodeRecord, type Query } from '../../core/route';

export type GoodsOrder = DataOf<typeof order.goodsRead>;
export type ExchangeOrder = DataOf<typeof integral.read>;

/** "order" is a goods order bought for money; anything else an exchange order paid in points. */
export type DetailKind = 'goods' | 'exchange';

export function detailKind(query: Query): DetailKind {
  return query.is_show === 'order' ? 'goods' : 'exchange';
}

/** The scrolling area's share of the window; the bottom bar sits below it. */
export const SCROLL_SHARE = 0.91;

/** Where a finished goods-order action leaves the guest: the orders tab's goods kind. */
export const GOODS_ORDERS = '/pages/orderform/orderform?show=2';

export type GoodsAction = 'pay' | 'delete' | 'receive' | 'review';

/** A button without an action is shown disabled. */
export interface BarButton {
  text: string;
  style: 'red' | 'grey';
  action?: GoodsAction;
}

const DELETE: BarButton = { text: '删除订单', style: 'grey', action: 'delete' };
const RECEIVE: BarButton = { text: '确认收货', style: 'red', action: 'receive' };
const REVIEW: BarButton = { text: '去评价', style: 'red', action: 'review' };

const GOODS_MAIN: Record<string, BarButton> = {
  '0': { text: '去支付', style: 'red', action: 'pay' },
  '1': { text: '待发货', style: 'grey' },
  '2': DELETE,
  '3': { text: '已发货', style: 'grey' },
  '4': RECEIVE,
  '5': REVIEW,
  '6': { text: '已完成', style: 'grey' },
};

// An order not read, or in a state not listed, shows the review button doing nothing.
const UNKNOWN_MAIN: BarButton = { text: '去评价', style: 'red' };

/** A goods order left unpaid past its window: it can only be cleared away. */
export function isClosedGoodsOrder(goods: Pick<GoodsOrder, 'pay_state' | 'closed_reason'>) {
  return String(goods.pay_state) === '0' && Boolean(goods.closed_reason);
}

/** The bottom bar of a goods order, left to right. */
export function goodsButtons(goods: GoodsOrder | null): BarButton[] {
  if (!goods) return [UNKNOWN_MAIN];
  if (isClosedGoodsOrder(goods)) return [DELETE];
  const state = String(goods.pay_state);
  const main = GOODS_MAIN[state] ?? UNKNOWN_MAIN;
  return state === '0' ? [DELETE, main] : [main];
}

const EXCHANGE_BUTTONS: Record<string, BarButton[]> = {
  '1': [DELETE],
  '2': [DELETE, RECEIVE],
};

/** The bottom bar of an exchange order; a received one offers nothing. */
export function exchangeButtons(exchange: ExchangeOrder | null): BarButton[] {
  return (exchange && EXCHANGE_BUTTONS[String(exchange.order_state)]) || [];
}

export interface CardLine {
  label: string;
  value: string;
  /** A small framed text before the value. */
  tag?: string;
}

export interface OrderView {
  receiver: { name: string; phone: string; address: string };
  picture: string;
  name: string;
  /** "规格：…" for goods; none for an exchange. */
  variant?: string;
  price: string;
  quantity: string;
  /** Freight, tracking number and (goods only) the discount, as far as they apply. */
  amounts: CardLine[];
  total: CardLine;
  information: string[];
}

/**
 * The saving as the order keeps it is the base less what was paid, freight included, so it
 * falls below 0 when the freight outweighs the coupon: nothing was saved then.
 */
export function savingText(discount: string | undefined): string {
  return discount && Number(discount) > 0 ? discount : '0.00';
}

/** What a goods order or an exchange order shows; an exchange's price is points, without ￥. */
export function orderView(kind: DetailKind, shown: GoodsOrder | ExchangeOrder): OrderView {
  const goods = kind === 'goods' ? (shown as GoodsOrder) : null;
  const price = goods ? `￥${shown.order_price}` : shown.order_price;
  const saved = savingText(goods?.discount_money);
  const amounts: CardLine[] = [];
  if (shown.freight) amounts.push({ label: '运费(快递)', value: `￥${shown.freight}` });
  if (shown.delivery_sn) amounts.push({ label: '快递单号', value: shown.delivery_sn });
  if (goods) {
    const tag = goods.coupon_goods_ids ? goods.coupon_name : undefined;
    amounts.push({ label: '优惠折扣', value: `-￥${saved}`, ...(tag ? { tag } : {}) });
  }
  const total: CardLine = goods
    ? { label: '总价', value: price, tag: `共省￥${saved}` }
    : { label: '兑换积分', value: price };
  return {
    receiver: { name: shown.user_name, phone: shown.user_phone, address: shown.address },
    picture: shown.goods_image,
    name: shown.goods_name,
    ...(goods ? { variant: `规格：${goods.goods_sku_name}` } : {}),
    price,
    quantity: `X${shown.number}`,
    amounts,
    total,
    information: informationLines(shown),
  };
}

function informationLines(shown: GoodsOrder | ExchangeOrder): string[] {
  const lines = [`订单编号：${shown.order_sn}`, `下单时间：${shown.createtime}`];
  if (shown.freight_time) lines.push(`发货时间：${shown.freight_time}`);
  return lines;
}

/** The review screen takes the whole order; "1" is a goods review. */
export function goodsReviewTarget(goods: GoodsOrder): string {
  return `/pages/orderform/evaluate?it=${encodeRecord(goods)}&show=1`;
}
