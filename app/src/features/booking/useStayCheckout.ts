// The payment sheet and paying the booking: creating the stay order, then paying or settling
// it, while the bottom button stays locked.
import { computed, ref } from 'vue';
import { order } from '../../../../contract';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { reLaunch } from '../../core/navigation';
import { afterPayment, freeNightsCover, payOrder, settleFreeStay, WAY } from '../../core/payment';
import { call, succeeded } from '../../core/request';
import { showMsg } from '../../core/toast';
import { readUserInfo } from '../../core/userInfo';
import { CHECKOUT_TEXTS, payWaysFor, type StayOrderBody } from './bookingCheckout';
import { TARGETS } from './bookingForm';

export const BUSY_RELEASE_MS = 1000;

/** The new order's id; "refused" once the backend's message was shown; null without an answer. */
async function createStayOrder(body: StayOrderBody): Promise<number | 'refused' | null> {
  showLoading(LOADING_TEXTS.loading);
  const reply = await call(order.hotelCreate, body)
    .catch(() => null)
    .finally(hideLoading);
  // No answer: the request client told the guest.
  if (!reply) return null;
  if (succeeded(reply)) return Number(reply.data);
  showMsg(reply.msg);
  return 'refused';
}

export function useStayCheckout() {
  /** The bottom button's lock. */
  const submitLocked = ref(false);
  const paymentOpen = ref(false);
  const way = ref<number>(WAY.wechat);
  const freeNights = ref(0);
  const payWays = computed(() => payWaysFor(freeNights.value));
  const release = () => {
    submitLocked.value = false;
  };

  async function loadFreeNights(uid: string, key: string) {
    const reply = await readUserInfo(uid, key);
    if (succeeded(reply)) freeNights.value = reply.data.free_stay;
  }

  /**
   * The sheet's "立即支付" with the chosen way: creates the stay order with the form's prices,
   * then pays it or settles it with free-stay nights. Every attempt creates its own order, so a
   * cancelled payment leaves an unpaid one behind. Without an answer the button stays off until
   * the form opens again. Never rejects.
   */
  async function payStay(body: StayOrderBody, nights: number) {
    submitLocked.value = true;
    const freeStay = way.value === WAY.freeStay;
    if (freeStay && !freeNightsCover(freeNights.value, nights)) {
      showMsg(CHECKOUT_TEXTS.freeNights);
      release();
      return;
    }
    const created = await createStayOrder(body);
    if (created === 'refused') setTimeout(release, BUSY_RELEASE_MS);
    if (typeof created !== 'number') return;
    const outcome = freeStay
      ? await settleFreeStay(created)
      : await payOrder({ orderId: created, kind: 'stay', way: way.value });
    afterPayment(outcome, {
      onSettled: release,
      onPaid: () => reLaunch(TARGETS.ordersAfterStay),
    });
  }

  return { submitLocked, paymentOpen, way, freeNights, payWays, loadFreeNights, payStay };
}
