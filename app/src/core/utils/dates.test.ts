/*
 * Pins the date helpers to the houses' clock: one moment must give the same text whatever zone the
 * device is in, unless the app config names another zone. The tests set the device's zone through
 * `TZ`, the houses' zone through a global and the current moment through fake timers. Tables of
 * cases then cover month arithmetic, day counts, parsing and formatting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addMonth,
  DateDiff,
  dateTimeStr,
  getLastDay,
  getMonth,
  timeFormat,
  timeProcessing,
} from './dates';

// A leftover `TZ` or `__APP_CONFIG__` would shift the dates of later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** A moment on the houses' clock (China time, the default zone). */
const china = (local: string) => new Date(`${local}+08:00`);

describe("the houses' clock, whatever zone the phone is in", () => {
  // 03:00 in China is still the day before in UTC and in California.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('a phone set to %s', (zone) => {
    vi.stubEnv('TZ', zone);
    vi.useFakeTimers({ now: china('2027-01-01T03:00') });
    expect(dateTimeStr('y-m-d h')).toBe('2027-01-01 03');
    // Read on the device's own clock, this would be 2026/12/31 in UTC and in California.
    expect(getLastDay()).toBe('2027/1/31');
    expect(timeFormat()).toBe('2027-01-01');
    expect(timeFormat(timeProcessing('2027-1-1 03:00'), 'yyyy-mm-dd hh:MM')).toBe(
      '2027-01-01 03:00',
    );
  });

  it('follows the zone the server names', () => {
    vi.stubGlobal('__APP_CONFIG__', { timeZone: 'UTC' });
    vi.useFakeTimers({ now: china('2027-01-01T03:00') });
    // 03:00 in China is 19:00 UTC on the day before, which here falls in the old year.
    expect(dateTimeStr('y-m-d')).toBe('2026-12-31');
  });
});

describe('the current date', () => {
  // In the last row the second `m` stays a letter: it is replaced only at its first place in the
  // pattern.
  it.each([
    ['y', '2024'],
    ['m', '03'],
    ['d', '07'],
    ['y-m', '2024-03'],
    ['y-m-d', '2024-03-07'],
    ['y-m-d h:i:s', '2024-03-07 08:05:09'],
    ['d/m/y m', '07/03/2024 m'],
  ])('dateTimeStr(%j) gives %j', (pattern, text) => {
    vi.useFakeTimers({ now: china('2024-03-07T08:05:09') });
    expect(dateTimeStr(pattern)).toBe(text);
  });

  it.each([
    [china('2028-02-10T00:00'), '2028/2/29'],
    [china('2023-02-01T00:00'), '2023/2/28'],
    [china('2023-12-31T23:59'), '2023/12/31'],
    [china('2024-04-01T00:00'), '2024/4/30'],
  ])('getLastDay on %s is %j', (now, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(getLastDay()).toBe(text);
  });
});

describe('addMonth', () => {
  // A day that the target month lacks becomes that month's last day, so 31 January plus one month
  // is 29 February in 2024 and 28 February in 2023. Negative counts cross years too: 18 months
  // before June 2024 is December 2022. The result carries no leading zeros, even when the input
  // does.
  it.each([
    ['2024-1-31', 1, '2024-2-29'],
    ['2023-1-31', 1, '2023-2-28'],
    ['2023-12-31', 2, '2024-2-29'],
    ['2024-01-15', 1, '2024-2-15'],
    ['2024-3-31', 1, '2024-4-30'],
    ['2024-5-31', 12, '2025-5-31'],
    ['2024-11-30', 3, '2025-2-28'],
    ['2024-3-31', -1, '2024-2-29'],
    ['2024-1-31', -2, '2023-11-30'],
    ['2024-6-15', -18, '2022-12-15'],
    ['2024-6-15', 0, '2024-6-15'],
  ])('%s + %i months is %s', (date, n, result) => {
    expect(addMonth(date, n)).toBe(result);
  });

  it('gives "" for a text that is no date', () => {
    // 30 February is not rolled over into March; it counts as no date.
    expect(addMonth('2024-2-30', 1)).toBe('');
  });
});

