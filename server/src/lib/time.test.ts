/*
 * Checks how UTC moments become the houses' dates and clock text, in several zones and around
 * clock changes. Expected values are written out by hand or come from a separate Intl formatter.
 * The zone setting and the reading of typed dates are covered too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config';
import {
  calendarDate,
  DEFAULT_HOUSE_TIME_ZONE,
  houseDate,
  houseSecondText,
  houseTimeText,
  setHouseTimeZone,
} from './time';

// The zone is a module variable, so without this reset later tests that expect China time would
// run in the previous case's zone.
afterEach(() => setHouseTimeZone(DEFAULT_HOUSE_TIME_ZONE));

describe("the houses' day", () => {
  it.each([
    // 19:30 UTC is already the next morning in China.
    ['2026-12-31T19:30:00Z', 'Asia/Shanghai', '2027-01-01', '2027-01-01 03:30'],
    ['2026-12-31T07:00:00Z', 'Asia/Shanghai', '2026-12-31', '2026-12-31 15:00'],
    ['2026-12-31T19:30:00Z', 'UTC', '2026-12-31', '2026-12-31 19:30'],
    ['2026-07-01T03:00:00Z', 'America/New_York', '2026-06-30', '2026-06-30 23:00'],
  ])('%s in %s is %s', (iso, zone, day, text) => {
    setHouseTimeZone(zone);
    expect(houseDate(Date.parse(iso))).toBe(day);
    expect(houseTimeText(iso)).toBe(text);
  });

  it('turns at midnight to the millisecond, asked in any order', () => {
    // Midnight in China is 16:00 UTC. houseDate remembers the last minute's date, so the fourth
    // moment steps back across midnight to catch a stale answer.
    const moments: [string, string][] = [
      ['2026-12-31T15:59:00.000Z', '2026-12-31'],
      ['2026-12-31T15:59:59.999Z', '2026-12-31'],
      ['2026-12-31T16:00:00.000Z', '2027-01-01'],
      ['2026-12-31T15:59:30.000Z', '2026-12-31'],
      ['2027-01-01T15:59:59.999Z', '2027-01-01'],
    ];
    for (const [iso, day] of moments) expect(houseDate(Date.parse(iso)), iso).toBe(day);
  });

  it.each([
    // Clocks forward and back, by half an hour on Lord Howe, and a local mean time of odd seconds.
    ['America/New_York', '2026-03-08T05:00:00Z'],
    ['America/New_York', '2026-11-01T04:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T13:00:00Z'],
    ['Asia/Kolkata', '2026-12-31T17:00:00Z'],
    ['Asia/Shanghai', '1900-12-31T15:00:00Z'],
  ])('reads the minutes round a change of clocks in %s from %s as the zone does', (zone, from) => {
    setHouseTimeZone(zone);
    // Swedish short style has the same YYYY-MM-DD HH:MM shape as houseTimeText, so the strings
    // compare directly.
    const zoned = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone,
      dateStyle: 'short',
      timeStyle: 'short',
    });
    const start = Date.parse(from);
    // Steps of 59 seconds touch every minute of the four hours, including hours whose offset
    // changes, where houseTimeText formats the moment instead of adding a cached offset.
    for (let ms = start; ms < start + 4 * 3_600_000; ms += 59_000) {
      const iso = new Date(ms).toISOString();
      expect(houseTimeText(iso), iso).toBe(zoned.format(ms));
    }
  });

  it('writes the second too where a record asks for it', () => {
    expect(houseSecondText('2026-12-31T19:30:07.900Z')).toBe('2027-01-01 03:30:07');
  });

  it('is China time unless a setting names another zone', () => {
    expect(loadConfig({}).houseTimeZone).toBe('Asia/Shanghai');
    expect(loadConfig({ HOUSE_TIME_ZONE: 'Europe/Paris' }).houseTimeZone).toBe('Europe/Paris');
    expect(() => loadConfig({ HOUSE_TIME_ZONE: 'Mars/Olympus' })).toThrow(ConfigError);
  });

  it.each([
    ['2024-2-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024/02/01', null],
  ])('reads the calendar date %j as %j', (text, date) => {
    // February 29 of 2023 rolls over to March 1, so the month no longer matches and the answer is
    // null.
    expect(calendarDate(text)).toBe(date);
  });
});
