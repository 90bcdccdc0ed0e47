// Paying the booking of a stay: the guest's free-stay nights as a way, creating the stay order,
// then paying or settling it.
import { computed, ref } from 'vue';
import { order } from '../../../../contract';
import { freeNightsCover, payOrder, settleFreeStay, WAY } from '../../core/payment';
import { call, succeeded } from '../../core/request';
import { showMsg } from '../../core/toast';
import { readUserInfo } from '../../core/userInfo';
import { CHECKOUT_TEXTS, payWaysFor, type StayOrderBody } from './bookingCheckout';
import { TARGETS } from './bookingForm';
import { useOrderCheckout, type OrderCheckout } from './useOrderCheckout';

/** `checkout` is the form's one sheet and lock, when the form also sells goods. */
export function useStayCheckout(checkout: OrderCheckout = useOrderCheckout()) {
  const { way, submitLocked, release, placeOrder } = checkout;
  const freeNights = ref(0);
  const payWays = computed(() => payWaysFor(freeNights.value));

  async function loadFreeNights(uid: string, key: string) {
    const reply = await readUserInfo(uid, key);
    if (succeeded(reply)) freeNights.value = reply.data.free_stay;
  }

  /** The sheet's "立即支付" with the chosen way; nights the free-stay nights do not cover stop it. */
  async function payStay(body: StayOrderBody, nights: number) {
    submitLocked.value = true;
    const freeStay = way.value === WAY.freeStay;
    if (freeStay && !freeNightsCover(freeNights.value, nights)) {
      showMsg(CHECKOUT_TEXTS.freeNights);
      release();
      return;
    }
    await placeOrder({
      create: () => call(order.hotelCreate, body),
      settle: (orderId) =>
        freeStay ? settleFreeStay(orderId) : payOrder({ orderId, kind: 'stay', way: way.value }),
      landing: TARGETS.ordersAfterStay,
    });
  }

  return { ...checkout, freeNights, payWays, loadFreeNights, payStay };
}
