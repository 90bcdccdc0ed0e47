/*
 * Checks the reading of date bounds, the layout of a month and the weekday names against fixed
 * dates.
 */
import { describe, expect, it } from 'vitest';
import { monthLayout, parseBound, weekName } from './calendarDays';
import { may } from './calendarFixtures';

describe('bounds, month layout and weekdays', () => {
  // Each missing part falls back by itself: "2024-3" keeps its year and month and takes day 1.
  it.each([
    ['2022-08-01', { year: 2022, month: 8, day: 1 }],
    ['2025-5-6', { year: 2025, month: 5, day: 6 }],
    ['2024-3', { year: 2024, month: 3, day: 1 }],
    ['2024', { year: 2024, month: 1, day: 1 }],
    ['', { year: 1920, month: 1, day: 1 }],
  ])('reads the bound %j as %j', (text, day) => {
    expect(parseBound(text)).toEqual(day);
  });

  // The weekday is also the number of blank cells before the 1st: February 2025 starts on a
  // Saturday, so six.
  it.each([
    [2025, 2, { days: 28, weekday: 6, title: '2025年2月' }],
    [2024, 2, { days: 29, weekday: 4, title: '2024年2月' }],
    [2023, 1, { days: 31, weekday: 0, title: '2023年1月' }],
    [2025, 11, { days: 30, weekday: 6, title: '2025年11月' }],
  ])('lays out %i-%i as %j', (year, month, layout) => {
    expect(monthLayout(year, month)).toEqual(layout);
  });

  it.each([
    [{ year: 2025, month: 5, day: 4 }, '星期日'],
    [may(6), '星期二'],
    [{ year: 2025, month: 5, day: 10 }, '星期六'],
    [{ year: 2024, month: 2, day: 29 }, '星期四'],
  ])('names the weekday of %j %s', (day, name) => {
    expect(weekName(day)).toBe(name);
  });
});
