import { ElMessage, ElMessageBox } from 'element-plus';
import { computed, onMounted, reactive, ref, shallowRef, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { ConsoleData } from '../../../../contract/console';
import { occupancy, STAFF } from '../../../../contract/console';
import { houseToday } from '../../core/format';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { blockFormProblem, shiftMonth, weeksOf } from './monthGrid';
import { useHousePicker } from './useHousePicker';

type MonthReply = ConsoleData<typeof occupancy.month>;
export type NightCell = MonthReply['nights'][number];
type BlockRow = ConsoleData<typeof occupancy.blocks>['rows'][number];

/** One house's month night by night, its blocks, and placing or removing a block. */
export function useHouseCalendar() {
  const route = useRoute();
  const router = useRouter();
  const picker = useHousePicker();
  const hotelId = ref<number | null>(Number(route.query.hotel) || null);
  const month = ref(
    /^\d{4}-\d{2}$/.test(String(route.query.month))
      ? String(route.query.month)
      : houseToday().slice(0, 7),
  );
  const reply = shallowRef<MonthReply | null>(null);
  const loading = ref(false);
  const selected = ref<NightCell | null>(null);
  const mayEdit = computed(() => roleMay(session.operator?.role, STAFF));

  const blocks = usePagedTable(occupancy.blocks, () => ({ hotel_id: hotelId.value }), {
    sort: 'from_day',
    order: 'asc',
    immediate: false,
  });

  let asked = '';
  async function loadMonth(): Promise<void> {
    if (!hotelId.value) return;
    const key = `${hotelId.value}|${month.value}`;
    asked = key;
    loading.value = true;
    try {
      const answer = await call(occupancy.month, { hotel_id: hotelId.value, month: month.value });
      // A reply for a house or month no longer shown is dropped.
      if (asked === key) reply.value = answer;
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      if (asked === key) loading.value = false;
    }
  }

  watch([hotelId, month], () => {
    selected.value = null;
    void router.replace({ query: { hotel: hotelId.value ?? undefined, month: month.value } });
    void loadMonth();
  });

  onMounted(async () => {
    await picker.load();
    const own = picker.houses.value;
    // A house from the address the operator may not see gives way to the first of theirs;
    // the change itself loads the month and the blocks.
    if (!own.some((h) => h.id === hotelId.value)) hotelId.value = own[0]?.id ?? null;
    else await Promise.all([loadMonth(), blocks.reload(true)]);
  });

  const dialog = reactive({ open: false, busy: false, range: null as string[] | null, reason: '' });
  const formProblem = computed(() => blockFormProblem(dialog.range, dialog.reason, houseToday()));

  function openBlock(day?: string): void {
    dialog.range = day ? [day, day] : null;
    dialog.reason = '';
    dialog.open = true;
  }

  async function refresh(): Promise<void> {
    selected.value = null;
    await Promise.all([loadMonth(), blocks.reload()]);
  }

  async function saveBlock(): Promise<void> {
    if (dialog.busy || formProblem.value || !hotelId.value || !dialog.range) return;
    dialog.busy = true;
    try {
      const [from_day, to_day] = dialog.range;
      await call(occupancy.createBlock, {
        hotel_id: hotelId.value,
        from_day,
        to_day,
        reason: dialog.reason.trim(),
      });
      ElMessage.success('已封房');
      dialog.open = false;
      await refresh();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      dialog.busy = false;
    }
  }

  async function removeBlock(block: Pick<BlockRow, 'id' | 'from_day' | 'to_day'>): Promise<void> {
    try {
      await ElMessageBox.confirm(`解除 ${block.from_day} 至 ${block.to_day} 的封房？`, '解除封房', {
        type: 'warning',
        confirmButtonText: '解除',
        cancelButtonText: '取消',
      });
    } catch {
      return;
    }
    try {
      await call(occupancy.deleteBlock, { id: block.id });
      ElMessage.success('已解除封房');
      await refresh();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    }
  }

  return {
    houses: picker.houses,
    hotelId,
    month,
    loading,
    weeks: computed(() => weeksOf(reply.value?.nights ?? [])),
    selected,
    select: (night: NightCell) => (selected.value = night),
    previousMonth: () => (month.value = shiftMonth(month.value, -1)),
    nextMonth: () => (month.value = shiftMonth(month.value, 1)),
    mayEdit,
    blocks,
    dialog,
    formProblem,
    openBlock,
    saveBlock,
    removeBlock,
    isPast: (day: string) => day < houseToday(),
  };
}
