/*
 * Books hotel stays over HTTP against a test server and checks both the reply and the rows left in
 * stay_orders and user_coupons. Requests start from one valid two-night booking built by body,
 * which create and book send with some fields replaced; orders and heldCoupon then read the
 * outcome straight from the database. The clock is fixed, so prices, dates and hold windows
 * compare exactly, and a test moves it with vi.setSystemTime when a hold has to run out. Both
 * tables are emptied before each test, so a test may state the full content of stay_orders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hotel, order } from '../../contract';
import { issueToken } from '../src/lib/sessions';
import { sweepExpiredHolds } from '../src/modules/stay-orders';
import {
  addBooker,
  addCoupon,
  addHouse,
  addPaidStay,
  addSavedGuest,
  GUEST_FIELDS,
  holdCoupon,
  stayRequest,
  type Booker,
} from './bookingFixtures';
import { minutesAfter, NOW } from './clock';
import { refused, useTestServer, withTestServer } from './helpers';

const server = useTestServer({ clock: 'fixed' });
beforeEach(async () => {
  const { db } = server.ctx;
  // An order names its coupon in user_coupon_id and a held coupon names its order in
  // used_order_id, so the two tables are emptied together; clearing one alone would leave rows
  // that point at nothing.
  await db.deleteFrom('stay_orders').execute();
  await db.deleteFrom('user_coupons').execute();
});

/**
 * Exact texts of the server's refusals. Tests compare the text and not just the code, so a booking
 * refused for another reason than the intended one still fails the test.
 */
const TAKEN = '该时间段已被预订，请重新选择';
const PRICE_CHANGED = '订单金额已变化，请刷新后重试';
const NO_COUPON = '优惠券不可用';

const guest = () => addBooker(server);

/** Many guests, each with a saved check-in guest, written as rows in bulk. */
async function guests(count: number): Promise<Booker[]> {
  const { db } = server.ctx;
  // One creation time for both inserts, taken from the fixed clock and not from the machine's.
  const createdAt = new Date(NOW).toISOString();
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: count }, (_, i) => ({ nickname: `住客${i}`, created_at: createdAt })),
    )
    .returning('id')
    .execute();
  const saved = await db
    .insertInto('checkin_guests')
    .values(users.map(({ id }) => ({ ...GUEST_FIELDS, user_id: id, created_at: createdAt })))
    .returning(['id', 'user_id'])
    .execute();
  // Saved guests are matched to users through user_id, so nothing depends on the order in which
  // the second insert returns its rows.
  const savedOf = new Map(saved.map((row) => [row.user_id, row.id]));
  // Tokens are issued directly, without a login request per guest. The non-null assertion on the
  // saved guest holds because the insert above wrote one row for each user id.
  return Promise.all(
    users.map(async ({ id }) => ({
      id,
      token: await issueToken(db, id, server.ctx.config.tokenTtlDays),
      saved: savedOf.get(id)!,
    })),
  );
}

/** The body the booking form sends: one guest, no coupon, 298.00 × the nights. */
function body(who: Booker, hotelId: number, fields: Record<string, unknown> = {}) {
  // The dates are spelled in two ways, with dashes and with slashes; the first pricing test
  // expects both to be stored with dashes.
  const twoNights = stayRequest(who, hotelId, '2025-03-12', '2025/03/14', { order_price: 596 });
  // The given fields come last and win over the defaults. They can replace a value, but the other
  // fields of the valid booking stay, so a changed date usually needs a matching number and
  // order_price as well.
  return { ...twoNights, ...fields };
}

/** Books as the form does, with any field changed: some tables send bad ones on purpose. */
function create(who: Booker, hotelId: number, fields: Record<string, unknown> = {}) {
  return server.post(order.hotelCreate, body(who, hotelId, fields), who.token);
}

