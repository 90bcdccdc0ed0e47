// The stay calendar without the DOM: which days can be tapped, how a tap moves the choice,
// how a day is painted, the month and year arrows, and what a confirm reports. Every
// transition takes a state and gives a new one, so the sheet only keeps the latest.
import { hotel, type DataOf } from '../../../../contract';
import { callData } from '../../core/request';
import { DateDiff, daysInMonth, getMonth, pad2 } from '../../core/utils/dates';

export type CalendarMode = 'range' | 'date';

/** A calendar day, month counted from 1. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export interface CalendarState {
  /** The month shown. */
  year: number;
  month: number;
  /** The day of the month last tapped, refused taps included. */
  day: number;
  today: Day;
  /** Drawn as selected while `isActiveCurrent`; today at first, cleared by a check-in. */
  active: Day | null;
  checkIn: Day | null;
  checkOut: Day | null;
  min: Day;
  max: Day;
  /** Booked days of the hotel, YYYY/MM/DD, in reply order. */
  booked: string[];
  /** The month whose booked days were last asked for; only the month arrows move it. */
  cursor: { year: number; month: number };
}

export interface CalendarBounds {
  minDate: string;
  maxDate: string;
}

export interface YearRange {
  minYear: number | string;
  maxYear: number | string;
}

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

export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export const CALENDAR_TEXTS = {
  outOfRange: '日期超出范围啦~',
  bookedDay: '该天酒店已被预定!',
  bookedStay: '当前时间段内已有预定，请重新选择！',
} as const;

export const BOOKED_STAY_TOAST_MS = 2500;

const DAY_MS = 86_400_000;
const MISSING_BOUND = [1920, 1, 1];

// ---- day arithmetic ----

/** Y-M-D without leading zeros. */
export function ymd({ year, month, day }: Day): string {
  return `${year}-${month}-${day}`;
}

/** YYYY/MM/DD, the form booked days are kept in. */
export function slashDate({ year, month, day }: Day): string {
  return `${year}/${pad2(month)}/${pad2(day)}`;
}

// Counted on UTC calendar numbers so a daylight-saving night cannot shift a day.
function dayNumber({ year, month, day }: Day): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

