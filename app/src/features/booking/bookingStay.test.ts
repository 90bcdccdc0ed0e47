/*
 * Checks the dates a stay opens with, how they are shown, how a calendar choice becomes a stay,
 * and which days of a house come back as booked. The date cases are plain input and output; the
 * booked-day cases go through the fake platform, which supplies the reply and records the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DateChange, RangeChange } from '../../components/stay-calendar/calendarRules';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { bookedDaysOfMonth, openingStay, stayDatesShown, stayOfPick } from './bookingStay';

describe('the stay the form opens with', () => {
  // The last calendar date lies two months ahead, unpadded and held to the month's end: 2025-12-31
  // gives 2026-2-28. The next day must cross months, years and the leap day 2028/02/29.
  it.each([
    [{ year: 2026, month: 5, day: 12 }, '2026-05-12', '2026/05/13', '2026-7-12', '2026'],
    [{ year: 2026, month: 4, day: 30 }, '2026-04-30', '2026/05/01', '2026-6-30', '2026'],
    [{ year: 2025, month: 12, day: 31 }, '2025-12-31', '2026/01/01', '2026-2-28', '2025'],
    [{ year: 2028, month: 2, day: 28 }, '2028-02-28', '2028/02/29', '2028-4-28', '2028'],
  ])('opened %j: %s to %s, calendar up to %s', (opened, today, tomorrow, maxDate, year) => {
    expect(openingStay(opened)).toEqual({
      year,
      minDate: today,
      maxDate,
      checkIn: today,
      checkOut: tomorrow,
    });
  });

  // Check-in has its dashes swapped and keeps its missing zeros, so "2026-5-3" shows as
  // "2026/5/3"; check-out "2026-5-4" is padded to "2026/05/04".
  it.each([
    ['2026-05-12', '2026/05/13', '2026/05/12', '2026/05/13'],
    ['2026-5-3', '2026-5-4', '2026/5/3', '2026/05/04'],
    ['2026-12-30', '2027-1-2', '2026/12/30', '2027/01/02'],
  ])('shows %s to %s as %s and %s', (from, to, checkIn, checkOut) => {
    expect(stayDatesShown(from, to)).toEqual({ checkIn, checkOut });
  });

  const range: RangeChange = {
    ...{ startYear: 2026, startMonth: 5, startDay: 3, startWeek: '星期日' },
    ...{ endYear: 2026, endMonth: 5, endDay: 6, endWeek: '星期三' },
    startDate: '2026-5-3',
    endDate: '2026-5-6',
    length: 3,
  };
  const single: DateChange = {
    ...{ year: 2026, month: 5, day: 3, days: 31 },
    ...{ result: '2026-5-3', week: '星期日', isToday: false },
  };

  it('takes a calendar range as it comes, a same-day range as one night', () => {
    expect(stayOfPick(range)).toEqual({ checkIn: '2026-5-3', checkOut: '2026-5-6', nights: 3 });
    // A length of 0 is falsy, so `length || 1` turns it into one night.
    expect(stayOfPick({ ...range, endDate: '2026-5-3', length: 0 })?.nights).toBe(1);
    // A single-day change has no `startDate`, which is how the two shapes are told apart.
    expect(stayOfPick(single)).toBeNull();
  });
});

describe("the house's booked days", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
  });

  it('asks for the current month and lists every booked day, check-out days included', async () => {
    fake.respond = () => ({
      status: 200,
      body: {
        code: 1,
        msg: '',
        data: [
          { reserve_time_text: '2026-02-27 14:00:00', end_time_text: '2026-03-02 12:00:00' },
          { reserve_time_text: '2026-02-10 14:00:00', end_time_text: '2026-02-11 12:00:00' },
        ],
      },
    });
    const days = await bookedDaysOfMonth('7', { year: 2026, month: 2, day: 14 });
    // The query spans the whole month whatever today's day is: the 14th still asks for 02-01 to
    // 02-28, with the house id sent as a number.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        '/api/hotel/Hotels/checkIn',
        { hotel_id: 7, reserve_time: '2026-02-01', end_time: '2026-02-28' },
      ],
    ]);
    // Days follow the order of the reply, not the calendar, and a stay running past the month
    // keeps its March days.
    expect(days).toEqual([
      '2026/02/27',
      '2026/02/28',
      '2026/03/01',
      '2026/03/02',
      '2026/02/10',
      '2026/02/11',
    ]);
  });

  // A refusal arrives with HTTP status 200 and `code` 0; it must end as an empty list without a
  // toast.
  it('knows no booked days after a refusal', async () => {
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '参数 hotel_id 不正确' } });
    expect(await bookedDaysOfMonth('', { year: 2026, month: 2, day: 14 })).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});
