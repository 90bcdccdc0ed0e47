// The dashboard: today's figures, the revenue of a range of days, a month's occupancy by house,
// and the exports of the range's stays and goods orders.
import { computed, onMounted, reactive, ref, shallowRef, watch } from 'vue';
import {
  exportGoods,
  exportStays,
  occupancy,
  occupancySummary,
  overview,
  revenue,
} from '../../../../contract/console/dashboard';
import { houseMonth } from '../../core/days';
import { houseToday } from '../../core/format';
import { usePagedTable } from '../../core/pagedTable';
import { call, downloadFile } from '../../core/request';
import { lastDays, occupancyChart, revenueChart } from './dashboardRules';

/** A value loaded for the current inputs; a reply for inputs no longer current is dropped. */
function latest<T, A>(load: (args: A) => Promise<T>) {
  const value = shallowRef<T | null>(null);
  const loading = ref(false);
  let asked = 0;
  async function refresh(args: A): Promise<void> {
    asked += 1;
    const mine = asked;
    loading.value = true;
    try {
      const answer = await load(args);
      if (mine === asked) value.value = answer;
    } catch {
      // The refusal is already shown; the figures stay as they were.
    } finally {
      if (mine === asked) loading.value = false;
    }
  }
  return { value, loading, refresh };
}

export function useDashboard() {
  const today = houseToday();
  const range = ref<[string, string]>(lastDays(today));
  const month = ref(houseMonth());
  const houseName = ref('');

  const todayFigures = latest(() => call(overview, {}));
  const money = latest(([from, to]: [string, string]) => call(revenue, { from, to }));
  const summary = latest((m: string) => call(occupancySummary, { month: m }));
  const houses = usePagedTable(
    occupancy,
    computed(() => ({ month: month.value, name: houseName.value.trim() })),
    { sort: 'occupancy', order: 'desc', limit: 10 },
  );

  watch(range, (days) => days && money.refresh(days));
  watch(month, (m) => m && summary.refresh(m));
  onMounted(() => {
    void todayFigures.refresh(undefined);
    void money.refresh(range.value);
    void summary.refresh(month.value);
  });

  const revenueOption = computed(() => money.value.value && revenueChart(money.value.value));
  const occupancyOption = computed(() => occupancyChart(houses.rows.value));

  const exporting = reactive({ stays: false, goods: false });
  async function exportRange(what: 'stays' | 'goods'): Promise<void> {
    const [from, to] = range.value;
    exporting[what] = true;
    try {
      if (what === 'stays') await downloadFile(exportStays, { from, to, order: 'asc' });
      else await downloadFile(exportGoods, { from, to, order: 'asc' });
    } catch {
      // Shown already.
    } finally {
      exporting[what] = false;
    }
  }

  return {
    today,
    range,
    month,
    houseName,
    overview: todayFigures.value,
    revenue: money,
    summary: summary.value,
    houses,
    revenueOption,
    occupancyOption,
    exporting,
    exportRange,
  };
}
