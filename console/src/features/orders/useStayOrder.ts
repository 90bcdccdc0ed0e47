/*
 * Shows one stay order by the id in the route and lets it be refunded. `load` is both the route
 * watcher's callback and the function handed to `useRefund`, so the order is read the same way in
 * either case.
 */
import { computed, ref, watch } from 'vue';
import { useRoute } from 'vue-router';
import { orders } from '../../../../contract/console';
import { FINANCE, type ConsoleData } from '../../../../contract/console/endpoint';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { useRefund } from '../../components/refund/useRefund';

export type StayOrderDetail = ConsoleData<typeof orders.read>;

export function useStayOrder() {
  const route = useRoute();
  const order = ref<StayOrderDetail | null>(null);
  const loading = ref(false);
  // Both conditions must hold: a finance role and an order in state `paid`. Before the order is
  // loaded this is false.
  const mayRefund = computed(
    () => roleMay(session.operator?.role, FINANCE) && order.value?.state === 'paid',
  );

  async function load(): Promise<void> {
    const id = Number(route.params.id);
    if (!Number.isInteger(id) || id <= 0) return;
    loading.value = true;
    try {
      order.value = await call(orders.read, { id });
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      loading.value = false;
    }
  }

  // `immediate` makes the first read; later runs cover a change of id while the screen stays
  // mounted.
  watch(() => route.params.id, load, { immediate: true });

  const { refund, askRefund, confirmRefund } = useRefund(orders.refund, load);

  return {
    order,
    loading,
    refund,
    mayRefund,
    askRefund: () => order.value && askRefund(order.value.id),
    confirmRefund,
  };
}
