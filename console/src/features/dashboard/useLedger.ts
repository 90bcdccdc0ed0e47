// The ledger table: filters, the server's pages and order, and its export with the same filters.
import { computed, reactive, ref } from 'vue';
import {
  exportLedger,
  ledger,
  type LedgerAccountName,
} from '../../../../contract/console/dashboard';
import { usePagedTable } from '../../core/pagedTable';
import { downloadFile } from '../../core/request';

export function useLedger() {
  const form = reactive({
    account: '' as LedgerAccountName | '',
    mobile: '',
    reason: '',
    days: null as [string, string] | null,
  });
  const filters = computed(() => ({
    account: form.account || null,
    mobile: /^\d{1,11}$/.test(form.mobile.trim()) ? form.mobile.trim() : null,
    reason: form.reason.trim(),
    from: form.days?.[0] ?? null,
    to: form.days?.[1] ?? null,
  }));
  const table = usePagedTable(ledger, filters, { sort: 'created_at', order: 'desc' });

  const exporting = ref(false);
  async function exportRows(): Promise<void> {
    const sent = Object.fromEntries(
      Object.entries(filters.value).filter(([, v]) => v !== null && v !== ''),
    );
    exporting.value = true;
    try {
      await downloadFile(exportLedger, {
        ...sent,
        ...(table.sort.value ? { sort: table.sort.value as 'created_at' | 'delta' } : {}),
        order: table.order.value,
      });
    } catch {
      // Shown already.
    } finally {
      exporting.value = false;
    }
  }

  function clear(): void {
    Object.assign(form, { account: '', mobile: '', reason: '', days: null });
  }

  return { form, table, exporting, exportRows, clear };
}
