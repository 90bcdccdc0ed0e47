// The stay calendar without the DOM: how a tap moves the choice, the month and year arrows,
// and what a confirm reports. Every transition takes a state and gives a new one, so the sheet
// only keeps the latest. Days, the kept state, booked days and painting have modules of their
// own; this one is the face the sheet and the screens import.
import { DateDiff, daysInMonth } from '../../core/utils/dates';
import {
  compare,
  dayNumber,
  fromDayNumber,
  sameDay,
  slashDate,
  weekName,
  ymd,
  type Day,
} from './calendarDays';
import { listDays } from './bookedDays';
import {
  isBooked,
  isMonthLoaded,
  isOpen,
  type CalendarMode,
  type CalendarMonth,
  type CalendarState,
  type YearRange,
} from './calendarState';

export * from './bookedDays';
export * from './calendarDays';
export * from './calendarState';
export * from './dayPaint';

export interface RangeChange {
  startYear: number;
  startMonth: number;
  startDay: number;
  startDate: string;
  startWeek: string;
  endYear: number;
  endMonth: number;
  endDay: number;
  endDate: string;
  endWeek: string;
  length: number;
}

export interface DateChange {
  year: number;
  month: number;
  day: number;
  days: number;
  result: string;
  week: string;
  isToday: boolean;
}

export const CALENDAR_TEXTS = {
  outOfRange: '日期超出范围啦~',
  bookedDay: '该天酒店已被预定!',
  bookedStay: '当前时间段内已有预定，请重新选择！',
} as const;

export const BOOKED_STAY_TOAST_MS = 2500;

// ---- taps ----

/** The check-in still waiting for its check-out. */
function pendingCheckIn(state: CalendarState): Day | null {
  return state.checkOut ? null : state.checkIn;
}

/** The last booked day of each month's reply: the check-out day of its last booking. */
function lastBookedDays(state: CalendarState): string[] {
  return Object.values(state.booked).flatMap((days) => days.slice(-1));
}

/**
 * A booked day is still taken as the check-out of a pending check-in (confirm refuses a stay
 * across booked days), and as the last booked day of a reply, which is a check-out day
 * and so free for the next check-in.
 */
export function tapAccepted(state: CalendarState, day: Day): boolean {
  if (!isBooked(state, day)) return true;
  const pending = pendingCheckIn(state);
  if (pending && compare(day, pending) > 0) return true;
  return lastBookedDays(state).includes(slashDate(day));
}

export interface TapResult {
  state: CalendarState;
  refusal: string | null;
}

export function tapDay(state: CalendarState, day: Day, mode: CalendarMode): TapResult {
  if (!isOpen(state, day)) return { state, refusal: null };
  const tapped = { ...state, day: day.day };
  if (!tapAccepted(state, day)) return { state: tapped, refusal: CALENDAR_TEXTS.bookedDay };
  if (mode === 'date') return { state: { ...tapped, active: day }, refusal: null };
  const pending = pendingCheckIn(state);
  if (!pending || compare(day, pending) < 0) {
    return { state: { ...tapped, checkIn: day, checkOut: null, active: null }, refusal: null };
  }
  return { state: { ...tapped, checkOut: day }, refusal: null };
}

// ---- arrows ----

export interface ArrowResult {
  state: CalendarState;
  refusal: string | null;
  /** The month whose booked days to load now. */
  load: CalendarMonth | null;
}

function inYears(year: number, years: YearRange): boolean {
  return year >= Number(years.minYear) && year <= Number(years.maxYear);
}

function monthAfter({ year, month }: CalendarMonth, step: number): CalendarMonth {
  const months = year * 12 + month - 1 + step;
  return { year: Math.floor(months / 12), month: (months % 12) + 1 };
}

/**
 * The next or previous month; with a hotel the cursor's month is loaded unless it is known.
 * The months loaded before stay: a stay may begin in one of them.
 */
export function shiftMonth(
  state: CalendarState,
  step: 1 | -1,
  years: YearRange,
  withHotel: boolean,
): ArrowResult {
  const shown = monthAfter(state, step);
  if (!inYears(shown.year, years)) {
    return { state, refusal: CALENDAR_TEXTS.outOfRange, load: null };
  }
  const cursor = monthAfter(state.cursor, step);
  const load = withHotel && !isMonthLoaded(state, cursor) ? cursor : null;
  return { state: { ...state, ...shown, cursor }, refusal: null, load };
}

