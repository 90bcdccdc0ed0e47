// The days and calendars the calendar's rule tables share.
import { expect } from 'vitest';
import { bookedDays } from './bookedDays';
import { createCalendar, type CalendarMode, type CalendarState } from './calendarState';
import { ymd, type Day } from './calendarDays';
import { tapDay } from './calendarRules';

// A Tuesday.
export const TODAY: Day = { year: 2025, month: 5, day: 6 };
export const BOUNDS = { minDate: '2025-05-06', maxDate: '2025-07-06' };
export const YEARS = { minYear: 2022, maxYear: '2050' };

export const may = (day: number): Day => ({ year: 2025, month: 5, day });

export const booking = (from: string, to: string) => ({
  reserve_time_text: `${from} 14:00:00`,
  end_time_text: `${to} 12:00:00`,
});
/** 10, 11 and 12 May booked; the 12th is the last booked day of the reply. */
export const MAY_10_TO_12 = bookedDays([booking('2025-05-10', '2025-05-12')]);

/** The calendar on TODAY's month, with `booked` as that month's reply. */
export function calendar(booked: string[] = [], bounds = BOUNDS): CalendarState {
  return { ...createCalendar(bounds, TODAY), booked: { '2025-05': booked } };
}

/** Taps the days in order; gives the final state and the days whose tap was refused. */
export function tapAll(state: CalendarState, days: Day[], mode: CalendarMode = 'range') {
  const refused: number[] = [];
  for (const day of days) {
    const result = tapDay(state, day, mode);
    if (result.refusal !== null) {
      expect(result.refusal).toBe('该天酒店已被预定!');
      refused.push(day.day);
    }
    state = result.state;
  }
  return { state, refused };
}

export const choice = (state: CalendarState) => [
  state.checkIn && ymd(state.checkIn),
  state.checkOut && ymd(state.checkOut),
];
