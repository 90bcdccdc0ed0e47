// What the stay calendar keeps: the month shown, the choice, the bounds and the booked days.
import { compare, parseBound, slashDate, type Day } from './calendarDays';

export type CalendarMode = 'range' | 'date';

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

/** Replies are added as they come: a late one only adds days that really are booked. */
export function addBooked(state: CalendarState, days: string[]): CalendarState {
  return days.length ? { ...state, booked: [...state.booked, ...days] } : state;
}
