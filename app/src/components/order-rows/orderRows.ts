// An order row without the DOM: how it reads and where it leads.
import type { Static } from '@sinclair/typebox';
import type { DataOf, order } from '../../../../contract';
import { encodeRecord } from '../../core/route';
import type { MapTarget } from '../../core/utils/openMap';
import { cardTitle } from '../../features/discovery/hotelLists';

export type StayOrder = DataOf<typeof order.hotelRead>;

/** A member card order as the tab reads it; its detail screen is handed the whole row. */
export type VipOrder = Static<typeof order.VipOrder>;

/** A goods order as the tab lists it; its detail screen reads it again. */
export type GoodsOrder = Static<typeof order.GoodsOrder>;

export type OrderRow = StayOrder | VipOrder | GoodsOrder;

// ---- rows ----

type StateFields = Pick<StayOrder, 'pay_state' | 'checkin_state' | 'is_evaluate'>;

/**
 * The three fields that decide what a stay order shows, as one key such as "1/0/0". The
 * states are texts and the review flag a number, whichever way the backend writes them.
 */
export function stateKey({ pay_state, checkin_state, is_evaluate }: StateFields): string {
  return `${String(pay_state)}/${String(checkin_state)}/${Number(is_evaluate)}`;
}

export type StateColour = 'red' | 'blue' | 'grey';

export interface RowState {
  text: string;
  colour: StateColour;
}

const STAY_ROW_STATES: Record<string, RowState> = {
  '0/0/0': { text: '待付款', colour: 'red' },
  '1/0/0': { text: '待入住', colour: 'blue' },
  '1/1/0': { text: '待评价', colour: 'blue' },
};

/**
 * An unpaid stay the server closed (replaced by a newer order or out of its payment window):
 * it can no longer be paid. Money that came too late makes it refunded, which reads as such.
 */
export function isClosedStay(stay: Pick<StayOrder, 'pay_state' | 'closed_reason'>): boolean {
  return closedUnpaid(stay);
}

/** A card order left unpaid past its payment window: closed, nothing to pay any more. */
export function isClosedVip(row: Pick<VipOrder, 'pay_state' | 'closed_reason'>): boolean {
  return closedUnpaid(row);
}

function closedUnpaid(row: { pay_state: string | number; closed_reason: string }): boolean {
  return String(row.pay_state) === '0' && Boolean(row.closed_reason);
}

const CLOSED_ROW: RowState = { text: '已关闭', colour: 'grey' };

/** Anything else reads as finished; still red while neither paid nor checked in. */
export function stayRowState(stay: StateFields & Pick<StayOrder, 'closed_reason'>): RowState {
  if (isClosedStay(stay)) return CLOSED_ROW;
  const known = STAY_ROW_STATES[stateKey(stay)];
  if (known) return known;
  const untouched = String(stay.pay_state) === '0' && String(stay.checkin_state) === '0';
  return { text: '已完成', colour: untouched ? 'red' : 'blue' };
}

export function vipRowState(row: Pick<VipOrder, 'pay_state' | 'closed_reason'>): RowState {
  if (isClosedVip(row)) return CLOSED_ROW;
  return String(row.pay_state) === '0'
    ? { text: '待付款', colour: 'red' }
    : { text: '已完成', colour: 'blue' };
}

/** The house's card title rule, for the house an order is for. */
export function stayTitle(stay: Pick<StayOrder, 'hotel_name' | 'hotel_promotional_name'>) {
  return cardTitle({ name: stay.hotel_name, promotional_name: stay.hotel_promotional_name });
}

export function placeOf(stay: StayOrder): MapTarget {
  const { latitude, longitude, hotel_name, hotel_address } = stay;
  return { latitude, longitude, name: hotel_name, hotel_address };
}

export const STAY_DETAIL = '/pages/index/message';

/** The stay order detail, with the house's place for its map. */
export function stayTarget(stay: StayOrder): string {
  return `${STAY_DETAIL}?oid=${stay.id}&it=${encodeRecord(placeOf(stay))}`;
}

export function vipTarget(row: VipOrder): string {
  return `./vip?obj=${encodeRecord(row)}`;
}

const GOODS_ROW_TEXTS: Record<string, string> = {
  '0': '待付款',
  '1': '待发货',
  '2': '已退款',
  '3': '已发货',
  '4': '待收货',
  '5': '待评价',
};

/** Any state not listed reads as done; only an unpaid order is red. */
export function goodsRowState(goods: Pick<GoodsOrder, 'pay_state' | 'closed_reason'>): RowState {
  if (closedUnpaid(goods)) return CLOSED_ROW;
  const state = String(goods.pay_state);
  return { text: GOODS_ROW_TEXTS[state] ?? '已完成', colour: state === '0' ? 'red' : 'blue' };
}

export const GOODS_DETAIL = '/pages/orderform/particulars';

export function goodsTarget(goods: Pick<GoodsOrder, 'id'>): string {
  return `${GOODS_DETAIL}?oid=${goods.id}&is_show=order`;
}

/** One row as the order rows draw it, stay or goods. */
export interface OrderRowView {
  id: number;
  picture: string;
  title: string;
  /** Goods: the variant under the title. */
  variant?: string;
  state: RowState;
  createtime: string;
  price: string;
  target: string;
  /** Stays: the house's place, for the address line and its map. */
  place?: MapTarget;
}

export function stayRowView(stay: StayOrder): OrderRowView {
  return {
    id: stay.id,
    picture: stay.hotel_image,
    title: stayTitle(stay),
    state: stayRowState(stay),
    createtime: stay.createtime,
    price: stay.order_price,
    target: stayTarget(stay),
    place: placeOf(stay),
  };
}

/** No address line: the goods go to the guest. */
export function goodsRowView(goods: GoodsOrder): OrderRowView {
  return {
    id: goods.id,
    picture: goods.goods_image,
    title: goods.goods_name,
    variant: `规格： ${goods.goods_sku_name}`,
    state: goodsRowState(goods),
    createtime: goods.createtime,
    price: goods.order_price,
    target: goodsTarget(goods),
  };
}
