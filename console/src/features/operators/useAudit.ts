import { computed, reactive } from 'vue';
import { audit } from '../../../../contract/console/operators';
import { dayEnd, dayStart } from '../../core/format';
import { usePagedTable } from '../../core/pagedTable';

/** A stored before/after as indented JSON; nothing stored shows as a dash. */
export function prettyJson(value: unknown): string {
  if (value === null || value === undefined) return '—';
  return JSON.stringify(value, null, 2);
}

export function useAudit() {
  const form = reactive({
    operatorId: '' as string,
    action: '',
    target: '',
    days: null as [string, string] | null,
  });
  // What the server filters by: an operator id, texts, and the days as instants ("to" exclusive).
  const filters = computed(() => {
    const id = Number(form.operatorId);
    return {
      operator_id: Number.isInteger(id) && id > 0 ? id : null,
      action: form.action.trim(),
      target: form.target.trim(),
      from: form.days ? dayStart(form.days[0]) : null,
      to: form.days ? dayEnd(form.days[1]) : null,
    };
  });
  const table = usePagedTable(audit, filters, { sort: 'at', order: 'desc' });

  function clear(): void {
    Object.assign(form, { operatorId: '', action: '', target: '', days: null });
  }

  return { form, table, clear };
}
