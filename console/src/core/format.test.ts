/*
 * Pins the text of formatYuan and the UTC instants of a day's edges, with the zone passed in so
 * the page's configuration plays no part.
 */
import { describe, expect, it } from 'vitest';
import { dayEnd, dayStart, formatYuan } from './format';

describe('formats', () => {
  it.each([
    ['0.00', '¥0.00'],
    ['1234567.50', '¥1,234,567.50'],
    ['-1200.05', '-¥1,200.05'],
    ['999.00', '¥999.00'],
  ])('shows yuan %s as %s', (yuan, shown) => expect(formatYuan(yuan)).toBe(shown));

  it("turns a houses' day into the instants it begins and ends", () => {
    expect(dayStart('2025-03-08', 'Asia/Shanghai')).toBe('2025-03-07T16:00:00.000Z');
    expect(dayEnd('2025-12-31', 'Asia/Shanghai')).toBe('2025-12-31T16:00:00.000Z');
    // A day the clocks change on begins at its own offset.
    expect(dayStart('2025-03-09', 'America/New_York')).toBe('2025-03-09T05:00:00.000Z');
    // Clocks go from UTC-5 to UTC-4 on this day, so it lasts 23 hours.
    expect(dayEnd('2025-03-09', 'America/New_York')).toBe('2025-03-10T04:00:00.000Z');
  });
});
