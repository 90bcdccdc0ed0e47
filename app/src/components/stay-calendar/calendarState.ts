// What the stay calendar keeps: the month shown, the choice, the bounds and the booked days.
import { pad2 } from '../../core/utils/dates';
import { compare, parseBound, slashDate, type Day } from './calendarDays';

export type CalendarMode = 'range' | 'date';

export interface CalendarMonth {
  year: number;
  month: number;
}

/**
 * The booked days (YYYY/MM/DD, in reply order) of each month asked for, by "YYYY-MM". A month
 * without an entry is not known yet; one reply may name days of the months beside it.
 */
export type BookedMonths = Readonly<Record<string, readonly string[]>>;

export function monthKey({ year, month }: CalendarMonth): string {
  return `${year}-${pad2(month)}`;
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
  /** Booked days of the hotel, kept for every month loaded. */
  booked: BookedMonths;
  /** The month whose booked days were last asked for; only the month arrows move it. */
  cursor: CalendarMonth;
}

export interface CalendarBounds {
  minDate: string;
  maxDate: string;
}

export interface YearRange {
  minYear: number | string;
  maxYear: number | string;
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
      booked: {},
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
  const date = slashDate(day);
  return Object.values(state.booked).some((days) => days.includes(date));
}

export function isMonthLoaded(state: CalendarState, month: CalendarMonth): boolean {
  return monthKey(month) in state.booked;
}

/** A month's reply, kept beside the others; a later reply for the same month replaces it. */
export function addBooked(
  state: CalendarState,
  month: CalendarMonth,
  days: readonly string[],
): CalendarState {
  return { ...state, booked: { ...state.booked, [monthKey(month)]: days } };
}
