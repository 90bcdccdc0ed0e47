// Refunding one paid order: ask for the reason, send it once, say how the money goes back.
import { reactive } from 'vue';
import { ElMessage } from 'element-plus';
import type { orders } from '../../../../contract/console';
import { call, CallFailure } from '../../core/request';

/** Why the reason cannot be sent yet; null when it can. */
export function reasonProblem(reason: string): string | null {
  const text = reason.trim();
  if (!text) return '请填写退款原因';
  return [...text].length > 200 ? '退款原因不能超过200字' : null;
}

/** A refund path: the stays' or the goods orders' (one shape). */
type RefundPath = typeof orders.refund;

export function useRefund(endpoint: RefundPath, after: () => Promise<void>) {
  const refund = reactive({ open: false, busy: false, reason: '', problem: '', id: 0 });

  function askRefund(id: number): void {
    Object.assign(refund, { open: true, reason: '', problem: '', id });
  }

  async function confirmRefund(): Promise<void> {
    if (refund.busy) return;
    const problem = reasonProblem(refund.reason);
    refund.problem = problem ?? '';
    if (problem) return;
    refund.busy = true;
    try {
      const done = await call(endpoint, { id: refund.id, reason: refund.reason.trim() });
      refund.open = false;
      const pending = done.refund.pay_way === 1 && done.refund.refund_state !== 'SUCCESS';
      ElMessage.success(pending ? '已退款，微信退款处理中' : '已退款');
      await after();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      refund.busy = false;
    }
  }

  return { refund, askRefund, confirmRefund };
}
