// The stay order detail without the DOM: how the order reads, which buttons its state
// offers, and what each of them does.
import { order } from '../../../../contract';
import { isClosedStay, stateKey, type StayOrder } from '../../components/order-rows/orderRows';
import { reLaunch } from '../../core/navigation';
import { afterPayment, FOLLOW_UP_MS, payOrder } from '../../core/payment';
import { succeeded, tryCall } from '../../core/request';
import { encodeRecord } from '../../core/route';
import { showMsg, successMsg } from '../../core/toast';
import { platform } from '../../platform';

export type { StayOrder };

/** The scrolling area's share of the window; the bottom bar sits below it. */
export const SCROLL_SHARE = 0.93;

export const STAY_ORDERS = '/pages/orderform/orderform?show=0';

const PAY_TYPE_TEXTS: Record<string, string> = {
  '0': '待支付',
  '1': '微信支付',
  '2': '支付宝支付',
  '3': '余额支付',
};

/** Any way not listed is a stay settled with free-stay nights. */
export function payTypeText(payType: string | number): string {
  return PAY_TYPE_TEXTS[String(payType)] ?? '免费入住';
}

export type OrderAction = 'delete' | 'pay' | 'checkin' | 'review';

/** A button with no action is shown disabled. */
export interface OrderButton {
  text: string;
  action?: OrderAction;
}

export interface OrderButtons {
  grey?: OrderButton;
  red?: OrderButton;
}

// No state offers a refund: a paid stay is settled with the house.
const BUTTONS: Record<string, OrderButtons> = {
  '0/0/0': { grey: { text: '删除订单', action: 'delete' }, red: { text: '去支付', action: 'pay' } },
  '1/0/0': { red: { text: '确认入住', action: 'checkin' } },
  '1/1/0': { red: { text: '去评价', action: 'review' } },
  '1/1/1': { grey: { text: '已完成' } },
  '2/0/0': { grey: { text: '已退款' } },
};

// A closed stay cannot be paid any more; the guest may still clear it away.
const CLOSED_BUTTONS: OrderButtons = { grey: { text: '删除订单', action: 'delete' } };

/** An order not read (or not readable) offers nothing. */
export function orderButtons(stay: StayOrder | null): OrderButtons {
  if (stay && isClosedStay(stay)) return CLOSED_BUTTONS;
  return (stay && BUTTONS[stateKey(stay)]) || {};
}

const CLOSED_BECAUSE: Record<StayOrder['closed_reason'], string> = {
  '': '',
  replaced: '已被新的订单取代',
  timeout: '超时未支付',
};

/** "已关闭" with why, for a closed stay; null for any other. */
export function closedLine(stay: StayOrder | null): string | null {
  if (!stay || !isClosedStay(stay)) return null;
  return `已关闭（${CLOSED_BECAUSE[stay.closed_reason]}）`;
}

export type ButtonColour = keyof OrderButtons;

export interface BarButton extends OrderButton {
  style: ButtonColour;
}

/** The bottom bar's buttons as they stand from left to right: grey, then red. */
export function barButtons(stay: StayOrder | null): BarButton[] {
  const buttons = orderButtons(stay);
  return (['grey', 'red'] as const).flatMap((style) => {
    const button = buttons[style];
    return button ? [{ ...button, style }] : [];
  });
}

/** The order, or null when the backend did not give it. */
export async function readStayOrder(id: number): Promise<StayOrder | null> {
  const reply = await tryCall(order.hotelRead, { id });
  return reply && succeeded(reply) ? reply.data : null;
}

export const DIALOG = {
  title: '温馨提示',
  deleting: '是否确认删除该订单？',
  checkingIn: '是否确认已入住？',
} as const;

function ask(content: string): Promise<boolean> {
  return platform().feedback.confirm({
    title: DIALOG.title,
    content,
    cancelColor: '#f55850',
    confirmColor: '#17a2a0',
  });
}

/** "删除订单": asks first; a deleted order sends the guest back to the stay orders. */
export async function deleteStayOrder(id: number): Promise<void> {
  if (!(await ask(DIALOG.deleting))) return;
  const reply = await tryCall(order.hotelDelete, { id });
  if (!reply) return;
  if (!succeeded(reply)) return showMsg(reply.msg);
  successMsg(reply.msg);
  setTimeout(() => reLaunch(STAY_ORDERS), FOLLOW_UP_MS);
}

/**
 * "确认入住": asks first. Answers the order as it now stands, checked in, so the screen
 * offers the review at once; null when nothing changed.
 */
export async function confirmCheckin(stay: StayOrder): Promise<StayOrder | null> {
  if (!(await ask(DIALOG.checkingIn))) return null;
  const reply = await tryCall(order.hotelCheckin, { id: stay.id });
  if (!reply) return null;
  showMsg(reply.msg);
  return succeeded(reply) ? { ...stay, checkin_state: '1' } : null;
}

/** "确认支付": the shared payment of a stay order; a paid one sends the guest to the list. */
export async function payStayOrder(id: number, way: number): Promise<void> {
  const outcome = await payOrder({ orderId: id, kind: 'stay', way });
  afterPayment(outcome, { onPaid: () => reLaunch(STAY_ORDERS) });
}

/** The review screen takes the whole order. */
export function reviewTarget(stay: StayOrder): string {
  return `/pages/orderform/evaluate?it=${encodeRecord(stay)}&show=0`;
}
