/*
 * Pages the ambassadors newest first by a search text, trimmed so that spaces around it don't
 * change the filter.
 */
import { computed, reactive } from 'vue';
import * as referral from '../../../../contract/console/referral';
import { usePagedTable } from '../../core/pagedTable';

export function useAmbassadors() {
  const form = reactive({ search: '' });
  const filters = computed(() => ({ search: form.search.trim() }));
  const table = usePagedTable(referral.ambassadors, filters, { sort: 'created_at', order: 'desc' });
  return { form, table };
}
