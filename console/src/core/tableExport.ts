// A table's CSV export: the same filters and order as the rows on screen.
import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import type { ConsoleEndpoint, ConsoleParams } from '../../../contract/console/endpoint';
import { sentFilters } from './pagedTable';
import { downloadFile } from './request';

/**
 * The refs of a paged table that the export reads; being refs, they give the sort of the moment.
 */
interface SortedTable {
  sort: Ref<string | undefined>;
  order: Ref<'asc' | 'desc'>;
}

/**
 * Filters are read when exportRows runs, not at setup. No page or limit is sent, so the request is
 * not tied to the page on screen.
 */
export function useTableExport<E extends ConsoleEndpoint & { file: true }>(
  endpoint: E,
  filters: MaybeRefOrGetter<Record<string, unknown>>,
  table: SortedTable,
) {
  const exporting = ref(false);
  async function exportRows(): Promise<void> {
    exporting.value = true;
    try {
      const sort = table.sort.value;
      await downloadFile(endpoint, {
        ...sentFilters(toValue(filters)),
        ...(sort ? { sort } : {}),
        order: table.order.value,
      } as unknown as ConsoleParams<E>);
    } catch {
      // The refusal is shown already.
    } finally {
      // Reset after a failure too, or the export would look busy for good.
      exporting.value = false;
    }
  }
  return { exporting, exportRows };
}
