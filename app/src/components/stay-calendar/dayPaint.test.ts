/*
 * Checks the day drawing at two levels: paintDay alone, over every pairing of role and booked
 * flag, and dayCells on states built by real taps, where role, colour and label have to agree. The
 * colour names are plain markers, so an expected row shows which setting was picked.
 */
import { describe, expect, it } from 'vitest';
import { calendar, MAY_10_TO_12, may, tapAll } from './calendarFixtures';
import { dayCells, paintDay, type DayColours, type DayRole } from './dayPaint';

describe('painting days', () => {
  const colours: DayColours = {
    activeBgColor: 'activeBg',
    activeColor: 'active',
    rangeBgColor: 'rangeBg',
    rangeColor: 'range',
    bookedActiveColor: 'bookedActive',
    bookedColor: 'booked',
  };
  const options = {
    mode: 'range' as const,
    isActiveCurrent: true,
    colours,
    startText: '入住',
    endText: '离店',
    bookedText: '已预定',
  };

  it.each<[DayRole, boolean, string, string]>([
    ['selected', true, 'bookedActive', 'bookedActive'],
    ['selected', false, 'activeBg', 'active'],
    ['inRange', true, 'booked', 'booked'],
    ['inRange', false, 'rangeBg', 'range'],
    ['plain', true, 'booked', 'booked'],
    ['plain', false, '', ''],
  ])('a %s day, booked %s: background %j, number %j', (role, booked, background, color) => {
    expect(paintDay(role, booked, colours)).toEqual({ background, color });
  });

  // The 12th is booked, yet the tap is taken because it comes after the pending check-in on the
  // 8th. The booked 10th and 11th keep the booked colour inside the range, and the 12th shows the
  // end text instead of the booked one.
  it('paints and labels a stay across booked days', () => {
    const { state } = tapAll(calendar(MAY_10_TO_12), [may(8), may(12)]);
    const cells = dayCells(state, options);
    expect(cells).toHaveLength(31);
    const rows = cells
      .filter((cell) => cell.day >= 5 && cell.day <= 13)
      .map((c) => [c.date, c.open, c.paint.background, c.paint.color, c.label]);
    expect(rows).toEqual([
      ['2025-5-5', false, '', '', ''],
      ['2025-5-6', true, '', '', ''],
      ['2025-5-7', true, '', '', ''],
      ['2025-5-8', true, 'activeBg', 'active', '入住'],
      ['2025-5-9', true, 'rangeBg', 'range', ''],
      ['2025-5-10', true, 'booked', 'booked', '已预定'],
      ['2025-5-11', true, 'booked', 'booked', '已预定'],
      ['2025-5-12', true, 'bookedActive', 'bookedActive', '离店'],
      ['2025-5-13', true, '', '', ''],
    ]);
  });

  it.each([
    [true, 'activeBg'],
    [false, ''],
  ])('draws today as selected at first only with isActiveCurrent %s', (isActiveCurrent, bg) => {
    // Cells start at day 1, so index 5 is the 6th.
    const today = dayCells(calendar(), { ...options, isActiveCurrent })[5];
    expect([today.date, today.paint.background]).toEqual(['2025-5-6', bg]);
  });

  it('labels no check-in in mode "date", only booked days', () => {
    // With no check-in pending, the 12th is accepted only as the last booked day of its reply, and
    // becomes the active day.
    const { state } = tapAll(calendar(MAY_10_TO_12), [may(12)], 'date');
    const labels = dayCells(state, { ...options, mode: 'date' }).map((cell) => cell.label);
    // Indexes 8 to 12 are the 9th to the 13th.
    expect(labels.slice(8, 13)).toEqual(['', '已预定', '已预定', '已预定', '']);
    expect(dayCells(state, { ...options, mode: 'date' })[11].paint.background).toBe('bookedActive');
  });
});
