/*
 * Drives the console's occupancy routes together with the calendar, lists and booking that guests
 * use, to show that a block on a house's nights holds on both sides. Before each test a new staff
 * operator and a new booker are made, and the tests work on houses they add themselves. A block is
 * asked for by its first and last night, while a stay names its arrival and its departure day, and
 * many expected values turn on that difference. The later groups read the same nights back through
 * the month view, the region grid and the blocks table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hotel, order } from '../../contract';
import { occupancy } from '../../contract/console';
import { CONSOLE_MESSAGES } from '../src/console/route';
import { OCCUPANCY_MESSAGES } from '../src/console/occupancy/nights';
import { BLOCK_MESSAGES } from '../src/modules/availability';
import { ORDER_MESSAGES } from '../src/modules/stay-orders';
import {
  addBooker,
  addHouse,
  addPaidStay,
  addStay,
  stayRequest,
  type Booker,
} from './bookingFixtures';
import { minutesAfter } from './clock';
import { auditRows, consoleCall, makeOperator, type TestOperator } from './consoleFixtures';
import { refused, useTestServer } from './helpers';

// Today is 2025-03-10 in the houses' zone; the lists keep their replies as they would live.
const server = useTestServer({ clock: 'fixed', config: { catalogueCacheMs: 60_000 } });

/**
 * Both are replaced before each test, so helpers must read them when they are called and not keep
 * an earlier value.
 */
let staff: TestOperator;
let booker: Booker;
beforeEach(async () => {
  staff = await makeOperator(server, 'staff');
  booker = await addBooker(server);
});

/**
 * The default for who is worked out at each call, so it picks up the current test's staff
 * operator. Here to_day is the last night blocked: from the 20th to the 21st means two nights.
 */
const block = (hotel_id: number, from_day: string, to_day: string, who = staff) =>
  consoleCall(
    server,
    occupancy.createBlock,
    { hotel_id, from_day, to_day, reason: '锅炉检修' },
    who.token,
  );

/**
 * The addHouse helper hands back just an id, so the region and category it chose are read from the
 * saved row.
 */
