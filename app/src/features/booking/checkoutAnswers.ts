// For the checkout tests: what the backend answers a checkout, and the lock it holds meanwhile.
import { watch, type Ref } from 'vue';

/** The order made under `createPath` answers `orderId`; both ways then pay. */
export function paymentAnswers(createPath: string, orderId: number): Record<string, () => unknown> {
  return {
    [createPath]: () => ({ code: 1, msg: '下单成功', data: orderId }),
    '/pay/Wxpay/wx_app_pay': () => ({ code: 1, msg: { paySign: 's' }, data: null }),
    '/pay/pay/balancePay': () => ({ code: 1, msg: 'ok', data: null }),
  };
}

/** Every change of the bottom button's lock, in order. */
export function lockChanges(locked: Ref<boolean>): boolean[] {
  const changes: boolean[] = [];
  watch(locked, (now) => changes.push(now), { flush: 'sync' });
  return changes;
}
