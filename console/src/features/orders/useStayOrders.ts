/*
 * Pages the stay orders newest first, with filters for state, house, days, mobile and order
 * number, and exports them. The table and the export take the same computed filters, so a change
 * in the form reaches both. The houses for the picker are read separately on mount, and a failed
 * read leaves that list empty.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import { dashboard, occupancy, orders } from '../../../../contract/console';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import { dayRange } from '../../core/days';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { useTableExport } from '../../core/tableExport';

type StayState = NonNullable<ConsoleData<typeof orders.list>['rows'][number]['state']>;
type House = ConsoleData<typeof occupancy.houses>['houses'][number];

export function useStayOrders() {
  const form = reactive({
    state: '' as StayState | '',
    hotelId: null as number | null,
    days: null as [string, string] | null,
    mobile: '',
    orderNo: '',
  });
  // Mobile and order number are trimmed here and not in the form, so the operator's typing is left
  // alone while the request carries no outer spaces.
  const filters = computed(() => ({
    state: form.state,
    hotel_id: form.hotelId,
    ...dayRange(form.days),
    mobile: form.mobile.trim(),
    order_no: form.orderNo.trim(),
  }));
  const table = usePagedTable(orders.list, filters, { sort: 'created_at', order: 'desc' });
  const { exporting, exportRows } = useTableExport(dashboard.exportStays, filters, table);
  const houses = ref<House[]>([]);

  onMounted(async () => {
    // The house picker only helps; the table works without it.
    houses.value =
      (await call(occupancy.houses, {}, { quiet: true }).catch(() => null))?.houses ?? [];
  });

  function clear(): void {
    Object.assign(form, { state: '', hotelId: null, days: null, mobile: '', orderNo: '' });
  }

  return { form, table, houses, clear, exporting, exportRows };
}
