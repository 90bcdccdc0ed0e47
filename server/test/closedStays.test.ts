/*
 * Follows an unpaid stay after it is closed, either because its guest booked the same nights again
 * or because its payment window ran out. Each way of closing is run against a fresh booking, which
 * must then read as closed with the right reason, move to the finished list and refuse payment by
 * all three routes tried. Further tests check that the replacing order can still be paid, and that
 * the migration works out reasons for stays closed earlier. The clock stands at NOW until a case
 * moves it.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { order, pay } from '../../contract';
import * as stayClosing from '../src/db/migrations/0012_stay_closing';
import { addDays } from '../src/modules/availability';
import { sweepExpiredHolds } from '../src/modules/stay-orders';
import { addBooker, addHouse, addStay, stayRequest, type Booker } from './bookingFixtures';
import { minutesAfter, TODAY } from './clock';
import { refused, useTestServer } from './helpers';

const server = useTestServer({ clock: 'fixed' });

const REPLACED = '订单已被新的订单取代，请查看新订单';
const TIMED_OUT = '订单已超时关闭，请重新下单';

/**
 * Books the same two nights each time, so a second booking of one house always meets the first. It
 * fails at once on a refusal and gives back the new order's id.
 */
const book = async (who: Booker, house: number) => {
  const reply = await server.call(
    order.hotelCreate,
    stayRequest(who, house, '2025-03-12', '2025-03-14'),
    who.token,
  );
  expect(reply.code).toBe(1);
  return reply.data;
};

/**
 * A function, because the server's config is read only when a test runs. It gives one minute past
 * the window: with a window of 30 minutes, 31 minutes after NOW.
 */
const pastWindow = () => minutesAfter(server.ctx.config.stayPaymentWindowMinutes + 1);

interface Closing {
  who: Booker;
  house: number;
}

/** Ways the guest's unpaid stay, booked at NOW, gets closed. */
const CLOSINGS: [string, (c: Closing) => Promise<void>, 'replaced' | 'timeout', string][] = [
  // A cancelled payment, then the guest books the same nights again.
  [
    'booked again by the guest',
    async ({ who, house }) => {
      await book(who, house);
    },
    'replaced',
    REPLACED,
  ],
  [
    'swept after its window',
    async () => {
      vi.setSystemTime(pastWindow());
      // The clock is moved first, as the sweep compares holds with the time it is handed; at NOW
      // the hold would still be running.
      await sweepExpiredHolds(server.ctx.db, Date.now());
    },
    'timeout',
    TIMED_OUT,
  ],
  [
    'freed after its window by another guest’s booking',
    async ({ house }) => {
      vi.setSystemTime(pastWindow());
      // No sweep runs here: the other guest's booking has to close the overdue stay itself, and
      // the reason is still the timeout, not a replacement.
      await book(await addBooker(server), house);
    },
    'timeout',
    TIMED_OUT,
  ],
];

const list = (who: Booker, state: '0' | '1') =>
  server.call(order.hotelOrders, { token: who.token, user_id: who.id, state, page: 1, limit: 20 });
/**
 * The first data is the reply's content, the second the rows of its page. Page 1 of 20 is enough
 * for the few orders a guest has here.
 */
const idsOf = async (who: Booker, state: '0' | '1') =>
  (await list(who, state)).data.data.map((row) => row.id);

describe('a closed stay', () => {
  it.each(CLOSINGS)(
    '%s reads closed, finished, and refuses payment',
    async (_how, close, reason, message) => {
      const who = await addBooker(server);
      const house = await addHouse(server);
      const first = await book(who, house);
      await close({ who, house });

      const read = await server.call(order.hotelRead, { id: first }, who.token);
      // Closing leaves pay_state at '0', so an order must be told from one still awaiting payment
      // by its closed_reason.
      expect(read.data).toMatchObject({ id: first, pay_state: '0', closed_reason: reason });
      expect(await idsOf(who, '1')).toContain(first);
      expect(await idsOf(who, '0')).not.toContain(first);
      expect(
        await server.call(pay.balancePay, { id: first, type: 3, data_type: 1 }, who.token),
      ).toEqual(refused(message));
      expect(await server.call(pay.free, { id: first }, who.token)).toEqual(refused(message));
      const wechat = { id: first, type: 1, pay_type: 'JSAPI' } as const;
      expect(await server.call(pay.wxAppPay, wechat, who.token)).toEqual(refused(message));
    },
  );

  it('leaves the order that replaced it open and payable, and can be deleted', async () => {
    const who = await addBooker(server);
    // The guest needs a balance, or the payment of the second order would be refused for a reason
    // unrelated to the closing.
    await server.ctx.db
      .updateTable('users')
      .set({ balance_fen: 100000 })
      .where('id', '=', who.id)
      .execute();
    const house = await addHouse(server);
    const first = await book(who, house);
    const second = await book(who, house);

    const read = await server.call(order.hotelRead, { id: second }, who.token);
    expect(read.data).toMatchObject({ pay_state: '0', closed_reason: '' });
    const paid = await server.call(
      pay.balancePay,
      { id: second, type: 3, data_type: 1 },
      who.token,
    );
    expect(paid.code).toBe(1);
    expect((await server.call(order.hotelRead, { id: second }, who.token)).data).toMatchObject({
      pay_state: '1',
      closed_reason: '',
    });

    expect(await server.call(order.hotelDelete, { id: first }, who.token)).toMatchObject({
      code: 1,
      msg: '删除成功',
    });
    expect(await idsOf(who, '1')).not.toContain(first);
  });

  it('keeps why orders closed before the reason was recorded', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    const at = (minutes: number) => new Date(minutesAfter(minutes)).toISOString();
    // Closed stays hold no dates; the two live ones below set holds_dates back to 1.
    const stay = { user_id: who.id, hotel_id: house, holds_dates: 0 };
    const replaced = await addStay(server, { ...stay, closed_at: at(5) });
    // Booked the same nights at the moment the one above closed.
    await addStay(server, { ...stay, holds_dates: 1, created_at: at(5) });
    // Closed at minute 40, when no other stay was created, so it can only have timed out. The stay
    // above closed at minute 5, the very moment another began for the same guest, house and
    // nights.
    const timedOut = await addStay(server, { ...stay, closed_at: at(40), created_at: at(10) });
    const later = { reserve_date: addDays(TODAY, 5), end_date: addDays(TODAY, 6) };
    const open = await addStay(server, { ...stay, ...later, holds_dates: 1, created_at: at(41) });

    const db = server.ctx.db as unknown as Kysely<unknown>;
    // Going down and up again makes the migration judge the rows as they now stand, from their
    // times rather than from a recorded reason.
    await stayClosing.down(db);
    await stayClosing.up(db);
    const reasons = await server.ctx.db
      .selectFrom('stay_orders')
      .select(['id', 'closed_reason'])
      .where('id', 'in', [replaced, timedOut, open])
      .orderBy('id')
      .execute();
    expect(reasons).toEqual([
      { id: replaced, closed_reason: 'replaced' },
      { id: timedOut, closed_reason: 'timeout' },
      { id: open, closed_reason: null },
    ]);
  });
});