/** Books the nights from `reserve` to `end` (days of March 2025) at 298.00 a night. */
function book(who: Booker, hotelId: number, reserve: number, end: number) {
  // The check-out day is not a night: days 12 to 14 give 2 nights, sent with order_price '596.00'.
  // Both days must lie in March, since the count is a plain subtraction.
  const nights = end - reserve;
  // The month goes out without a leading zero, a third spelling of dates that the server has to
  // read.
  return create(who, hotelId, {
    reserve_time: `2025-3-${reserve}`,
    end_time: `2025-3-${end}`,
    number: nights,
    order_price: (298 * nights).toFixed(2),
  });
}

/**
 * Sorted by id, so that a test can unpack the older order first, as in [closed, live].
 */
const orders = () => server.ctx.db.selectFrom('stay_orders').selectAll().orderBy('id').execute();
/**
 * Takes the id of the guest's held copy, not that of the coupon on offer. It throws when the row
 * is gone, so a deleted coupon can't pass for an unused one.
 */
const heldCoupon = (id: number) =>
  server.ctx.db
    .selectFrom('user_coupons')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('pricing a stay', () => {
  it('prices 298.00 × 2 nights with 8.5折 as 506.60 paid, 89.40 off, and holds the nights', async () => {
    const who = await guest();
    const house = await addHouse(server, { points: 120 });
    // addCoupon puts a coupon on offer for the house and holdCoupon gives the guest a copy. The id
    // of that copy is what a booking sends as coupon_hotels_id and what the order keeps as
    // user_coupon_id.
    const held = await holdCoupon(server, who.id, await addCoupon(server, house));
    // The coupon name sent here is made up, and the stored order must show the coupon's real name
    // instead. The amounts come once as text and once as a number; both forms have to be read as
    // money.
    const reply = await create(who, house, {
      coupon_hotels_id: held,
      coupon_name: '随便写的名字',
      coupon_money: '89.40',
      order_price: 506.6,
      checkin_number: 3,
    });
    expect(reply).toEqual({ code: 1, msg: '下单成功', data: expect.any(Number) });

    const [row] = await orders();
    // Money is stored in fen: 2 nights × 29800 make 59600, the 8.5折 coupon takes 15 percent of
    // that, 8940, and 50660 remain to pay. The unpaid order has pay_state '0' and holds its nights
    // until 30 minutes after the booking. The points are copied from the house.
    expect(row).toMatchObject({
      id: reply.data,
      user_id: who.id,
      hotel_id: house,
      reserve_date: '2025-03-12',
      end_date: '2025-03-14',
      nights: 2,
      guests: 3,
      price_fen: 59600,
      coupon_fen: 8940,
      amount_fen: 50660,
      pay_state: '0',
      holds_dates: 1,
      hold_until: new Date(minutesAfter(30)).toISOString(),
      closed_at: null,
      user_coupon_id: held,
      coupon_name: '新客专享8.5折券',
      points: 120,
    });
    // China time of the order, then its counter.
    expect(row.order_no).toMatch(/^S20250310010000\d{4}$/);
    // The guest's details are copied into the order, not just referred to by id. The list has one
    // entry although checkin_number was 3: the head count and the named guests are separate
    // values.
    expect(JSON.parse(row.guests_json)).toEqual([
      { id: who.saved, name: '林晓岚', phone: '13800000000', identity_sn: '330106199205180027' },
    ]);
    // The link runs both ways: the held coupon names the order that used it, which is what later
    // lets a closed order give it back.
    expect(await heldCoupon(held)).toMatchObject({
      used_order_id: reply.data,
      used_at: new Date(NOW).toISOString(),
    });
  });

  it('holds the nights for the window the settings give', async () => {
    await withTestServer({ stayPaymentWindowMinutes: 5 }, async (short) => {
      // Booker and house are added through the short-window server, because the request is
      // answered from that server's data and not from the shared one's.
      const who = await addBooker(short);
      const house = await addHouse(short);
      const reply = await short.post(order.hotelCreate, body(who, house), who.token);
      expect(reply.code).toBe(1);
      // Read without a filter, which relies on this server holding no other order.
      const row = await short.ctx.db
        .selectFrom('stay_orders')
        .select('hold_until')
        .executeTakeFirstOrThrow();
      expect(row.hold_until).toBe(new Date(minutesAfter(5)).toISOString());
    });
  });

  it.each([
    ['a total one fen short', { order_price: '506.59', coupon_money: '89.40' }],
    ['a discount one fen more', { order_price: '506.60', coupon_money: '89.41' }],
    ['the full price with the coupon', { order_price: '596.00', coupon_money: '0.00' }],
    ['an amount that is no money', { order_price: '506.6元', coupon_money: '89.40' }],
    ['the discount without the coupon', { coupon_hotels_id: '', order_price: '506.60' }],
  ])('refuses %s and keeps nothing', async (_why, fields) => {
    // The right values for these two nights are 506.60 to pay and 89.40 off, so the first two rows
    // miss by a single fen: 50659 against 50660, and 8941 against 8940. A comparison with any
    // tolerance would let them through.
    const who = await guest();
    const house = await addHouse(server);
    const held = await holdCoupon(server, who.id, await addCoupon(server, house));
    // The row's fields are spread last so that they can also replace the coupon id, as the row
    // without the coupon does.
    const reply = await create(who, house, { coupon_hotels_id: held, ...fields });
    expect(reply).toEqual(refused(PRICE_CHANGED));
    expect(await orders()).toEqual([]);
    // A booking that marked the coupon as used before it found the wrong price, and did not undo
    // that, would show here.
    expect(await heldCoupon(held)).toMatchObject({ used_order_id: null, used_at: null });
  });
});

