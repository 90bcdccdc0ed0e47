/*
 * Pages the withdrawal requests, starting with those in state `0`, and reviews one at a time.
 * Approving and rejecting share a dialog whose `kind` decides the check, the call and the closing
 * message; its text is sent as the payout reference or as the reason.
 */
import { computed, reactive } from 'vue';
import * as referral from '../../../../contract/console/referral';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { reviewProblem } from './withdrawalReview';

type Row = { id: number; money: string; username: string };
type Review = { kind: 'approve' | 'reject'; text: string };

export function useWithdrawals() {
  const form = reactive({ state: '0' as '' | '0' | '1' | '2', search: '' });
  // The empty choice becomes null, meaning no state filter. State `'0'` is a non-empty string and
  // so passes through `||` unchanged.
  const filters = computed(() => ({ state: form.state || null, search: form.search.trim() }));
  const table = usePagedTable(referral.withdrawals, filters, { sort: 'created_at', order: 'desc' });
  const { dialog, problem, open, save } = useEditDialog({
    blank: (): Review => ({ kind: 'approve', text: '' }),
    problem: (form) => reviewProblem(form.kind, form.text),
    send: async ({ kind, text }, row: Row | null) => {
      if (!row) return;
      if (kind === 'approve') await call(referral.approve, { id: row.id, payout_ref: text.trim() });
      else await call(referral.reject, { id: row.id, reason: text.trim() });
    },
    done: (_, __, { kind }) =>
      kind === 'approve' ? '已标记为已提现' : '已驳回，金额已退回可提现佣金',
    after: () => table.reload(),
    // Reviewed elsewhere meanwhile: the table shows how it stands now.
    afterRefusal: () => table.reload(),
  });

  // Each opening starts with an empty text, so a reason typed for one request isn't carried over
  // to another.
  const review = (kind: Review['kind'], row: Row) => open(row, { kind, text: '' });

  return { form, table, dialog, problem, open: review, submit: save };
}
