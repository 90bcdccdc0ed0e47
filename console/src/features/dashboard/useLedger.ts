// The ledger table: filters, the server's pages and order, and its export with the same filters.
import { computed, reactive } from 'vue';
import {
  exportLedger,
  ledger,
  type LedgerAccountName,
} from '../../../../contract/console/dashboard';
import { dayRange } from '../../core/days';
import { usePagedTable } from '../../core/pagedTable';
import { useTableExport } from '../../core/tableExport';

/**
 * Filters and table are built once and handed to both the paging and the export.
 */
export function useLedger() {
  const form = reactive({
    account: '' as LedgerAccountName | '',
    mobile: '',
    reason: '',
    days: null as [string, string] | null,
  });
  // An unset account becomes null, and so does a mobile that is not 1 to 11 digits once trimmed:
  // '138a' is sent as no mobile at all.
  const filters = computed(() => ({
    account: form.account || null,
    mobile: /^\d{1,11}$/.test(form.mobile.trim()) ? form.mobile.trim() : null,
    reason: form.reason.trim(),
    ...dayRange(form.days),
  }));
  const table = usePagedTable(ledger, filters, { sort: 'created_at', order: 'desc' });

  const { exporting, exportRows } = useTableExport(exportLedger, filters, table);

  function clear(): void {
    // Writes into the same reactive object, because filters is computed from it and would not see
    // a replacement.
    Object.assign(form, { account: '', mobile: '', reason: '', days: null });
  }

  return { form, table, exporting, exportRows, clear };
}
