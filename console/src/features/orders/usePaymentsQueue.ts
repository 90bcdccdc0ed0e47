import { ElMessage } from 'element-plus';
import { computed, reactive } from 'vue';
import { payments } from '../../../../contract/console';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import type { QueueRow } from './orderLabels';

type Problem = QueueRow['problem'];

export function usePaymentsQueue() {
  const form = reactive({
    problem: '' as Problem | '',
    status: 'open' as 'open' | 'handled' | 'all',
  });
  const filters = computed(() => ({ problem: form.problem, status: form.status }));
  const table = usePagedTable(payments.queue, filters, { sort: 'created_at', order: 'desc' });
  const busy = reactive(new Set<number>());
  const handling = reactive({ open: false, busy: false, row: null as QueueRow | null, note: '' });

  async function act(row: QueueRow, action: () => Promise<string>): Promise<void> {
    if (busy.has(row.id)) return;
    busy.add(row.id);
    try {
      ElMessage.success(await action());
      await table.reload();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      busy.delete(row.id);
    }
  }

  const recheck = (row: QueueRow) =>
    act(row, async () => {
      await call(payments.recheck, { id: row.id });
      return '已重新查询';
    });

  const retry = (row: QueueRow) =>
    act(row, async () => {
      const done = await call(payments.retryRefund, { id: row.id });
      return done.refund_state === null ? '微信支付暂不可用，稍后将自动重试' : '已重新发起退款';
    });

  function askHandled(row: QueueRow): void {
    Object.assign(handling, { open: true, row, note: '' });
  }

  async function confirmHandled(): Promise<void> {
    const row = handling.row;
    const note = handling.note.trim();
    if (!row || !note || handling.busy) return;
    handling.busy = true;
    try {
      await call(payments.markHandled, { id: row.id, note });
      handling.open = false;
      ElMessage.success('已标记为已处理');
      await table.reload();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      handling.busy = false;
    }
  }

  return { form, table, busy, recheck, retry, handling, askHandled, confirmHandled };
}