describe('the nights of a house', () => {
  // Each row gives the days asked for and the expected code, 1 for booked and 0 for refused. A
  // stay covers its check-in day up to, but not including, its check-out day: 12 to 14 takes the
  // nights of the 12th and 13th. So 13 to 15 collides on the 13th, while 10 to 12 and 14 to 16
  // only touch the stay and are allowed.
  it.each([
    ['the same nights', 12, 14, 0],
    ['an overlap at the start', 11, 13, 0],
    ['an overlap at the end', 13, 15, 0],
    ['nights around it', 11, 16, 0],
    ['a night inside it', 12, 13, 0],
    ['a stay ending on its check-in day', 10, 12, 1],
    ['a stay starting on its check-out day', 14, 16, 1],
  ])('against a stay of the 12th to 14th, %s is code %i', async (_why, reserve, end, code) => {
    // Two different guests are needed, since a guest who books over their own unpaid stay replaces
    // it and would not be refused.
    const [first, second] = [await guest(), await guest()];
    const house = await addHouse(server);
    expect((await book(first, house, 12, 14)).code).toBe(1);
    const reply = await book(second, house, reserve, end);
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.msg).toBe(TAKEN);
    // The code doubles as a count: the first order, plus the second one when its code was 1.
    expect(await orders()).toHaveLength(1 + code);
  });

  it('lets another house take the same nights, and a paid stay keeps them past the window', async () => {
    const who = await guest();
    const [house, other] = [await addHouse(server), await addHouse(server)];
    // The paid stay takes only the night of the 13th, so the booking of 12 to 14 below overlaps it
    // in one night of two.
    await addPaidStay(server, {
      user_id: who.id,
      hotel_id: house,
      reserve_date: '2025-03-13',
      end_date: '2025-03-14',
    });
    // A day later is far beyond the 30-minute window, yet still before the 12th, so the dates
    // themselves remain bookable.
    vi.setSystemTime(minutesAfter(24 * 60));
    // The same guest owns the paid stay and is still refused: only an unpaid stay gives way to a
    // new booking by its owner.
    expect((await book(who, house, 12, 14)).msg).toBe(TAKEN);
    expect((await book(who, other, 12, 14)).code).toBe(1);
  });

  it('frees an unpaid stay at the end of its window and gives its coupon back', async () => {
    const [first, second] = [await guest(), await guest()];
    const house = await addHouse(server);
    const held = await holdCoupon(server, first.id, await addCoupon(server, house));
    const firstOrder = await create(first, house, {
      coupon_hotels_id: held,
      coupon_money: '89.40',
      order_price: '506.60',
    });
    expect(firstOrder.code).toBe(1);

    // Both sides of the limit: at 29 minutes the nights are still held, and at exactly 30 minutes
    // they are free.
    vi.setSystemTime(minutesAfter(29));
    expect((await book(second, house, 12, 14)).msg).toBe(TAKEN);
    vi.setSystemTime(minutesAfter(30));
    const secondOrder = await book(second, house, 12, 14);
    expect(secondOrder.code).toBe(1);

    // Taking the nights closed the expired hold in the same transaction.
    const [closed, live] = await orders();
    // Closing leaves pay_state at '0', so an expired order differs from an open one by closed_at
    // and holds_dates, not by its pay state.
    expect(closed).toMatchObject({ id: firstOrder.data, holds_dates: 0, pay_state: '0' });
    expect(closed.closed_at).toBe(new Date(minutesAfter(30)).toISOString());
    expect(live).toMatchObject({ id: secondOrder.data, holds_dates: 1, closed_at: null });
    expect(await heldCoupon(held)).toMatchObject({ used_order_id: null, used_at: null });
  });

  it('lets a guest book again the nights of their own unpaid stay, with the same coupon', async () => {
    // The other guest is there to show that the nights stay held for outsiders after the
    // rebooking.
    const [who, other] = [await guest(), await guest()];
    const house = await addHouse(server);
    const held = await holdCoupon(server, who.id, await addCoupon(server, house));
    const withCoupon = { coupon_hotels_id: held, coupon_money: '89.40', order_price: '506.60' };
    const first = await create(who, house, withCoupon);
    expect(first.code).toBe(1);
    // A cancelled payment: the guest taps again and books the same nights anew.
    const again = await create(who, house, withCoupon);
    // The clock has not moved, so the first hold has not expired. The second booking succeeds only
    // if the guest's own earlier stay stops counting for the nights and hands back the coupon
    // first; otherwise the reply would be TAKEN or NO_COUPON.
    expect(again.code).toBe(1);
    expect((await book(other, house, 12, 14)).msg).toBe(TAKEN);

    const [closed, live] = await orders();
    expect(closed).toMatchObject({ id: first.data, holds_dates: 0, pay_state: '0' });
    expect(closed.closed_at).not.toBeNull();
    expect(live).toMatchObject({ id: again.data, holds_dates: 1, user_coupon_id: held });
    // The coupon has moved on to the new order rather than being left free or tied to the closed
    // one.
    expect(await heldCoupon(held)).toMatchObject({ used_order_id: again.data });
  });

  it('sweeps every expired unpaid stay once, gives its coupon back, and leaves the rest', async () => {
    const who = await guest();
    const [house, other] = [await addHouse(server), await addHouse(server)];
    const held = await holdCoupon(server, who.id, await addCoupon(server, house));
    const expiring = await create(who, house, {
      coupon_hotels_id: held,
      coupon_money: '89.40',
      order_price: '506.60',
    });
    // This order is made ten minutes later and is held until minute 40, while the first runs out
    // at minute 30. The sweep at minute 35 falls between the two.
    vi.setSystemTime(minutesAfter(10));
    const fresh = await book(who, other, 20, 21);
    await addPaidStay(server, {
      user_id: who.id,
      hotel_id: other,
      reserve_date: '2025-03-12',
      end_date: '2025-03-13',
    });

    // Asks for the coupons the guest can use at this house. It is empty while the coupon sits on a
    // live order and is asked again after the sweep.
    const lists = async () =>
      (await server.call(hotel.userCouponsLists, { hotel_id: house, type: 1 }, who.token)).data;
    expect(await lists()).toEqual([]);

    const sweptAt = minutesAfter(35);
    // The sweep takes its time as an argument, so the server's clock can still stand at minute 10
    // here. It returns the ids it closed, and the second run with the same time finds nothing left
    // to close.
    expect(await sweepExpiredHolds(server.ctx.db, sweptAt)).toEqual([expiring.data]);
    expect(await sweepExpiredHolds(server.ctx.db, sweptAt)).toEqual([]);
    const byId = new Map((await orders()).map((o) => [o.id, o]));
    expect(byId.get(expiring.data)).toMatchObject({
      holds_dates: 0,
      closed_at: new Date(sweptAt).toISOString(),
    });
    expect(byId.get(fresh.data)).toMatchObject({ holds_dates: 1, closed_at: null });
    // toMatchObject compares array lengths too, so this also says that exactly one paid order
    // exists and still holds its nights.
    expect([...byId.values()].filter((o) => o.pay_state === '1')).toMatchObject([
      { holds_dates: 1 },
    ]);

    // The clock catches up with the sweep only now, so that the requests below are answered at the
    // time the hold was closed.
    vi.setSystemTime(sweptAt);
    expect((await lists()).map((c) => c.id)).toEqual([held]);
    // The coupon goes on a new order again.
    const again = await create(who, house, {
      coupon_hotels_id: held,
      coupon_money: '89.40',
      order_price: '506.60',
    });
    expect(again.code).toBe(1);
  });

  it('lets exactly one of 100 bookings of the same nights at once win, refusing the rest', async () => {
    const house = await addHouse(server);
    const many = await guests(100);
    // All requests are sent before any reply is awaited, so they compete for the nights. A server
    // that looked for free nights and inserted the order in two separable steps could let two of
    // them in.
    const replies = await Promise.all(
      many.map((who) =>
        server.post(
          order.hotelCreate,
          body(who, house, {
            reserve_time: '2025-03-12',
            end_time: '2025-03-15',
            number: 3,
            order_price: '894.00',
          }),
          who.token,
        ),
      ),
    );
    // A refusal is an ordinary 200 reply with its own code. A booking that broke down under the
    // load, rather than being refused, would show up as another status.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200]));
    const won = replies.filter((a) => a.code === 1);
    expect(won).toEqual([{ code: 1, msg: '下单成功', data: expect.any(Number) }]);
    expect(replies.filter((a) => a.code !== 1)).toEqual(
      Array.from({ length: 99 }, () => refused(TAKEN)),
    );
    // Promise.all keeps the order of its input, so the position of the winning reply is also the
    // position of the guest who sent it. indexOf finds it because filter returns the same objects.
    const winner = many[replies.indexOf(won[0])];
    expect(await orders()).toMatchObject([{ id: won[0].data, user_id: winner.id, holds_dates: 1 }]);
  });
});

