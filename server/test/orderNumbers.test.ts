// Order numbers never repeat, however many orders come in the same second.
import { describe, expect, it } from 'vitest';
import { order } from '../../contract';
import { formatOrderNumber, nextOrderNumber, ORDER_LETTERS } from '../src/lib/orderNumbers';
import { addDays } from '../src/modules/availability';
import { addBooker, addHouse, stayRequest } from './bookingFixtures';
import { NOW, TODAY } from './clock';
import { useTestServer } from './helpers';

const server = useTestServer({ clock: 'fixed' });
const BOOKINGS = 300;

describe('stay order numbers', () => {
  it('are distinct for bookings made side by side in one second', async () => {
    // Half as many houses as bookings: 300 guests share 150 houses.
    const houses = await Promise.all(Array.from({ length: BOOKINGS / 2 }, () => addHouse(server)));
    const bookers = await Promise.all(Array.from({ length: BOOKINGS }, () => addBooker(server)));
    // Two guests per house, on nights of their own.
    const replies = await Promise.all(
      bookers.map((who, i) => {
        // Guests 0 and 1 both get house 0, the first for tonight and the second for tomorrow
        // night. No two bookings collide, so a failure can't be blamed on taken nights.
        const reserve = addDays(TODAY, i % 2);
        const asked = stayRequest(who, houses[Math.floor(i / 2)], reserve, addDays(reserve, 1));
        return server.call(order.hotelCreate, asked, who.token);
      }),
    );
    // Comparing the failed replies with an empty list shows their messages when the test breaks.
    expect(replies.filter((reply) => reply.code !== 1)).toEqual([]);

    const rows = await server.ctx.db.selectFrom('stay_orders').select('order_no').execute();
    expect(rows).toHaveLength(BOOKINGS);
    expect(new Set(rows.map((row) => row.order_no)).size).toBe(BOOKINGS);
    // Four digits are the least the counter takes; it may grow longer.
    for (const { order_no: number } of rows) expect(number).toMatch(/^S20250310010000\d{4,}$/);
  });

  it('differ across kinds taken side by side, each counter once', async () => {
    const letters = Object.values(ORDER_LETTERS);
    // The letters take turns, so different kinds draw numbers at the same moment.
    const numbers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        nextOrderNumber(server.ctx.db, letters[i % letters.length], NOW),
      ),
    );
    // The first 15 characters are the kind's letter and 14 digits of time, which leaves just the
    // counter.
    const counters = numbers.map((number) => number.slice(15));
    // Distinct without their letters: the kinds share one sequence.
    expect(new Set(counters).size).toBe(numbers.length);
    numbers.forEach((number, i) => expect(number[0]).toBe(letters[i % letters.length]));
  });
});

describe('formatOrderNumber', () => {
  // Counters are padded to four digits, 42 to 0042, and longer ones are written whole, never cut.
  it.each([
    [1, 'S202503100100000001'],
    [42, 'S202503100100000042'],
    [12345, 'S2025031001000012345'],
    [1234567, 'S202503100100001234567'],
  ])('writes counter %i after the houses\u2019 time', (counter, expected) => {
    expect(formatOrderNumber(ORDER_LETTERS.stay, NOW, counter)).toBe(expected);
  });

  it('keeps each kind apart by its letter', () => {
    const letters = Object.values(ORDER_LETTERS);
    expect(new Set(letters).size).toBe(letters.length);
    expect(formatOrderNumber(ORDER_LETTERS.goods, NOW, 7)).toBe('G202503100100000007');
  });
});
