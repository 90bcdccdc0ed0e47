/*
 * Exercises a guest's stay orders from the outside: listing, reading, deleting and confirming the
 * check-in. Most tests put rows in place with `addStay`, which lets them start from states such as
 * refunded, closed or past the payment window, then call the endpoint through the contract. They
 * compare the reply, the row read again through `order`, or both. The test on freed nights books
 * through `hotelCreate` instead, because it needs nights and a coupon that are really taken. The
 * server runs on a fixed clock, so dates built from `TODAY` and `NOW` keep their meaning on any
 * day.
 */
import { describe, expect, it } from 'vitest';
import { order as stayOrder, type DataOf } from '../../contract';
import type { NewStayOrder } from '../src/db/types';
import { addDays } from '../src/modules/availability';
import {
  addBooker,
  addCoupon,
  addHouse,
  addStay,
  stayRow,
  holdCoupon,
  stayRequest,
  type Booker,
} from './bookingFixtures';
import { minutesAfter, NOW, TODAY } from './clock';
import type { SentParams } from './contractCalls';
import { useTestServer } from './helpers';

const server = useTestServer({ clock: 'fixed' });

const MISSING = '订单不存在';
/**
 * One past instant serves as `closed_at`, `deleted_at` and a `hold_until` that has run out.
 */
const EARLIER = new Date(minutesAfter(-60)).toISOString();

type ListAsked = SentParams<typeof stayOrder.hotelOrders>;

/** The list as the orders screen asks for it: the token in the query string. */
const list = (who: { id: number; token: string }, fields: ListAsked = {}) =>
  server.call(stayOrder.hotelOrders, {
    token: who.token,
    user_id: who.id,
    limit: 20,
    page: 1,
    ...fields,
  });

/**
 * Keeps the order of the reply, so comparing with `toEqual` checks the sorting as well as which
 * orders are there.
 */
const idsOf = (page: DataOf<typeof stayOrder.hotelOrders>) => page.data.map((row) => row.id);
/**
 * Reads the stored row rather than the API's answer, so a deleted order can still be looked at.
 */
const order = (id: number) => stayRow(server, id);

