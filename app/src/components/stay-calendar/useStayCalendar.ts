// The stay-date sheet's state and handlers. Every rule lives in calendarRules; this keeps the
// latest state and turns the rules' outcomes into events, toasts and booked-day loads.
import { computed, onMounted, shallowRef, watch, type ShallowRef } from 'vue';
import type { ButtonType } from 'vant';
import { showMsg } from '../../core/toast';
import { houseToday } from '../../core/utils/houseTime';
import { platform } from '../../platform';
import { useBookedDays } from './useBookedDays';
import {
  changeOnLayout,
  choiceText,
  confirmChoice,
  createCalendar,
  dayCells,
  hasHotel,
  monthLayout,
  resetCalendar,
  shiftMonth,
  shiftYear,
  tapDay,
  unknownStayMonths,
  type ArrowResult,
  type CalendarMode,
  type CalendarMonth,
  type CalendarState,
  type CellOptions,
  type ConfirmOutcome,
  type DateChange,
  type DayCell,
  type DayColours,
  type RangeChange,
} from './calendarRules';

/** What the sheet's inputs decide; the sheet's props carry these names. */
export interface StayCalendarInputs extends DayColours {
  mode: CalendarMode;
  minDate: string;
  maxDate: string;
  minYear: number | string;
  maxYear: number | string;
  hotelId: number | string;
  changeYear: boolean;
  changeMonth: boolean;
  isActiveCurrent: boolean;
  isChange: boolean;
  startText: string;
  endText: string;
  bookedText: string;
  monthArrowColor: string;
  yearArrowColor: string;
  borderRadius: number;
  btnType: string;
}

/** How the sheet tells its holder: the `update:show` and `change` events. */
export interface StayCalendarEvents {
  shown: (show: boolean) => void;
  change: (change: RangeChange | DateChange) => void;
}

/** One item of the bar: the month title, or a year or month arrow. */
export type BarItem =
  | { kind: 'title'; label: 'title' }
  | {
      kind: 'turn';
      label: string;
      path: string;
      color: string;
      unit: 'year' | 'month';
      by: 1 | -1;
    };

// The app's theme names as Vant spells its button types.
const BUTTON_TYPES: Record<string, ButtonType> = {
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  error: 'danger',
  info: 'default',
};

export function buttonType(name: string): ButtonType {
  return BUTTON_TYPES[name] ?? 'primary';
}

function cellOptions(inputs: StayCalendarInputs): CellOptions {
  return {
    mode: inputs.mode,
    isActiveCurrent: inputs.isActiveCurrent,
    startText: inputs.startText,
    endText: inputs.endText,
    bookedText: inputs.bookedText,
    colours: {
      activeBgColor: inputs.activeBgColor,
      activeColor: inputs.activeColor,
      rangeBgColor: inputs.rangeBgColor,
      rangeColor: inputs.rangeColor,
      bookedActiveColor: inputs.bookedActiveColor,
      bookedColor: inputs.bookedColor,
    },
  };
}

/** The bar: the year and month arrows around the title, as the inputs offer them. */
function barItems(inputs: StayCalendarInputs): BarItem[] {
  const turn = (label: string, unit: 'year' | 'month', by: 1 | -1, path: string): BarItem => ({
    kind: 'turn',
    label,
    path,
    color: unit === 'year' ? inputs.yearArrowColor : inputs.monthArrowColor,
    unit,
    by,
  });
  const years = inputs.changeYear;
  const months = inputs.changeMonth;
  return [
    years && turn('上一年', 'year', -1, 'M12 6l-6 6 6 6M18 6l-6 6 6 6'),
    months && turn('上个月', 'month', -1, 'M15 6l-6 6 6 6'),
    { kind: 'title', label: 'title' } as const,
    months && turn('下个月', 'month', 1, 'M9 6l6 6-6 6'),
    years && turn('下一年', 'year', 1, 'M6 6l6 6-6 6M12 6l6 6-6 6'),
  ].filter((item): item is BarItem => item !== false);
}

function sheetStyle(inputs: StayCalendarInputs) {
  const radius = `calc(var(--rpx) * ${inputs.borderRadius})`;
  return {
    borderRadius: `${radius} ${radius} 0 0`,
    '--van-button-primary-background': inputs.activeBgColor,
    '--van-button-primary-border-color': inputs.activeBgColor,
  };
}

