/*
 * Checks how bookings become lists of days and how the lookup for a month behaves. The first group
 * works on plain date texts and booking records; the second sends requests through a fake platform
 * and compares the two loaders. They share one call and differ on failure: loadBookedDays gives
 * null, while fetchBookedDays turns that into an empty list.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../platform';
import { useFakePlatform } from '../../platform/fakes';
import { bookedDays, fetchBookedDays, hasHotel, listDays, loadBookedDays } from './bookedDays';
import { booking, MAY_10_TO_12 } from './calendarFixtures';

describe('listing days', () => {
  // Leading zeros may be mixed, and the output has them throughout. 2024 is a leap year, so 29
  // February is listed; a last day before the first gives an empty list, not an error.
  it.each([
    ['2024-02-27', '2024-3-1', ['2024/02/27', '2024/02/28', '2024/02/29', '2024/03/01']],
    ['2025-12-31', '2026-01-01', ['2025/12/31', '2026/01/01']],
    ['2025-5-3', '2025-05-03', ['2025/05/03']],
    ['2025-05-05', '2025-05-03', []],
  ])('from %s through %s gives %j', (first, last, days) => {
    expect(listDays(first, last)).toEqual({ days, error: null });
  });

  // The first date is checked before the last, and the error repeats the text as given. Slashes,
  // day 32, month 13 and a trailing time all miss the accepted form.
  it.each([
    ['2025/05/03', '2025-05-04', '开始时间：2025/05/03时间格式错误'],
    ['2025-5-32', '2025-05-04', '开始时间：2025-5-32时间格式错误'],
    ['', '2025-05-04', '开始时间：时间格式错误'],
    ['2025-05-03', '2025-13-01', '结束时间：2025-13-01时间格式错误'],
    ['2025-05-03', '2025-05-04 12:00:00', '结束时间：2025-05-04 12:00:00时间格式错误'],
  ])('refuses %j … %j with %s', (first, last, error) => {
    expect(listDays(first, last)).toEqual({ days: null, error });
  });

  it('books every day of each booking, its check-out day included, skipping unreadable ones', () => {
    // The empty start text is no date, so the second booking adds nothing and the others still
    // count. A booking that starts and ends on 5 June takes that one day.
    expect(
      bookedDays([
        booking('2025-05-30', '2025-06-01'),
        { reserve_time_text: '', end_time_text: '2025-06-03 12:00:00' },
        booking('2025-06-05', '2025-06-05'),
      ]),
    ).toEqual(['2025/05/30', '2025/05/31', '2025/06/01', '2025/06/05']);
  });
});

describe('loading booked days', () => {
  const MAY = { first: '2025-05-01', last: '2025-05-31' };

  it.each([
    ['', false],
    [undefined, false],
    ['7', true],
    [7, true],
  ])('a hotel id %j names a hotel: %s', (id, named) => {
    expect(hasHotel(id)).toBe(named);
  });

  it('asks for the month and books the days of every booking', async () => {
    const fake = useFakePlatform();
    fake.respond = () => ({
      status: 200,
      body: {
        code: 1,
        msg: '',
        data: [booking('2025-05-10', '2025-05-12'), booking('2025-05-30', '2025-06-01')],
      },
    });
    // A booking that runs past the month is not cut at its end, so 1 June is in May's list.
    expect(await fetchBookedDays('7', MAY)).toEqual([
      ...MAY_10_TO_12,
      '2025/05/30',
      '2025/05/31',
      '2025/06/01',
    ]);
    expect(fake.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      [
        '/api/hotel/Hotels/checkIn',
        'POST',
        { hotel_id: 7, reserve_time: '2025-05-01', end_time: '2025-05-31' },
      ],
    ]);
  });

  // Each row holds a name, the reply and the toast titles expected from it.
  const FAILURES = [
    ['a refusal', () => ({ status: 200, body: { code: 0, msg: '酒店不存在', data: [] } }), []],
    ['a body that is no envelope', () => ({ status: 502, body: '<html></html>' }), []],
    [
      'a lost connection',
      () => {
        throw new TransportError('offline');
      },
      ['网络连接失败'],
    ],
  ] as const;

  it.each(FAILURES)(
    'books nothing after %s, telling only a lost connection',
    async (_case, respond, toasts) => {
      const fake = useFakePlatform();
      fake.respond = respond;
      expect(await fetchBookedDays(7, MAY)).toEqual([]);
      expect(fake.toasts.map((t) => t.title)).toEqual(toasts);
    },
  );

  it.each(FAILURES)('leaves the month unknown after %s', async (_case, respond) => {
    const fake = useFakePlatform();
    fake.respond = respond;
    // Null means the month is unknown, while an empty list means a reply came and holds no
    // bookings.
    expect(await loadBookedDays(7, MAY)).toBeNull();
    fake.respond = () => ({ status: 200, body: { code: 1, msg: '', data: [] } });
    expect(await loadBookedDays(7, MAY)).toEqual([]);
  });
});