describe('the guest’s stay orders', () => {
  it('shows an order whole, in the list and read alike', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server, {
      name: '竹隐山房',
      promotional_name: '竹林深处的一栋木屋',
      images: JSON.stringify(['/assets/demo/h1.jpg', '/assets/demo/h2.jpg']),
      advantages: JSON.stringify(['整栋独享', '可带宠物']),
      address: '浙江省湖州市德清县后坞村8号',
      phone: '0572-8888888',
      latitude: '30.6',
      longitude: '119.8',
    });
    // Amounts are stored in fen and answered as yuan text with two decimals: 59600 - 8940 = 50660
    // becomes '596.00', '89.40' and '506.60'. The fixture takes the three numbers as given, so
    // keep them adding up when changing one.
    const id = await addStay(server, {
      user_id: who.id,
      hotel_id: house,
      reserve_date: '2025-03-12',
      end_date: '2025-03-14',
      nights: 2,
      guests: 3,
      price_fen: 59600,
      coupon_fen: 8940,
      amount_fen: 50660,
      coupon_name: '新客专享8.5折券',
      pay_state: '1',
      pay_way: 3,
      guests_json: JSON.stringify([
        { id: 4, name: '林晓岚', phone: '13800000000', identity_sn: '330106199205180027' },
      ]),
    });
    // Several fields are derived: the first of the two images becomes a full URL, the advantages
    // are joined with ' · ', `nights` comes out as `number`, and `pay_way` 3 as the text '3'.
    const record = {
      id,
      order_sn: expect.stringMatching(/^P\d+$/),
      hotel_id: house,
      hotel_image: 'http://test.local/assets/demo/h1.jpg',
      hotel_name: '竹隐山房',
      hotel_promotional_name: '竹林深处的一栋木屋',
      hotel_advantage: '整栋独享 · 可带宠物',
      hotel_address: '浙江省湖州市德清县后坞村8号',
      hotel_phone: '0572-8888888',
      latitude: '30.6',
      longitude: '119.8',
      original_price: '596.00',
      number: 2,
      coupon_name: '新客专享8.5折券',
      coupon_money: '89.40',
      order_price: '506.60',
      pay_type: '3',
      pay_state: '1',
      closed_reason: '',
      checkin_state: '0',
      is_evaluate: 0,
      checkin_number: 3,
      // The identity number stays on the server.
      checkin_data: [{ name: '林晓岚', phone: '13800000000' }],
      reserve_time_text: '2025-03-12 14:00:00',
      end_time_text: '2025-03-14 12:00:00',
      // China time of NOW.
      createtime: '2025-03-10 01:00',
    };
    // `toEqual` fails on an extra field, which is what would catch `identity_sn` or the person's
    // id turning up in `checkin_data`.
    expect((await list(who)).data.data).toEqual([record]);
    expect(await server.call(stayOrder.hotelRead, { id }, who.token)).toMatchObject({
      code: 1,
      data: record,
    });
  });

  it('sorts orders into in progress and finished', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    // The last item is the tab the order belongs in. A paid order stays in progress after the
    // check-in and becomes finished with the review; a closed order is finished whether or not it
    // was paid.
    const cases: [string, Partial<NewStayOrder>, '0' | '1'][] = [
      ['unpaid inside its window', {}, '0'],
      // The sweep has not closed it yet; it still reads as not closed.
      ['unpaid past its window', { hold_until: EARLIER }, '0'],
      ['closed unpaid', { closed_at: EARLIER, holds_dates: 0 }, '1'],
      ['paid', { pay_state: '1' }, '0'],
      ['checked in', { pay_state: '1', checkin_state: '1' }, '0'],
      ['reviewed', { pay_state: '1', checkin_state: '1', is_evaluate: 1 }, '1'],
      ['refunded', { pay_state: '2', closed_at: EARLIER, holds_dates: 0 }, '1'],
    ];
    const ids: Record<'0' | '1', number[]> = { '0': [], '1': [] };
    for (const [i, [, fields, state]] of cases.entries()) {
      // The cases share one house, so each one gets its own day: case 0 stays from `TODAY`, case 1
      // from the day after, and no two want the same night.
      const day = addDays(TODAY, i);
      const stay = { reserve_date: day, end_date: addDays(day, 1), ...fields };
      // `unshift` puts the latest order first, building the expected lists in the newest-first
      // order the endpoint answers in.
      ids[state].unshift(await addStay(server, { user_id: who.id, hotel_id: house, ...stay }));
    }
    // A deleted order of the same guest, and below it an order of another guest. Neither id is
    // kept, so either one showing up in a list breaks the comparison.
    await addStay(server, {
      user_id: who.id,
      hotel_id: house,
      deleted_at: EARLIER,
      holds_dates: 0,
    });
    const other = await server.makeUser();
    await addStay(server, { user_id: other.id, hotel_id: house, holds_dates: 0 });

    expect(idsOf((await list(who, { state: '0' })).data)).toEqual(ids['0']);
    expect(idsOf((await list(who, { state: '1' })).data)).toEqual(ids['1']);
    // Ids grow as orders are added, so sorting them downwards merges both tabs back into newest
    // first.
    const all = [...ids['0'], ...ids['1']].sort((a, b) => b - a);
    expect(idsOf((await list(who, { state: '' })).data)).toEqual(all);
    expect(idsOf((await list(who)).data)).toEqual(all);
  });

  it('pages 45 orders newest first: 20, 20, then 5', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    const ids: number[] = [];
    for (let i = 0; i < 45; i += 1) {
      const day = addDays(TODAY, i);
      ids.unshift(
        await addStay(server, {
          user_id: who.id,
          hotel_id: house,
          reserve_date: day,
          end_date: addDays(day, 1),
        }),
      );
    }
    // Page 4 lies past the end and must answer an empty page rather than an error. With 45 orders
    // at 20 a page, `last_page` is 45 / 20 rounded up, 3.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(who, { page })));
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5, 0]);
    // Joining the pages and comparing them with the full list shows that no order is repeated or
    // skipped where one page ends and the next begins.
    expect(pages.flatMap((p) => idsOf(p.data))).toEqual(ids);
    expect(pages[0].data).toMatchObject({ total: 45, last_page: 3 });
  });
});

describe('another guest’s order, a deleted one and one that does not exist', () => {
  // The path comes first only to fill the `%s` in the test's title.
  const paths = [stayOrder.hotelRead, stayOrder.hotelDelete, stayOrder.hotelCheckin].map(
    (definition) => [definition.path, definition] as const,
  );

  it.each(paths)('are refused alike by %s', async (_path, definition) => {
    const who = await server.makeUser();
    const other = await server.makeUser();
    const house = await addHouse(server);
    // Paid and starting today is a state the check-in accepts from the order's own guest, so
    // ownership is what stands in the way. For the delete, a paid order has a refusal message of
    // its own; getting the missing-order answer instead shows that ownership is looked at first.
    const stay = { hotel_id: house, pay_state: '1', reserve_date: TODAY };
    const theirs = await addStay(server, { ...stay, user_id: other.id });
    const deleted = await addStay(server, {
      ...stay,
      user_id: who.id,
      pay_state: '0',
      holds_dates: 0,
      deleted_at: EARLIER,
    });
    const before = [await order(theirs), await order(deleted)];

    const replies = [];
    // The last id is far beyond the rows just added, so it stands for an order that does not
    // exist.
    for (const id of [theirs, deleted, theirs + 1000])
      replies.push(await server.call(definition, { id }, who.token));
    const missing = replies[2];
    expect(missing).toMatchObject({ code: 0, msg: MISSING, data: null });
    // All three replies must be identical, or a guest could tell from the wording which order ids
    // exist.
    expect(replies).toEqual([missing, missing, missing]);
    expect(replies.map((reply) => reply.status)).toEqual(Array(3).fill(missing.status));
    expect([await order(theirs), await order(deleted)]).toEqual(before);
  });
});

