// Buying member cards on the card screen: the order is made, then paid, under "支付中...".
import { order } from '../../../../contract';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { reLaunch, switchTab } from '../../core/navigation';
import { afterPayment, FOLLOW_UP_MS, payOrder, type PaymentOutcome } from '../../core/payment';
import { succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { showMsg } from '../../core/toast';

export const TARGETS = {
  memberTab: '/pages/my/my',
  vipOrders: '/pages/orderform/orderform?show=1',
  /** The card orders still to be paid: kind "VIP订单", state "进行中". */
  unpaidVipOrders: '/pages/orderform/orderform?show=1&is=1',
} as const;

export interface CardPurchase {
  cardId: string | number;
  quantity: number;
  way: number | string;
}

/** The new order's id; "refused" once the backend's message was shown; null without an answer. */
async function createVipOrder(cardId: string | number, quantity: number) {
  showLoading(LOADING_TEXTS.paying);
  const reply = await tryCall(order.vipCreate, {
    vip_id: cardId,
    number: quantity,
    user_id: readLogin().uid,
  });
  if (reply && succeeded(reply)) return Number(reply.data);
  hideLoading();
  if (!reply) return null;
  showMsg(reply.msg);
  return 'refused';
}

/**
 * Pays a card order and ends the screen's busy state (`release`) a second after a refusal or
 * after WeChat Pay's sheet opened; without an answer the screen stays busy until it is opened
 * again.
 */
export async function payCardOrder(
  orderId: number,
  way: number | string,
  release: () => void,
): Promise<PaymentOutcome> {
  const releaseLater = () => void setTimeout(release, FOLLOW_UP_MS);
  const outcome = await payOrder({ orderId, kind: 'vip', way, beforeSheet: releaseLater });
  if (outcome === 'refused') releaseLater();
  return outcome;
}

/**
 * "立即支付" on the card screen. Paid, the guest sees the new nights on the member tab; a
 * payment not completed leaves the order unpaid, and the guest is taken to the card orders
 * still to be paid. Never rejects.
 */
export async function buyCards(purchase: CardPurchase, release: () => void): Promise<void> {
  const created = await createVipOrder(purchase.cardId, purchase.quantity);
  if (created === 'refused') setTimeout(release, FOLLOW_UP_MS);
  if (typeof created !== 'number') return;
  showLoading(LOADING_TEXTS.paying);
  const outcome = await payCardOrder(created, purchase.way, release);
  hideLoading();
  afterPayment(outcome, {
    onPaid: () => switchTab(TARGETS.memberTab),
    onFailed: () => reLaunch(TARGETS.unpaidVipOrders),
  });
}