describe('the coupon of a stay', () => {
  // Each row is a function that prepares a coupon and returns the id to send. The goods coupon
  // carries the house's id with another kind, so a lookup by id alone would wrongly match it. The
  // coupon that is not held sends the id of the offer itself, for which the guest has no copy.
  it.each<[string, (who: Booker, house: number) => Promise<number>]>([
    [
      'of another house',
      async (who) => holdCoupon(server, who.id, await addCoupon(server, await addHouse(server))),
    ],
    [
      'for goods of the same id',
      async (who, house) => holdCoupon(server, who.id, await addCoupon(server, house, { kind: 2 })),
    ],
    [
      'that ended yesterday',
      async (who, house) =>
        holdCoupon(server, who.id, await addCoupon(server, house, { end_date: '2025-03-09' })),
    ],
    [
      'held by another guest',
      async (_who, house) =>
        holdCoupon(server, (await server.makeUser()).id, await addCoupon(server, house)),
    ],
    ['not held', async (_who, house) => addCoupon(server, house)],
    [
      'already used by a live order',
      async (who, house) => {
        const held = await holdCoupon(server, who.id, await addCoupon(server, house));
        // The live order lies on the 20th to 22nd, clear of the nights booked below. With the same
        // nights, the new booking would replace the guest's own stay and free the coupon instead
        // of being refused.
        const first = await create(who, house, {
          reserve_time: '2025-03-20',
          end_time: '2025-03-22',
          coupon_hotels_id: held,
          coupon_money: '89.40',
          order_price: '506.60',
        });
        expect(first.code).toBe(1);
        return held;
      },
    ],
  ])('refuses one %s and keeps nothing', async (_why, couponOf) => {
    const who = await guest();
    const house = await addHouse(server);
    const held = await couponOf(who, house);
    // Read after the coupon is prepared, because the last row leaves an order of its own; an empty
    // list would be the wrong expectation there.
    const before = await orders();
    const reply = await create(who, house, {
      coupon_hotels_id: held,
      coupon_money: '89.40',
      order_price: '506.60',
    });
    expect(reply).toEqual(refused(NO_COUPON));
    expect(await orders()).toEqual(before);
  });

  it('takes a coupon on its last day and one taken off offer that the guest holds', async () => {
    const who = await guest();
    const house = await addHouse(server);
    // The first coupon ends on 10 March, which is today on the fixed clock, so the end date itself
    // still counts. The second is off offer, which stops new guests taking it but not a holder
    // using it.
    for (const fields of [{ end_date: '2025-03-10' }, { on_offer: 0 }]) {
      const held = await holdCoupon(server, who.id, await addCoupon(server, house, fields));
      // The rounds book different nights, 12 to 14 and then 20 to 22. On equal nights the second
      // round would replace the guest's first stay instead of adding one. Both last two nights, so
      // the amounts stay the same.
      const reply = await create(who, house, {
        reserve_time: `2025-03-${fields.end_date ? 12 : 20}`,
        end_time: `2025-03-${fields.end_date ? 14 : 22}`,
        coupon_hotels_id: held,
        coupon_money: '89.40',
        order_price: '506.60',
      });
      expect(reply.code).toBe(1);
    }
  });
});