describe('deleting a stay order', () => {
  it('frees the nights for other guests and gives the coupon back; the record is kept', async () => {
    const [who, rival] = [await addBooker(server), await addBooker(server)];
    const house = await addHouse(server);
    const held = await holdCoupon(server, who.id, await addCoupon(server, house));
    // The amounts add up to 298.00, the price of the single night being booked.
    const withCoupon = { coupon_hotels_id: held, coupon_money: '44.70', order_price: '253.30' };
    // Books one night starting at `reserve`; for '2025-03-12' the stay ends on '2025-03-13'.
    const book = (booker: Booker, reserve: string, fields = {}) =>
      server.call(
        stayOrder.hotelCreate,
        stayRequest(booker, house, reserve, addDays(reserve, 1), fields),
        booker.token,
      );

    const first = await book(who, '2025-03-12', withCoupon);
    expect(first.code).toBe(1);
    // The refusal proves that the first order holds the night. Without it, the rival's success
    // after the deletion would show nothing.
    expect((await book(rival, '2025-03-12')).code).toBe(0);

    const deleted = await server.call(stayOrder.hotelDelete, { id: first.data }, who.token);
    expect(deleted).toMatchObject({ code: 1, msg: '删除成功', data: null });
    // Deleting only marks the row: it gets the time of deletion and lets go of its dates, while
    // the pay state stays as it was.
    expect(await order(first.data)).toMatchObject({
      deleted_at: new Date(NOW).toISOString(),
      holds_dates: 0,
      pay_state: '0',
    });
    expect(idsOf((await list(who)).data)).toEqual([]);

    expect((await book(rival, '2025-03-12')).code).toBe(1);
    // A different night, because the rival has 12 March by now. What is tested here is that the
    // same held coupon can be spent again.
    const again = await book(who, '2025-03-20', withCoupon);
    expect(again.code).toBe(1);
    expect(await order(again.data)).toMatchObject({ user_coupon_id: held });
  });

  it.each([
    ['a closed unpaid order', '删除成功', { closed_at: EARLIER, holds_dates: 0 }],
    ['a refunded order', '删除成功', { pay_state: '2', closed_at: EARLIER, holds_dates: 0 }],
    ['a paid order', '已支付的订单不能删除', { pay_state: '1' }],
    ['a checked-in order', '已支付的订单不能删除', { pay_state: '1', checkin_state: '1' }],
  ])('answers %s with “%s”', async (_what, msg, fields: Partial<NewStayOrder>) => {
    const who = await server.makeUser();
    const id = await addStay(server, {
      user_id: who.id,
      hotel_id: await addHouse(server),
      ...fields,
    });
    const before = await order(id);
    const reply = await server.call(stayOrder.hotelDelete, { id }, who.token);
    // The expected code follows from the message, so a new case with another success text needs
    // this condition changed too.
    expect(reply).toMatchObject({ code: msg === '删除成功' ? 1 : 0, msg });
    if (reply.code === 1) {
      // Both accepted cases start with `holds_dates` 0, so `deleted_at` is the one field that may
      // differ from the earlier row.
      expect(await order(id)).toMatchObject({ ...before, deleted_at: expect.any(String) });
    } else {
      expect(await order(id)).toEqual(before);
    }
  });
});

describe('confirming the check-in', () => {
  // NOW is 01:00 on 10 March in China and still the 9th in UTC.
  it.each([
    ['a paid stay on its first China day', '已确认入住', { pay_state: '1' }],
    [
      'a paid stay that began yesterday',
      '已确认入住',
      { pay_state: '1', reserve_date: addDays(TODAY, -1) },
    ],
    [
      'a paid stay that begins tomorrow',
      '还未到入住日期，请于入住当天确认',
      { pay_state: '1', reserve_date: addDays(TODAY, 1), end_date: addDays(TODAY, 2) },
    ],
    ['an unpaid stay', '订单未支付，不能确认入住', {}],
    ['a refunded stay', '订单已退款', { pay_state: '2', closed_at: EARLIER, holds_dates: 0 }],
    ['a stay already checked in', '该订单已确认入住', { pay_state: '1', checkin_state: '1' }],
  ])('answers %s with “%s”', async (_what, msg, fields: Partial<NewStayOrder>) => {
    const who = await server.makeUser();
    // The first case names no dates and so relies on the stay that `addStay` makes by default
    // beginning on `TODAY`.
    const id = await addStay(server, {
      user_id: who.id,
      hotel_id: await addHouse(server),
      ...fields,
    });
    const reply = await server.call(stayOrder.hotelCheckin, { id }, who.token);
    const accepted = msg === '已确认入住';
    expect(reply).toMatchObject({ code: accepted ? 1 : 0, msg });
    // The state is '1' after an accepted confirmation, and also when the stay was checked in
    // beforehand; a refusal must not reset it.
    expect((await order(id)).checkin_state).toBe(accepted || fields.checkin_state ? '1' : '0');
  });
});
