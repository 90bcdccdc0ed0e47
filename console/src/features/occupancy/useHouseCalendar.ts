/*
 * Keeps one house's month on screen and lets a block be placed or removed. The house and month
 * start from the address. Once the house list is read, an unlisted house is replaced, and that
 * change triggers the loading; a listed one is loaded directly. From then on the watcher clears
 * the selection, rewrites the address and reloads the month on each change. Both block actions end
 * in `refresh`, so the grid and the block table are read again together.
 */
import { computed, onMounted, ref, shallowRef, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { ConsoleData } from '../../../../contract/console';
import { occupancy, STAFF } from '../../../../contract/console';
import { houseMonth, isPastDay, shiftMonth } from '../../core/days';
import { houseToday } from '../../core/format';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { useConfirmedAction } from '../../core/confirmedAction';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { blockFormProblem, weeksOf } from './monthGrid';
import { useHousePicker } from './useHousePicker';

type MonthReply = ConsoleData<typeof occupancy.month>;
export type NightCell = MonthReply['nights'][number];
type BlockForm = { range: string[] | null; reason: string };
type BlockRow = ConsoleData<typeof occupancy.blocks>['rows'][number];

/** One house's month night by night, its blocks, and placing or removing a block. */
export function useHouseCalendar() {
  const route = useRoute();
  const router = useRouter();
  const picker = useHousePicker();
  // A missing, zero or non-numeric `hotel` gives 0 or NaN, which `||` turns into null; the mount
  // step then picks the first house.
  const hotelId = ref<number | null>(Number(route.query.hotel) || null);
  const month = ref(
    /^\d{4}-\d{2}$/.test(String(route.query.month)) ? String(route.query.month) : houseMonth(),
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

  // Key of the latest month request, such as `7|2025-03`. Moving on to April before March answers
  // leaves `7|2025-04` here, so the March reply neither fills the grid nor ends the loading state
  // that now belongs to April.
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

  // The address is replaced, not pushed, so stepping through months adds no history entries. A
  // null house becomes undefined, which leaves `hotel` out of the query.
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

  // The selected night is an object of the old reply and would go on showing its kind from before
  // the change, so it is dropped first.
  async function refresh(): Promise<void> {
    selected.value = null;
    await Promise.all([loadMonth(), blocks.reload()]);
  }

  const {
    dialog,
    problem: formProblem,
    open,
    save: saveBlock,
  } = useEditDialog({
    blank: (): BlockForm => ({ range: null, reason: '' }),
    // Today is read at each check rather than once, so a dialog left open overnight is judged by
    // the new day.
    problem: (form) => blockFormProblem(form.range, form.reason, houseToday()),
    send: (form) => {
      const [from_day, to_day] = form.range ?? [];
      return call(occupancy.createBlock, {
        hotel_id: hotelId.value ?? 0,
        from_day,
        to_day,
        reason: form.reason.trim(),
      });
    },
    done: () => '已封房',
    after: refresh,
  });

  /** A new block: of the night chosen, or of days still to pick. */
  function openBlock(day?: string): void {
    // A chosen night fills both ends: `2025-03-09` opens as a range from that day to the same day.
    // Without one the range is null, and `blockFormProblem` asks for dates.
    open(null, { range: day ? [day, day] : null, reason: '' });
  }

  const removing = useConfirmedAction({
    confirm: (block: Pick<BlockRow, 'id' | 'from_day' | 'to_day'>) => ({
      title: '解除封房',
      message: `解除 ${block.from_day} 至 ${block.to_day} 的封房？`,
      confirmText: '解除',
    }),
    act: (block: Pick<BlockRow, 'id' | 'from_day' | 'to_day'>) =>
      call(occupancy.deleteBlock, { id: block.id }),
    done: () => '已解除封房',
    after: refresh,
  });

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
    removeBlock: removing.run,
    isPast: isPastDay,
  };
}
