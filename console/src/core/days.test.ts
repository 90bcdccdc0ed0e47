/*
 * Holds the calendar arithmetic to fixed texts at the points where it turns: month and year ends,
 * leap and common Februaries, and the first and last day of the week. No case depends on today's
 * date.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, monthDays, shiftDay, shiftMonth, weekdayOf } from './days';

describe('the houses’ days and months', () => {
  it.each([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
  ])('%s shifted by %i days is %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });

  // Months are counted from year 0: 2025-06 is 2025 × 12 + 5 = 24305, less 18 is 24287, which
  // divides into year 2023 with 11 left over, hence month 12.
  it.each([
    ['2025-03', 1, '2025-04'],
    ['2025-12', 1, '2026-01'],
    ['2025-01', -1, '2024-12'],
    ['2025-06', -18, '2023-12'],
  ])('%s shifted by %i months is %s', (month, delta, next) => {
    expect(shiftMonth(month, delta)).toBe(next);
  });

  it.each([
    ['2025-02', 28],
    ['2024-02', 29],
    ['2025-04', 30],
    ['2025-12', 31],
  ])('%s has %i days', (month, count) => {
    const days = monthDays(month);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(`${month}-01`);
    expect(days.at(-1)).toBe(`${month}-${count}`);
  });

  // `getUTCDay` gives 0 for a Sunday, and (0 + 6) % 7 moves it to 6, the end of the week.
  it.each([
    ['2025-03-03', 0],
    ['2025-03-01', 5],
    ['2025-03-02', 6],
  ])('%s is weekday %i from Monday', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  it('sends a range of days as both ends, and nothing once cleared', () => {
    expect(dayRange(['2025-03-01', '2025-03-09'])).toEqual({
      from: '2025-03-01',
      to: '2025-03-09',
    });
    expect(dayRange(null)).toEqual({ from: null, to: null });
  });
});
