/*
 * Checks how the bound strings turn into min and max, and that a reset rebuilds the shown month
 * and the choice from today while the booked days and the cursor carry over from the old state.
 */
import { describe, expect, it } from 'vitest';
import { calendar, MAY_10_TO_12, may, tapAll, TODAY, YEARS } from './calendarFixtures';
import { shiftMonth } from './calendarRules';
import { createCalendar, resetCalendar } from './calendarState';

describe('bounds and reset', () => {
  it('takes today for an empty maxDate and the given bounds otherwise', () => {
    expect(createCalendar({ minDate: '2022-08-01', maxDate: '' }, TODAY)).toMatchObject({
      min: { year: 2022, month: 8, day: 1 },
      max: TODAY,
    });
    expect(calendar().max).toEqual({ year: 2025, month: 7, day: 6 });
  });

  it('resets to the current month with nothing chosen, keeping the booked days', () => {
    let state = tapAll(calendar(MAY_10_TO_12), [may(8), may(9)]).state;
    // The arrow moves the shown month and the cursor to June together, so the reset must bring the
    // month back to 5 yet leave the cursor at 6.
    state = shiftMonth(state, 1, YEARS, true).state;
    state = { ...state, booked: { '2025-06': ['2025/06/02'] } };
    const reset = resetCalendar(state, { minDate: '2025-05-01', maxDate: '' }, TODAY);
    expect(reset).toMatchObject({
      year: 2025,
      month: 5,
      active: TODAY,
      checkIn: null,
      checkOut: null,
      min: may(1),
      max: TODAY,
      booked: { '2025-06': ['2025/06/02'] },
      cursor: { year: 2025, month: 6 },
    });
  });
});
