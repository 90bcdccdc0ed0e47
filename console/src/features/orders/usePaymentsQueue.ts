/*
 * Pages the payments queue, open rows first chosen and newest on top, and offers three actions on
 * a row. Recheck and retry run directly, while marking a row handled goes through a dialog that
 * demands a note. Each of them ends by reloading the table, since an action may change what the
 * row offers or whether it still fits the filter.
 */
import { computed, reactive } from 'vue';
import { payments } from '../../../../contract/console';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { useConfirmedAction } from '../../core/confirmedAction';
import { call } from '../../core/request';
import type { QueueRow } from './orderLabels';

type Problem = QueueRow['problem'];

export function usePaymentsQueue() {
  const form = reactive({
    problem: '' as Problem | '',
    status: 'open' as 'open' | 'handled' | 'all',
  });
  const filters = computed(() => ({ problem: form.problem, status: form.status }));
  const table = usePagedTable(payments.queue, filters, { sort: 'created_at', order: 'desc' });
  const reread = () => table.reload();
  // One action at a time for a row; other rows go on.
  const recheckAction = useConfirmedAction({
    key: (row: QueueRow) => row.id,
    act: (row: QueueRow) => call(payments.recheck, { id: row.id }),
    done: () => '已重新查询',
    after: reread,
  });
  const retryAction = useConfirmedAction({
    key: (row: QueueRow) => row.id,
    act: (row: QueueRow) => call(payments.retryRefund, { id: row.id }),
    // A retry can be answered without a refund state; the message then says the refund will be
    // tried again later instead of claiming it was started.
    done: (done) =>
      done.refund_state === null ? '微信支付暂不可用，稍后将自动重试' : '已重新发起退款',
    after: reread,
  });
  // The two actions track their running rows separately, so this joins them: a row being rechecked
  // counts as busy for a retry as well.
  const busy = {
    has: (id: number) => recheckAction.running.has(id) || retryAction.running.has(id),
  };

  const {
    dialog: handling,
    problem: handlingProblem,
    open,
    save: confirmHandled,
  } = useEditDialog({
    blank: () => ({ note: '' }),
    problem: (form) => (form.note.trim() ? '' : '请填写处理说明'),
    send: (form, row: QueueRow | null) =>
      call(payments.markHandled, { id: row?.id ?? 0, note: form.note.trim() }),
    done: () => '已标记为已处理',
    after: reread,
  });

  return {
    form,
    table,
    busy,
    recheck: recheckAction.run,
    retry: retryAction.run,
    handling,
    handlingProblem,
    askHandled: (row: QueueRow) => open(row),
    confirmHandled,
  };
}