/** Confirm has closed the sheet; a refusal opens it again. */
function settle(outcome: ConfirmOutcome, events: StayCalendarEvents): void {
  if (outcome.kind === 'report') events.change(outcome.change);
  if (outcome.kind === 'refused') {
    showMsg(outcome.toast, outcome.duration);
    events.shown(true);
  }
  // Only a date the sheet did not make itself can end here; the guest has nothing to fix.
  if (outcome.kind === 'invalid') platform().log.log(outcome.error);
}

/** What the sheet draws from its inputs and state. */
function calendarViews(inputs: StayCalendarInputs, state: ShallowRef<CalendarState>) {
  return {
    layout: computed(() => monthLayout(state.value.year, state.value.month)),
    cells: computed(() => dayCells(state.value, cellOptions(inputs))),
    choice: computed(() => choiceText(state.value, inputs.mode)),
    bar: computed(() => barItems(inputs)),
    sheetStyle: computed(() => sheetStyle(inputs)),
    confirmType: computed(() => buttonType(inputs.btnType)),
  };
}

/** A year arrow keeps the booked days; a month arrow with a hotel loads its month's. */
function arrowStep(
  state: CalendarState,
  item: Extract<BarItem, { kind: 'turn' }>,
  inputs: StayCalendarInputs,
): ArrowResult {
  const years = { minYear: inputs.minYear, maxYear: inputs.maxYear };
  return item.unit === 'year'
    ? shiftYear(state, item.by, years)
    : shiftMonth(state, item.by, years, hasHotel(inputs.hotelId));
}

export function useStayCalendar(inputs: StayCalendarInputs, events: StayCalendarEvents) {
  const bounds = () => ({ minDate: inputs.minDate, maxDate: inputs.maxDate });
  const withHotel = () => hasHotel(inputs.hotelId);
  const state = shallowRef(createCalendar(bounds(), houseToday()));
  const booked = useBookedDays(inputs, state);

  function reportLayout() {
    const change = changeOnLayout(state.value, inputs.mode, inputs.isChange);
    if (change) events.change(change);
  }

  function reset() {
    state.value = resetCalendar(state.value, bounds(), houseToday());
    reportLayout();
  }

  /** The months a stay touches must all be known before it is judged. */
  function stayMonthsToLoad(): CalendarMonth[] {
    return withHotel() ? unknownStayMonths(state.value) : [];
  }

  function tap({ year, month, day }: DayCell) {
    const result = tapDay(state.value, { year, month, day }, inputs.mode);
    state.value = result.state;
    if (result.refusal) showMsg(result.refusal);
    else void booked.loadAll(stayMonthsToLoad());
  }

  function applyArrow(result: ArrowResult) {
    if (result.refusal) return showMsg(result.refusal);
    state.value = result.state;
    if (result.load) void booked.load(result.load);
    reportLayout();
  }

  function turn(item: BarItem) {
    if (item.kind === 'turn') applyArrow(arrowStep(state.value, item, inputs));
  }

  function judge() {
    const { mode, isChange } = inputs;
    settle(confirmChoice(state.value, { mode, withHotel: withHotel(), isChange }), events);
  }

  function confirm() {
    events.shown(false);
    const unknown = stayMonthsToLoad();
    if (unknown.length === 0) judge();
    else void booked.loadAll(unknown).then(judge);
  }

  followInputs(inputs, booked, { reset, reportLayout });
  return { state, ...calendarViews(inputs, state), tap, turn, confirm, reset };
}

/** New bounds start the calendar anew; another house forgets the booked days it knew. */
function followInputs(
  inputs: StayCalendarInputs,
  booked: ReturnType<typeof useBookedDays>,
  steps: { reset(): void; reportLayout(): void },
) {
  watch([() => inputs.mode, () => inputs.minDate, () => inputs.maxDate], steps.reset);
  watch(
    () => inputs.hotelId,
    () => {
      booked.forget();
      booked.loadCursorMonth();
    },
  );
  onMounted(() => {
    booked.loadCursorMonth();
    steps.reportLayout();
  });
}