const regionOf = async (id: number) =>
  server.ctx.db
    .selectFrom('hotels')
    .select(['region_id', 'category_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/**
 * Asks the guests' own calendar for the whole of March, which is wide enough to contain the block
 * placed in the test that uses it.
 */
const bookedDays = async (hotel_id: number) =>
  (
    await server.call(hotel.checkIn, {
      hotel_id,
      reserve_time: '2025-03-01',
      end_time: '2025-03-31',
    })
  ).data;

/**
 * Looks at the house through the guests' list of its category. The expected arrays have one
 * element, so the category must hold this house alone. A card without the flag becomes null and
 * would fail the comparison instead of slipping out of it.
 */
const isStop = async (house: number, reserve_time: string, end_time: string) => {
  const { category_id } = await regionOf(house);
  const reply = await server.call(hotel.getLists, {
    hotel_category_id: category_id,
    reserve_time,
    end_time,
  });
  return reply.data.data.map((card) => ('is_stop' in card ? card.is_stop : null));
};

/**
 * The end here is the departure day, so a stay from the 21st to the 24th takes the nights of the
 * 21st, 22nd and 23rd.
 */
const book = (who: Booker, house: number, reserve: string, end: string) =>
  server.call(order.hotelCreate, stayRequest(who, house, reserve, end), who.token);

describe('placing a block', () => {
  const paid = (house: number) =>
    addPaidStay(server, {
      user_id: booker.id,
      hotel_id: house,
      reserve_date: '2025-03-20',
      end_date: '2025-03-22',
    });
  // Unpaid, but its window is still open, so it takes the nights of the 21st and 22nd just as a
  // paid stay would.
  const held = (house: number) =>
    addStay(server, {
      user_id: booker.id,
      hotel_id: house,
      reserve_date: '2025-03-21',
      end_date: '2025-03-23',
    });

  it.each([
    ['a paid stay', paid],
    ['an unpaid stay inside its window', held],
  ])('is refused over %s, naming its order and dates', async (_case, addClash) => {
    const house = await addHouse(server);
    const stay = await addClash(house);
    // The refusal quotes the clashing order's number and dates, so they are read from the saved
    // row to build the exact message.
    const { order_no, reserve_date, end_date } = await server.ctx.db
      .selectFrom('stay_orders')
      .selectAll()
      .where('id', '=', stay)
      .executeTakeFirstOrThrow();
    // The last night asked for is the 21st. That clashes with the held stay on that one night, and
    // with the paid stay on the 20th and 21st.
    const answer = await block(house, '2025-03-18', '2025-03-21');
    expect(answer).toEqual(
      refused(`该时段已有订单，不能封房：${order_no}（${reserve_date}至${end_date}）`),
    );
    // The operator is new to this test, so a creation row carrying their id could come only from
    // the refused attempt.
    expect(await auditRows(server, 'house_block.create')).not.toContainEqual(
      expect.objectContaining({ operator_id: staff.id }),
    );
  });

  it('is placed beside a stay, and over an unpaid stay whose window ended', async () => {
    const house = await addHouse(server);
    await paid(house); // nights of the 20th and 21st
    // The window ended a minute ago, so this order no longer protects its nights although its row
    // is still there.
    await addStay(server, {
      user_id: booker.id,
      hotel_id: house,
      reserve_date: '2025-03-24',
      end_date: '2025-03-26',
      hold_until: new Date(minutesAfter(-1)).toISOString(),
    });
    // The block begins on the paid stay's departure day, which is free, and runs over the 24th and
    // 25th of the lapsed stay.
    expect((await block(house, '2025-03-22', '2025-03-25')).code).toBe(1);
    // The other side of the same stay: the last blocked night is the 19th and the guest arrives on
    // the 20th, so they touch without sharing a night.
    expect((await block(house, '2025-03-18', '2025-03-19')).code).toBe(1);
  });

  // With today at 10 March, the 9th is just in the past. The 30th of February would be past too,
  // yet the message is about the day, so that check wins. The long range has 367 nights, counting
  // both ends.
  it.each([
    ['ends before it starts', '2025-03-20', '2025-03-19', BLOCK_MESSAGES.order],
    ['starts before today', '2025-03-09', '2025-03-12', BLOCK_MESSAGES.past],
    ['names no real day', '2025-02-30', '2025-03-02', BLOCK_MESSAGES.day],
    ['is longer than a year', '2025-03-20', '2026-03-21', BLOCK_MESSAGES.tooLong],
    ['shares a night with another block', '2025-03-15', '2025-03-16', BLOCK_MESSAGES.overBlock],
  ])('is refused when it %s', async (_case, from, to, message) => {
    const house = await addHouse(server);
    // This block is placed in each case, but it matters just for the last one, where both ranges
    // contain the night of the 16th. The others fail before or apart from it.
    expect((await block(house, '2025-03-16', '2025-03-17')).code).toBe(1);
    expect(await block(house, from, to)).toEqual(refused(message));
  });

  it('refuses a reason of spaces, and a house that does not exist', async () => {
    const house = await addHouse(server);
    // The call is made directly because the block helper has a fixed reason of its own.
    const blank = { hotel_id: house, from_day: '2025-03-20', to_day: '2025-03-20', reason: '  ' };
    expect(await consoleCall(server, occupancy.createBlock, blank, staff.token)).toEqual(
      refused(BLOCK_MESSAGES.reason),
    );
    expect(await block(999_999, '2025-03-20', '2025-03-20')).toEqual(
      refused(OCCUPANCY_MESSAGES.house),
    );
  });
});

describe('a block is honoured where guests book', () => {
  it('by the calendar, booking and the lists, until it is removed', async () => {
    const house = await addHouse(server);
    // Besides checking the free state, this first read leaves a kept reply behind. Without it the
    // later check could not tell whether placing a block drops that reply.
    expect(await isStop(house, '2025-03-20', '2025-03-22')).toEqual(['0']);
    const placed = await block(house, '2025-03-20', '2025-03-21');
    expect(placed).toMatchObject({ code: 1, msg: '已封房' });

    // The guests' calendar shows the block as if it were a stay: from 14:00 on the first night to
    // 12:00 on the day after the last one, so blocking the 20th and 21st ends on the 22nd.
    expect(await bookedDays(house)).toEqual([
      { reserve_time_text: '2025-03-20 14:00:00', end_time_text: '2025-03-22 12:00:00' },
    ]);
    // The kept reply of the same list is dropped by the block's write.
    expect(await isStop(house, '2025-03-20', '2025-03-22')).toEqual(['1']);
    // The same day as start and end still counts as asking about that night, and the 21st is
    // blocked.
    expect(await isStop(house, '2025-03-21', '2025-03-21')).toEqual(['1']);
    // The 22nd is the first free night after the block, so a range starting there is open.
    expect(await isStop(house, '2025-03-22', '2025-03-24')).toEqual(['0']);
    // Staying from the 19th to the 21st takes the nights of the 19th and 20th. One blocked night
    // among them is enough to refuse the booking.
    expect(await book(booker, house, '2025-03-19', '2025-03-21')).toEqual(
      refused(ORDER_MESSAGES.taken),
    );
    expect((await book(booker, house, '2025-03-22', '2025-03-23')).code).toBe(1);

    const removed = await consoleCall(
      server,
      occupancy.deleteBlock,
      { id: placed.data.id },
      staff.token,
    );
    expect(removed).toMatchObject({ code: 1, data: { id: placed.data.id } });
    // Removing the block must drop the kept reply as well, or the list would go on showing the
    // house as stopped.
    expect(await isStop(house, '2025-03-20', '2025-03-22')).toEqual(['0']);
    // The very nights that were blocked can now be booked, right up against the stay made above
    // for the 22nd.
    expect((await book(booker, house, '2025-03-20', '2025-03-22')).code).toBe(1);
    // Creation rows are spread first, so after filtering to this block the pair comes out as
    // created, then deleted.
    const [created, deleted] = [
      ...(await auditRows(server, 'house_block.create')),
      ...(await auditRows(server, 'house_block.delete')),
    ].filter((row) => row.target === `house_block:${placed.data.id}`);
    // The saved form ends on the day after the last night: asked for to the 21st, the block has
    // the end date 2025-03-22.
    expect(JSON.parse(created.after_json)).toMatchObject({
      hotel_id: house,
      first_night: '2025-03-20',
      end_date: '2025-03-22',
      reason: '锅炉检修',
    });
    // What the deletion records as the state before must equal what the creation recorded as the
    // state after, so the log tells the whole life of the block.
    expect(JSON.parse(deleted.before_json)).toEqual(JSON.parse(created.after_json));
    expect(
      await consoleCall(server, occupancy.deleteBlock, { id: placed.data.id }, staff.token),
    ).toEqual(refused(BLOCK_MESSAGES.missing));
  });

  it('lets exactly one of a block and a booking of the same nights at once win', async () => {
    // A race can fall either way, so it is run eight times, with a new house per round to keep the
    // rounds apart.
    for (let round = 0; round < 8; round += 1) {
      const house = await addHouse(server);
      // The block wants the nights of the 20th to the 22nd and the stay those of the 21st to the
      // 23rd. They share two nights, so letting both through would double up the house.
      const [blocked, booked] = await Promise.all([
        block(house, '2025-03-20', '2025-03-22'),
        book(booker, house, '2025-03-21', '2025-03-24'),
      ]);
      expect([blocked.code, booked.code].sort()).toEqual([0, 1]);
      const loser = blocked.code === 0 ? blocked : booked;
      // The loser must be told the reason that fits its side: the nights are taken for a booking,
      // or an order is in the way for a block.
      expect(loser.msg).toMatch(booked.code === 0 ? ORDER_MESSAGES.taken : /^该时段已有订单/);
      const month = await consoleCall(
        server,
        occupancy.month,
        { hotel_id: house, month: '2025-03' },
        staff.token,
      );
      // Either winner takes three nights, so three marks of one kind show that the loser left
      // nothing behind, not even on the night the two did not share.
      const kinds = month.data.nights.filter((n) => n.kind !== 'free').map((n) => n.kind);
      expect(kinds).toEqual(
        blocked.code === 1 ? ['blocked', 'blocked', 'blocked'] : ['held', 'held', 'held'],
      );
    }
  });
});

describe('the occupancy calendar', () => {
  it('shows a house’s nights booked, held or blocked with what holds them', async () => {
    const house = await addHouse(server, { name: '溪畔小筑' });
    const guest = await server.makeUser({ mobile: '13912345678' });
    // Arrives in February and leaves on 2 March, so the night of the 1st is its one night in the
    // month shown.
    const paid = await addPaidStay(server, {
      user_id: guest.id,
      hotel_id: house,
      reserve_date: '2025-02-27',
      end_date: '2025-03-02',
    });
    const held = await addStay(server, {
      user_id: guest.id,
      hotel_id: house,
      reserve_date: '2025-03-12',
      end_date: '2025-03-13',
    });
    // The window of this stay is over, so the calendar must show the 14th as free with no order
    // attached.
    await addStay(server, {
      user_id: guest.id,
      hotel_id: house,
      reserve_date: '2025-03-14',
      end_date: '2025-03-15',
      hold_until: new Date(minutesAfter(-1)).toISOString(),
    });
    // Runs on into April. March marks just the 31st, while the block's details still give its full
    // range and three nights.
    const placed = await block(house, '2025-03-31', '2025-04-02');
    const month = await consoleCall(
      server,
      occupancy.month,
      { hotel_id: house, month: '2025-03' },
      staff.token,
    );
    expect(month.data).toMatchObject({ hotel_id: house, hotel_name: '溪畔小筑', month: '2025-03' });
    const { nights } = month.data;
    expect(nights).toHaveLength(31);
    const marked = nights.filter((n) => n.kind !== 'free');
    expect(marked.map((n) => [n.day, n.kind])).toEqual([
      ['2025-03-01', 'booked'],
      ['2025-03-12', 'held'],
      ['2025-03-31', 'blocked'],
    ]);
    // A stay cut off by the start of the month is still described by its real dates, not by the
    // part that falls in March.
    expect(marked[0].order).toMatchObject({
      id: paid,
      mobile: '13912345678',
      reserve_date: '2025-02-27',
      end_date: '2025-03-02',
      pay_state: '1',
    });
    expect(marked[1].order).toMatchObject({ id: held, pay_state: '0' });
    expect(marked[2]).toMatchObject({
      order: null,
      block: {
        id: placed.data.id,
        from_day: '2025-03-31',
        to_day: '2025-04-02',
        nights: 3,
        reason: '锅炉检修',
        operator_name: expect.any(String),
      },
    });
    expect(nights.find((n) => n.day === '2025-03-14')).toMatchObject({ kind: 'free', order: null });
  });

  it('lays out a region by days, and staff limited to houses sees and changes only theirs', async () => {
    const first = await addHouse(server, { name: '甲' });
    const { region_id } = await regionOf(first);
    const second = await addHouse(server, { name: '乙' });
    // The second house is moved into the first one's region so that the grid has two rows to
    // compare.
    await server.ctx.db.updateTable('hotels').set({ region_id }).where('id', '=', second).execute();
    await block(second, '2025-03-12', '2025-03-13');
    await addPaidStay(server, {
      user_id: booker.id,
      hotel_id: first,
      reserve_date: '2025-03-11',
      end_date: '2025-03-12',
    });
    const grid = await consoleCall(
      server,
      occupancy.region,
      { region_id, month: '2025-02' },
      staff.token,
    );
    // February 2025 has 28 days, so the number of columns has to follow the month asked for.
    expect(grid.data.days).toHaveLength(28);
    const march = await consoleCall(
      server,
      occupancy.region,
      { region_id, month: '2025-03' },
      staff.token,
    );
    expect(march.data.total).toBe(2);
    // Index 10 is the 11th, so the slice covers the 11th to the 14th. The stay leaves on the 12th
    // and marks one night; the block includes its last day and marks the 12th and 13th.
    expect(march.data.rows.map((r) => [r.hotel_name, r.kinds.slice(10, 14)])).toEqual([
      ['甲', ['booked', 'free', 'free', 'free']],
      ['乙', ['free', 'blocked', 'blocked', 'free']],
    ]);

    const limited = await makeOperator(server, 'staff', [first]);
    const own = await consoleCall(
      server,
      occupancy.region,
      { region_id, month: '2025-03' },
      limited.token,
    );
    expect(own.data.rows.map((r) => r.hotel_id)).toEqual([first]);
    // The total is narrowed along with the rows, so it does not give away that the region has
    // another house.
    expect(own.data.total).toBe(1);
    const houses = await consoleCall(server, occupancy.houses, {}, limited.token);
    expect(houses.data.houses.map((h) => h.id)).toEqual([first]);
    expect(houses.data.regions.map((r) => r.id)).toEqual([region_id]);
    // No house is named here, so the limit has to come from the operator and not from the request.
    const blocks = await consoleCall(server, occupancy.blocks, {}, limited.token);
    expect(blocks.data.rows.map((b) => b.hotel_id)).not.toContain(second);

    const otherHouse = refused(CONSOLE_MESSAGES.otherHouse);
    expect(
      await consoleCall(
        server,
        occupancy.month,
        { hotel_id: second, month: '2025-03' },
        limited.token,
      ),
    ).toEqual(otherHouse);
    expect(await block(second, '2025-03-20', '2025-03-21', limited)).toEqual(otherHouse);
    // Staff without a house limit look up the block, which gives the limited operator below a real
    // id to try.
    const theirs = await consoleCall(server, occupancy.blocks, { hotel_id: second }, staff.token);
    expect(theirs.data.total).toBe(1);
    // Deleting names the block and not a house, so the refusal has to rest on which house that
    // block belongs to.
    expect(
      await consoleCall(
        server,
        occupancy.deleteBlock,
        { id: theirs.data.rows[0].id },
        limited.token,
      ),
    ).toEqual(otherHouse);
    // The limit concerns other houses; on their own house the same operator may place a block.
    expect((await block(first, '2025-03-20', '2025-03-21', limited)).code).toBe(1);
  });

  it('refuses a month that does not exist', async () => {
    const house = await addHouse(server);
    expect(
      await consoleCall(
        server,
        occupancy.month,
        { hotel_id: house, month: '2025-13' },
        staff.token,
      ),
    ).toEqual(refused(OCCUPANCY_MESSAGES.month));
  });
});

describe('the blocks table', () => {
  it('filters by house and dates and sorts by first night', async () => {
    const house = await addHouse(server);
    // The blocks are created out of date order, so the sorted results below cannot come from the
    // order of creation.
    for (const [from, to] of [
      ['2025-04-10', '2025-04-11'],
      ['2025-03-20', '2025-03-21'],
      ['2025-05-01', '2025-05-01'],
    ]) {
      expect((await block(house, from, to)).code).toBe(1);
    }
    const list = (params: Record<string, unknown>) =>
      consoleCall(server, occupancy.blocks, { hotel_id: house, ...params }, staff.token);
    const days = async (params: Record<string, unknown>) =>
      (await list(params)).data.rows.map((b) => b.from_day);
    expect(await days({ order: 'asc' })).toEqual(['2025-03-20', '2025-04-10', '2025-05-01']);
    // With no order given, the latest first night comes first.
    expect(await days({})).toEqual(['2025-05-01', '2025-04-10', '2025-03-20']);
    // The dates select by overlap and include both ends: the block of 10 to 11 April counts for
    // its last night, and the one on 1 May for the final day of the range.
    expect(await days({ from: '2025-04-11', to: '2025-05-01', order: 'asc' })).toEqual([
      '2025-04-10',
      '2025-05-01',
    ]);
    // This range fills the gap between two blocks exactly, from the day after one to the day
    // before the next, so neither may appear.
    expect(await days({ from: '2025-03-22', to: '2025-04-09' })).toEqual([]);
    // Two rows per page leave the third block alone on page two, while the total still counts
    // three. A block that starts and ends on one day has one night.
    const page = await list({ limit: 2, page: 2, order: 'asc' });
    expect(page.data).toMatchObject({ total: 3, rows: [{ from_day: '2025-05-01', nights: 1 }] });
  });
});
