// The VIP order screen without the DOM: the order it was handed, how its payment state reads,
// and paying it.
import { isClosedVip, type VipOrder } from '../../components/order-rows/orderRows';
import { reLaunch } from '../../core/navigation';
import { afterPayment } from '../../core/payment';
import { readRecord } from '../../core/route';
import { payCardOrder, TARGETS } from './cardPurchase';

export type { VipOrder };

export interface VipPayState {
  text: string;
  colour: 'red' | 'green' | 'grey';
  /** "去支付" is offered. */
  payable: boolean;
}

const UNPAID: VipPayState = { text: '待支付', colour: 'red', payable: true };
const PAID: VipPayState = { text: '已支付', colour: 'green', payable: false };
const CLOSED: VipPayState = { text: '已关闭', colour: 'grey', payable: false };
const REFUNDED: VipPayState = { text: '已退款', colour: 'grey', payable: false };

/** "0" or 0 is unpaid, unless the order closed; money that came too late was refunded. */
export function vipPayState(row: Pick<VipOrder, 'pay_state' | 'closed_reason'>): VipPayState {
  if (isClosedVip(row)) return CLOSED;
  const state = String(row.pay_state);
  if (state === '0') return UNPAID;
  return state === '2' ? REFUNDED : PAID;
}

/** The order as the orders tab handed it over in `obj`; null when there is none to read. */
export function handedVipOrder(obj: string | undefined): VipOrder | null {
  return readRecord<VipOrder>(obj) ?? null;
}

/**
 * "立即支付" on the VIP order screen: the whole order, no quantity. Paid, it lands on the card
 * orders; otherwise the guest stays. `release` as in buyCards.
 */
export async function payVipOrder(
  orderId: number,
  way: number | string,
  release: () => void,
): Promise<void> {
  const outcome = await payCardOrder(orderId, way, release);
  afterPayment(outcome, { onPaid: () => reLaunch(TARGETS.vipOrders) });
}