/** The same month a year on or back; the booked days stay as they are. */
export function shiftYear(state: CalendarState, step: 1 | -1, years: YearRange): ArrowResult {
  const year = state.year + step;
  if (!inYears(year, years)) return { state, refusal: CALENDAR_TEXTS.outOfRange, load: null };
  return { state: { ...state, year }, refusal: null, load: null };
}

// ---- the months a stay touches ----

/** Every month from the check-in's through the check-out's. */
export function monthsBetween(first: CalendarMonth, last: CalendarMonth): CalendarMonth[] {
  const months: CalendarMonth[] = [];
  const count = last.year * 12 + last.month - (first.year * 12 + first.month);
  for (let step = 0; step <= count; step += 1) months.push(monthAfter(first, step));
  return months;
}

/** The months of the chosen stay whose booked days are not known; none before a check-out. */
export function unknownStayMonths(state: CalendarState): CalendarMonth[] {
  const { checkIn, checkOut } = state;
  if (!checkIn || !checkOut) return [];
  return monthsBetween(checkIn, checkOut).filter((month) => !isMonthLoaded(state, month));
}

// ---- confirm ----

/** 1 for a same-day stay; else the nights with a hotel, 0 without. */
export function stayLength(checkIn: Day, checkOut: Day, withHotel: boolean): number {
  if (sameDay(checkIn, checkOut)) return 1;
  return withHotel ? DateDiff(ymd(checkIn), ymd(checkOut)) - 1 : 0;
}

export function dateChange(day: Day, today: Day): DateChange {
  return {
    ...day,
    days: daysInMonth(day.year, day.month),
    result: ymd(day),
    week: weekName(day),
    isToday: sameDay(day, today),
  };
}

/** Mode "date": the active day, or with `isChange` the last tapped day of the shown month. */
function reportedDay(state: CalendarState, isChange: boolean): Day {
  if (!isChange && state.active) return state.active;
  const { year, month } = state;
  return { year, month, day: Math.min(state.day, daysInMonth(year, month)) };
}

/** What mode "date" with `isChange` reports whenever a month is laid out; null otherwise. */
export function changeOnLayout(
  state: CalendarState,
  mode: CalendarMode,
  isChange: boolean,
): DateChange | null {
  return mode === 'date' && isChange ? dateChange(reportedDay(state, true), state.today) : null;
}

function rangeChange(checkIn: Day, checkOut: Day, withHotel: boolean): RangeChange {
  return {
    startYear: checkIn.year,
    startMonth: checkIn.month,
    startDay: checkIn.day,
    startDate: ymd(checkIn),
    startWeek: weekName(checkIn),
    endYear: checkOut.year,
    endMonth: checkOut.month,
    endDay: checkOut.day,
    endDate: ymd(checkOut),
    endWeek: weekName(checkOut),
    length: stayLength(checkIn, checkOut, withHotel),
  };
}

/** Confirm always closes the sheet first; `refused` opens it again. */
export type ConfirmOutcome =
  | { kind: 'report'; change: RangeChange | DateChange }
  | { kind: 'incomplete' }
  | { kind: 'refused'; toast: string; duration: number }
  | { kind: 'invalid'; error: string };

export interface ConfirmOptions {
  mode: CalendarMode;
  withHotel: boolean;
  isChange: boolean;
}

export function confirmChoice(state: CalendarState, options: ConfirmOptions): ConfirmOutcome {
  if (options.mode === 'date') {
    return {
      kind: 'report',
      change: dateChange(reportedDay(state, options.isChange), state.today),
    };
  }
  const { checkIn, checkOut } = state;
  if (!checkIn || !checkOut) return { kind: 'incomplete' };
  if (options.withHotel) {
    // The check-in day may be a check-out day of someone else; the nights after it may not.
    const nights = listDays(ymd(fromDayNumber(dayNumber(checkIn) + 1)), ymd(checkOut));
    if (nights.error !== null) return { kind: 'invalid', error: nights.error };
    const booked = new Set(Object.values(state.booked).flat());
    if (nights.days.some((date) => booked.has(date))) {
      return { kind: 'refused', toast: CALENDAR_TEXTS.bookedStay, duration: BOOKED_STAY_TOAST_MS };
    }
  }
  return { kind: 'report', change: rangeChange(checkIn, checkOut, options.withHotel) };
}
