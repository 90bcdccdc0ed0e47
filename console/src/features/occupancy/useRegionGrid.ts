import { computed, onMounted, reactive } from 'vue';
import { occupancy } from '../../../../contract/console';
import { houseMonth, monthDays, shiftMonth, weekdayOf } from '../../core/days';
import { usePagedTable } from '../../core/pagedTable';
import { useHousePicker } from './useHousePicker';

/** A region's houses by the days of a month: one row a house, one coloured cell a night. */
export function useRegionGrid() {
  const picker = useHousePicker();
  const filters = reactive({
    region_id: null as number | null,
    month: houseMonth(),
    name: '',
  });
  // Nothing is asked before a region is chosen: the path needs one.
  const table = usePagedTable(occupancy.region, filters, { immediate: false });

  onMounted(async () => {
    await picker.load();
    // Choosing the first region loads the table.
    filters.region_id = picker.regions.value[0]?.id ?? null;
  });

  const days = computed(() =>
    monthDays(filters.month).map((day) => ({
      day,
      date: Number(day.slice(8)),
      weekend: weekdayOf(day) >= 5,
    })),
  );

  return {
    regions: picker.regions,
    filters,
    table,
    days,
    previousMonth: () => (filters.month = shiftMonth(filters.month, -1)),
    nextMonth: () => (filters.month = shiftMonth(filters.month, 1)),
  };
}
