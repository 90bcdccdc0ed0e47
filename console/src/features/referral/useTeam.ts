/*
 * Shows an ambassador's own figures above a paged, searchable list of their team. Both come from
 * the same endpoint: the table asks for its rows, and a separate call on mount takes the
 * `ambassador` part.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import { useRoute } from 'vue-router';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import * as referral from '../../../../contract/console/referral';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';

type Ambassador = ConsoleData<typeof referral.team>['ambassador'];

export function useTeam() {
  const route = useRoute();
  const form = reactive({ search: '' });
  const ambassadorId = computed(() => Number(route.params.id));
  const filters = computed(() => ({
    ambassador_id: ambassadorId.value,
    search: form.search.trim(),
  }));
  const table = usePagedTable(referral.team, filters, { sort: 'bound_at', order: 'desc' });
  const ambassador = ref<Ambassador | null>(null);

  // The ambassador's own figures head the screen; the table pages the team below them.
  onMounted(async () => {
    try {
      // One row is enough because the rows of this reply are not used. Being apart from the table,
      // the figures stay put while the team is searched or paged.
      const reply = await call(
        referral.team,
        { ambassador_id: ambassadorId.value, page: 1, limit: 1, order: 'desc' },
        { quiet: true },
      );
      ambassador.value = reply.ambassador;
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    }
  });

  return { form, table, ambassador };
}