function fromDayNumber(n: number): Day {
  const date = new Date(n * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function compare(a: Day, b: Day): number {
  return dayNumber(a) - dayNumber(b);
}

function sameDay(a: Day, b: Day | null): boolean {
  return b !== null && compare(a, b) === 0;
}

export function weekName(day: Day): string {
  return `星期${WEEKDAY_HEADS[new Date(dayNumber(day) * DAY_MS).getUTCDay()]}`;
}

/** Every day from first through last, YYYY/MM/DD; none when last comes first. */
function daysFrom(first: Day, last: Day): string[] {
  const days: string[] = [];
  for (let n = dayNumber(first); n <= dayNumber(last); n += 1)
    days.push(slashDate(fromDayNumber(n)));
  return days;
}

// ---- bounds and layout ----

/** "2022-08-01" → 2022-8-1; a missing or unreadable part is 1920, 1 or 1. */
export function parseBound(text: string): Day {
  const parts = text.split('-');
  const [year, month, day] = MISSING_BOUND.map((fallback, i) => {
    const value = Number(parts[i]);
    return parts[i] && Number.isInteger(value) && value > 0 ? value : fallback;
  });
  return { year, month, day };
}

export interface MonthLayout {
  days: number;
  /** Weekday of the 1st, 0 Sunday; as many blank cells lead the grid. */
  weekday: number;
  title: string;
}

export function monthLayout(year: number, month: number): MonthLayout {
  return {
    days: daysInMonth(year, month),
    weekday: new Date(Date.UTC(year, month - 1, 1)).getUTCDay(),
    title: `${year}年${month}月`,
  };
}

function withBounds(state: Omit<CalendarState, 'min' | 'max'>, bounds: CalendarBounds) {
  const max = bounds.maxDate === '' ? state.today : parseBound(bounds.maxDate);
  return { ...state, min: parseBound(bounds.minDate), max };
}

/** The calendar as the sheet is made: the current month, nothing chosen, nothing booked. */
export function createCalendar(bounds: CalendarBounds, today: Day): CalendarState {
  return withBounds(
    {
      year: today.year,
      month: today.month,
      day: today.day,
      today,
      active: today,
      checkIn: null,
      checkOut: null,
      booked: [],
      cursor: { year: today.year, month: today.month },
    },
    bounds,
  );
}

/** Back to the current month with nothing chosen; the booked days and their month stay. */
export function resetCalendar(
  state: CalendarState,
  bounds: CalendarBounds,
  today: Day,
): CalendarState {
  return { ...createCalendar(bounds, today), booked: state.booked, cursor: state.cursor };
}

export function isOpen(state: CalendarState, day: Day): boolean {
  return compare(day, state.min) >= 0 && compare(day, state.max) <= 0;
}

export function isBooked(state: CalendarState, day: Day): boolean {
  return state.booked.includes(slashDate(day));
}

// ---- booked days ----

export type Booking = DataOf<typeof hotel.checkIn>[number];

export type DayList = { days: string[]; error: null } | { days: null; error: string };

const LISTED_DATE = /^(\d{4})-(0?[1-9]|1[0-2])-(0?[1-9]|[12]\d|3[01])$/;

function listedDay(text: string): Day | null {
  const match = LISTED_DATE.exec(text);
  return match ? { year: +match[1], month: +match[2], day: +match[3] } : null;
}

/**
 * Every day from first through last (Y-M-D, leading zeros allowed) as YYYY/MM/DD, or the
 * error text naming the date that is not of that form.
 */
export function listDays(first: string, last: string): DayList {
  const from = listedDay(first);
  if (!from) return { days: null, error: `开始时间：${first}时间格式错误` };
  const to = listedDay(last);
  if (!to) return { days: null, error: `结束时间：${last}时间格式错误` };
  return { days: daysFrom(from, to), error: null };
}

/** "2025-05-10 14:00:00" → "2025-05-10". */
function datePart(text: unknown): string {
  return String(text ?? '').split(' ')[0];
}

/** The days the bookings take, their check-out days included; unreadable bookings add none. */
export function bookedDays(bookings: Booking[]): string[] {
  return bookings.flatMap(
    (booking) =>
      listDays(datePart(booking.reserve_time_text), datePart(booking.end_time_text)).days ?? [],
  );
}

export interface MonthBounds {
  first: string;
  last: string;
}

/** First and last day of a month, YYYY-MM-DD, as the booked-day lookup takes them. */
export function monthBounds({ year, month }: { year: number; month: number }): MonthBounds {
  return { first: getMonth('s', year, pad2(month)), last: getMonth('e', year, pad2(month)) };
}

export function hasHotel(hotelId: number | string | undefined): boolean {
  return hotelId !== undefined && String(hotelId) !== '';
}

/** The booked days of a hotel within a month; none after a failed call. */
export async function fetchBookedDays(
  hotelId: number | string,
  bounds: MonthBounds,
): Promise<string[]> {
  try {
    const bookings = await callData(hotel.checkIn, {
      hotel_id: Number(hotelId),
      reserve_time: bounds.first,
      end_time: bounds.last,
    });
    return Array.isArray(bookings) ? bookedDays(bookings) : [];
  } catch {
    // The request client has told the guest about the lost connection.
    return [];
  }
}

/** Replies are added as they come: a late one only adds days that really are booked. */
export function addBooked(state: CalendarState, days: string[]): CalendarState {
  return days.length ? { ...state, booked: [...state.booked, ...days] } : state;
}

// ---- taps ----

/** The check-in still waiting for its check-out. */
function pendingCheckIn(state: CalendarState): Day | null {
  return state.checkOut ? null : state.checkIn;
}

/**
 * A booked day is still taken as the check-out of a pending check-in (confirm refuses a stay
 * across booked days), and as the last booked day of the reply, which is a check-out day
 * and so free for the next check-in.
 */
export function tapAccepted(state: CalendarState, day: Day): boolean {
  if (!isBooked(state, day)) return true;
  const pending = pendingCheckIn(state);
  if (pending && compare(day, pending) > 0) return true;
  return slashDate(day) === state.booked[state.booked.length - 1];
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

// ---- painting ----

export interface DayColours {
  activeBgColor: string;
  activeColor: string;
  rangeBgColor: string;
  rangeColor: string;
  bookedActiveColor: string;
  bookedColor: string;
}

export interface DayTexts {
  startText: string;
  endText: string;
  bookedText: string;
}

export type DayRole = 'selected' | 'inRange' | 'plain';

/** Background and number colour; '' leaves the sheet's own. */
export interface DayPaint {
  background: string;
  color: string;
}

export function dayRole(state: CalendarState, day: Day, isActiveCurrent: boolean): DayRole {
  const { checkIn, checkOut } = state;
  if (sameDay(day, checkIn) || sameDay(day, checkOut)) return 'selected';
  if (isActiveCurrent && sameDay(day, state.active)) return 'selected';
  if (checkIn && checkOut && compare(day, checkIn) > 0 && compare(day, checkOut) < 0) {
    return 'inRange';
  }
  return 'plain';
}

export function paintDay(role: DayRole, booked: boolean, colours: DayColours): DayPaint {
  if (role === 'selected') {
    return booked
      ? { background: colours.bookedActiveColor, color: colours.bookedActiveColor }
      : { background: colours.activeBgColor, color: colours.activeColor };
  }
  if (booked) return { background: colours.bookedColor, color: colours.bookedColor };
  if (role === 'inRange') return { background: colours.rangeBgColor, color: colours.rangeColor };
  return { background: '', color: '' };
}

function dayLabel(state: CalendarState, day: Day, mode: CalendarMode, texts: DayTexts): string {
  if (mode === 'range' && sameDay(day, state.checkIn)) return texts.startText;
  if (mode === 'range' && sameDay(day, state.checkOut)) return texts.endText;
  return isBooked(state, day) ? texts.bookedText : '';
}

export interface DayCell extends Day {
  /** Y-M-D. */
  date: string;
  open: boolean;
  booked: boolean;
  label: string;
  paint: DayPaint;
}

export interface CellOptions extends DayTexts {
  mode: CalendarMode;
  isActiveCurrent: boolean;
  colours: DayColours;
}

/** The days of the shown month as the grid draws them. */
export function dayCells(state: CalendarState, options: CellOptions): DayCell[] {
  const { days } = monthLayout(state.year, state.month);
  return Array.from({ length: days }, (_, i) => {
    const day = { year: state.year, month: state.month, day: i + 1 };
    const booked = isBooked(state, day);
    return {
      ...day,
      date: ymd(day),
      open: isOpen(state, day),
      booked,
      label: dayLabel(state, day, options.mode, options),
      paint: paintDay(dayRole(state, day, options.isActiveCurrent), booked, options.colours),
    };
  });
}

/** The choice as the sheet's foot reads it. */
export function choiceText(state: CalendarState, mode: CalendarMode): string {
  const text = (day: Day | null) => (day ? ymd(day) : '—');
  return mode === 'range'
    ? `${text(state.checkIn)} 至 ${text(state.checkOut)}`
    : text(state.active);
}

// ---- arrows ----

export interface ArrowResult {
  state: CalendarState;
  refusal: string | null;
  /** The month whose booked days to load now. */
  load: MonthBounds | null;
}

function inYears(year: number, years: YearRange): boolean {
  return year >= Number(years.minYear) && year <= Number(years.maxYear);
}

function monthAfter({ year, month }: { year: number; month: number }, step: number) {
  const months = year * 12 + month - 1 + step;
  return { year: Math.floor(months / 12), month: (months % 12) + 1 };
}

/** The next or previous month; with a hotel the booked days follow the cursor's month. */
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
  return {
    state: { ...state, ...shown, cursor, booked: withHotel ? [] : state.booked },
    refusal: null,
    load: withHotel ? monthBounds(cursor) : null,
  };
}

/** The same month a year on or back; the booked days stay as they are. */
export function shiftYear(state: CalendarState, step: 1 | -1, years: YearRange): ArrowResult {
  const year = state.year + step;
  if (!inYears(year, years)) return { state, refusal: CALENDAR_TEXTS.outOfRange, load: null };
  return { state: { ...state, year }, refusal: null, load: null };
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
    if (nights.days.some((date) => state.booked.includes(date))) {
      return { kind: 'refused', toast: CALENDAR_TEXTS.bookedStay, duration: BOOKED_STAY_TOAST_MS };
    }
  }
  return { kind: 'report', change: rangeChange(checkIn, checkOut, options.withHotel) };
}