describe('who and what a stay is for', () => {
  // The fixed clock stands at 01:00 on 10 March in China, when it is still 9 March in UTC. A
  // check-in on the 9th is therefore refused only if the server counts days in China time.
  it.each<[string, (who: Booker, house: number) => Promise<Record<string, unknown>>, string]>([
    ['a house that does not exist', async () => ({ hotel_id: 999999 }), '民宿不存在'],
    [
      'a house whose bookings are stopped',
      async () => ({ hotel_id: await addHouse(server, { is_stopped: 1 }) }),
      '该民宿暂停预订',
    ],
    [
      'a check-out on the check-in day',
      async () => ({ end_time: '2025-03-12', number: 0 }),
      '请选择离店日期',
    ],
    [
      'a check-in yesterday (China time)',
      async () => ({
        reserve_time: '2025-03-09',
        end_time: '2025-03-10',
        number: 1,
        order_price: '298.00',
      }),
      '入住日期不能早于今天',
    ],
    [
      'nights that differ from the dates',
      async () => ({ number: 3, order_price: '894.00' }),
      '入住晚数与日期不符，请重新选择日期',
    ],
    ['no check-in guest', async () => ({ checkin_data: '' }), '请添加预订人信息'],
    [
      'a saved guest of someone else',
      async () => ({
        checkin_data: String(await addSavedGuest(server, (await server.makeUser()).id)),
      }),
      '住户信息不存在，请重新选择',
    ],
    [
      'a deleted saved guest',
      async (who) => ({
        checkin_data: `${who.saved},${await addSavedGuest(server, who.id, { deleted_at: new Date(NOW).toISOString() })}`,
        checkin_number: 2,
      }),
      '住户信息不存在，请重新选择',
    ],
    ['seven guests', async () => ({ checkin_number: 7 }), '参数 checkin_number 不正确'],
    [
      "another guest's user_id",
      async (who) => ({ user_id: who.id + 1000 }),
      '无权操作其他用户的数据',
    ],
  ])('refuses %s and keeps nothing', async (_why, fieldsOf, message) => {
    const who = await guest();
    const house = await addHouse(server);
    // The row's function runs first because some rows must add a house or saved guest to get an
    // id. A row that returns hotel_id overrides the house made above.
    const reply = await create(who, house, await fieldsOf(who, house));
    // Rows that change the nights keep the other fields in step, such as 3 nights with 894.00, so
    // the refusal comes from the fault in the row's name and not from the price.
    expect(reply).toEqual(refused(message));
    expect(await orders()).toEqual([]);
  });

  it('asks for a login', async () => {
    const who = await guest();
    // No token is passed, though the body itself is a complete, valid booking.
    const reply = await server.post(order.hotelCreate, body(who, await addHouse(server)));
    expect(reply.status).toBe(401);
    expect(reply).toEqual(refused('请先登录'));
  });
});
