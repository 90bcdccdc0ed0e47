import { computed, reactive, ref, watch } from 'vue';
import { useRoute } from 'vue-router';
import { ElMessage } from 'element-plus';
import { orders } from '../../../../contract/console';
import { FINANCE, type ConsoleData } from '../../../../contract/console/endpoint';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { reasonProblem } from './orderLabels';

export type StayOrderDetail = ConsoleData<typeof orders.read>;

export function useStayOrder() {
  const route = useRoute();
  const order = ref<StayOrderDetail | null>(null);
  const loading = ref(false);
  const refund = reactive({ open: false, busy: false, reason: '', problem: '' });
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

  function askRefund(): void {
    Object.assign(refund, { open: true, reason: '', problem: '' });
  }

  async function confirmRefund(): Promise<void> {
    if (!order.value || refund.busy) return;
    const problem = reasonProblem(refund.reason);
    refund.problem = problem ?? '';
    if (problem) return;
    refund.busy = true;
    try {
      const done = await call(orders.refund, { id: order.value.id, reason: refund.reason.trim() });
      refund.open = false;
      const pending = done.refund.pay_way === 1 && done.refund.refund_state !== 'SUCCESS';
      ElMessage.success(pending ? '已退款，微信退款处理中' : '已退款');
      await load();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      refund.busy = false;
    }
  }

  watch(() => route.params.id, load, { immediate: true });

  return { order, loading, refund, mayRefund, askRefund, confirmRefund };
}
