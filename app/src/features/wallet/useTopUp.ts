// "去充值": the top-up order for the chosen package, paid by WeChat Pay, while the button
// stays off.
import { ref } from 'vue';
import { recharge } from '../../../../contract';
import { requireLogin } from '../../core/guard';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { afterPayment, payOrder, WAY } from '../../core/payment';
import { succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { showMsg } from '../../core/toast';
import { TOP_UP_TEXTS, topUpStep, type PackageChoice } from './topUp';

/** The new top-up order's id, or null once the guest was told why there is none. */
async function createTopUpOrder(rechargeId: number): Promise<number | null> {
  const reply = await tryCall(recharge.create, {
    user_id: readLogin().uid,
    recharge_id: rechargeId,
  });
  if (!reply) return null;
  if (succeeded(reply)) return Number(reply.data);
  showMsg(reply.msg);
  return null;
}

/**
 * `uid` is the login the screen was opened with; `onPaid` runs as soon as a payment went
 * through, so the balance shown is the backend's new one.
 */
export function useTopUp(uid: string, onPaid: () => void) {
  const busy = ref(false);
  const release = () => {
    busy.value = false;
  };

  async function pay(rechargeId: number) {
    busy.value = true;
    const orderId = await createTopUpOrder(rechargeId);
    // Nothing is under way without an order: the button comes back at once.
    if (orderId === null) return release();
    showLoading(LOADING_TEXTS.paying);
    const outcome = await payOrder({
      orderId,
      kind: 'topUp',
      way: WAY.wechat,
      beforeSheet: hideLoading,
    });
    hideLoading();
    if (outcome === 'paid') onPaid();
    // No answer at all keeps the button off until the screen opens again.
    afterPayment(outcome, { onSettled: release });
  }

  /** Every new tap makes a new order; an unpaid one stays behind on the backend. */
  function topUp(choice: PackageChoice): Promise<void> {
    if (busy.value) return Promise.resolve();
    const step = topUpStep(choice, uid);
    if (step.kind === 'nothingChosen') showMsg(TOP_UP_TEXTS.nothingChosen);
    if (step.kind === 'login') requireLogin(uid);
    if (step.kind !== 'create') return Promise.resolve();
    return pay(step.rechargeId);
  }

  return { busy, topUp };
}
