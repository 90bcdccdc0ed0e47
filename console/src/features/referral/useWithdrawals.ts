import { ElMessage } from 'element-plus';
import { computed, reactive } from 'vue';
import * as referral from '../../../../contract/console/referral';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import { reviewProblem } from './withdrawalReview';

type Row = { id: number; money: string; username: string };

export function useWithdrawals() {
  const form = reactive({ state: '0' as '' | '0' | '1' | '2', search: '' });
  const filters = computed(() => ({ state: form.state || null, search: form.search.trim() }));
  const table = usePagedTable(referral.withdrawals, filters, { sort: 'created_at', order: 'desc' });
  const dialog = reactive({
    open: false,
    busy: false,
    kind: 'approve' as 'approve' | 'reject',
    row: null as Row | null,
    text: '',
  });
  const problem = computed(() => reviewProblem(dialog.kind, dialog.text));

  function open(kind: 'approve' | 'reject', row: Row): void {
    Object.assign(dialog, { open: true, busy: false, kind, row, text: '' });
  }

  async function submit(): Promise<void> {
    if (!dialog.row || dialog.busy || problem.value) return;
    dialog.busy = true;
    try {
      const text = dialog.text.trim();
      if (dialog.kind === 'approve') {
        await call(referral.approve, { id: dialog.row.id, payout_ref: text });
        ElMessage.success('已标记为已提现');
      } else {
        await call(referral.reject, { id: dialog.row.id, reason: text });
        ElMessage.success('已驳回，金额已退回可提现佣金');
      }
      dialog.open = false;
      await table.reload();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
      // Reviewed elsewhere meanwhile: the table shows how it stands now.
      await table.reload();
    } finally {
      dialog.busy = false;
    }
  }

  return { form, table, dialog, problem, open, submit };
}
