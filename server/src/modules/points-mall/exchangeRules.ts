// The rules of an exchange that need no database: its cost, the guest's one state move, and
// what deleting does in each state.
import type { Static } from '@sinclair/typebox';
import type { integral } from '../../../../contract';

export type ExchangeState = Static<typeof integral.ExchangeState>;

export const EXCHANGE_MESSAGES = {
  created: '兑换成功',
  deleted: '删除成功',
  received: '确认收货成功',
  noPoints: '积分不足',
  noStock: '该规格商品库存数量不足啦',
  // The same for another guest's order as for none, so ids tell nothing.
  missing: '订单不存在',
  badMove: '当前订单状态不可修改',
} as const;

/** Points for `number` pieces at `price` each. */
export function exchangeCost(price: number, number: number): number {
  return price * number;
}

/** The one move a guest makes: confirming the receipt of a shipped order. */
export function guestMoveAllowed(from: ExchangeState, to: number): boolean {
  return from === '2' && to === 3;
}

/** Deleting before shipment cancels (points and pieces back); after it only hides. */
export function deleteOutcome(state: ExchangeState): 'cancel' | 'hide' {
  return state === '1' ? 'cancel' : 'hide';
}