describe('getMonth', () => {
  // 1900 is divisible by 100 but not by 400, so it is no leap year; 2000 is divisible by 400 and
  // is one.
  it.each([
    ['1900', '28'],
    ['2000', '29'],
    ['2024', '29'],
    ['2023', '28'],
  ])('February %s ends on the %s', (year, day) => {
    expect(getMonth('e', year, '02')).toBe(`${year}-02-${day}`);
  });

  it.each([
    ['s', '03', '2023-03-01'],
    ['e', '01', '2023-01-31'],
    ['e', '08', '2023-08-31'],
    ['e', '12', '2023-12-31'],
    ['e', '04', '2023-04-30'],
    ['e', '11', '2023-11-30'],
  ])('kind %j of month %s of 2023 is %s', (kind, month, text) => {
    expect(getMonth(kind, 2023, month)).toBe(text);
  });
});

describe('DateDiff', () => {
  // Both end days count and their order does not matter: 5 to 8 March is 4 days either way round.
  // The last row spans the 366 days of 2024 plus the closing day, giving 367.
  it.each([
    ['2024-3-5', '2024-3-5', 1],
    ['2024-3-5', '2024-3-8', 4],
    ['2024-3-8', '2024-03-05', 4],
    ['2024-2-28', '2024-3-1', 3],
    ['2023-12-31', '2024-1-1', 2],
    ['2024-1-1', '2025-1-1', 367],
  ])('from %s to %s counts %i days', (a, b, days) => {
    expect(DateDiff(a, b)).toBe(days);
  });

  // Each span contains a clock change. In Berlin, midnight on 30 March to midnight on 1 April
  // lasts 47 hours, so dividing local time by 24 hours would not give whole days.
  it.each([
    ['Europe/Berlin', '2024-3-30', '2024-4-1', 3],
    ['Europe/Berlin', '2024-10-26', '2024-10-28', 3],
    ['America/New_York', '2024-3-9', '2024-3-11', 3],
  ])('is unmoved by daylight saving in %s (%s to %s)', (zone, a, b, days) => {
    vi.stubEnv('TZ', zone);
    expect(DateDiff(a, b)).toBe(days);
  });
});

describe('timeProcessing', () => {
  it.each([
    ['2024-01-05', china('2024-01-05T00:00')],
    ['2024/1/5', china('2024-01-05T00:00')],
    ['2024-1-5 10:00', china('2024-01-05T10:00')],
    ['2024-1-5 10:07:30', china('2024-01-05T10:07:30')],
  ])("reads %j on the houses' clock", (text, date) => {
    expect(timeProcessing(text)).toBe(date.getTime());
  });

  // `24:00` is refused, not read as midnight of the next day.
  it.each(['2024-2-30', '2024-13-1', 'tomorrow', '2024-1-5 24:00'])('gives NaN for %j', (text) => {
    expect(timeProcessing(text)).toBeNaN();
  });
});

describe('timeFormat', () => {
  const moment = china('2024-01-05T08:03:09');

  // Numbers and digit texts are taken as seconds (1704412989) or as milliseconds (1704412989000).
  // In patterns `m` is the month and `M` the minute, and a doubled letter pads with a zero where a
  // single one does not.
  it.each([
    [moment.getTime() / 1000, 'yyyy-mm-dd hh:MM:ss', '2024-01-05 08:03:09'],
    [String(moment.getTime() / 1000), 'y/m/d h:M:s', '2024/1/5 8:3:9'],
    [moment.getTime(), 'mm月dd日', '01月05日'],
    [String(moment.getTime()), 'yyyy.m.d', '2024.1.5'],
    ['2024-1-5 08:03:09', 'hh:MM', '08:03'],
    [moment, 'yyyy-mm-dd', '2024-01-05'],
  ])('formats %j with %j', (time, pattern, text) => {
    expect(timeFormat(time, pattern)).toBe(text);
  });

  it('formats now as yyyy-mm-dd by default', () => {
    vi.useFakeTimers({ now: china('2025-11-02T23:59') });
    expect(timeFormat()).toBe('2025-11-02');
    // null means now, just like a missing time.
    expect(timeFormat(null, 'd')).toBe('2');
  });

  it('gives "" for a text that is no date', () => {
    expect(timeFormat('soon')).toBe('');
  });
});
