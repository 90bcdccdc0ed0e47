// What every checkout of the booking form shares: the payment sheet, the chosen way, and the
// bottom button locked from the sheet's "立即支付" until the order is paid or refused.
import { ref } from 'vue';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { reLaunch } from '../../core/navigation';
import { afterPayment, WAY, type PaymentOutcome } from '../../core/payment';
import { succeeded, type Reply } from '../../core/request';
import { showMsg } from '../../core/toast';

export const BUSY_RELEASE_MS = 1000;

/** One checkout: how its order is made, how the new order is paid, where the guest lands. */
export interface CheckoutPlan {
  create: () => Promise<Reply<number>>;
  settle: (orderId: number) => Promise<PaymentOutcome>;
  landing: string;
}

/** The new order's id; "refused" once the backend's message was shown; null without an answer. */
async function createOrder(create: CheckoutPlan['create']): Promise<number | 'refused' | null> {
  showLoading(LOADING_TEXTS.loading);
  const reply = await create()
    .catch(() => null)
    .finally(hideLoading);
  // No answer: the request client told the guest.
  if (!reply) return null;
  if (succeeded(reply)) return Number(reply.data);
  showMsg(reply.msg);
  return 'refused';
}

export function useOrderCheckout() {
  /** The bottom button's lock. */
  const submitLocked = ref(false);
  const paymentOpen = ref(false);
  const way = ref<number>(WAY.wechat);
  const release = () => {
    submitLocked.value = false;
  };

  /**
   * Creates the order, then settles it. Every attempt creates its own order, so a cancelled
   * payment leaves an unpaid one behind. Without an answer the button stays off until the
   * form opens again. Never rejects.
   */
  async function placeOrder({ create, settle, landing }: CheckoutPlan) {
    submitLocked.value = true;
    const created = await createOrder(create);
    if (created === 'refused') setTimeout(release, BUSY_RELEASE_MS);
    if (typeof created !== 'number') return;
    afterPayment(await settle(created), {
      onSettled: release,
      onPaid: () => reLaunch(landing),
    });
  }

  return { submitLocked, paymentOpen, way, release, placeOrder };
}

export type OrderCheckout = ReturnType<typeof useOrderCheckout>;
