/*
 * Checks the operators' dashboard, ledger and CSV exports against a small set of bookings and
 * payments whose figures can be worked out by hand. buildFixture writes the rows straight into the
 * database, and the tests then read them through the console endpoints with tokens of different
 * roles. The figures lean on each other, so changing one stay or payment moves expected values in
 * several tests. Each describe starts a server of its own, which keeps rows added by one group out
 * of another's totals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dashboard } from '../../contract/console';
import { addGoods, addGoodsOrder, addHouse, addStay } from './bookingFixtures';
import { NOW } from './clock';
import { consoleCall, makeOperator, type TestOperator } from './consoleFixtures';
import { refused, useTestServer, type TestServer } from './helpers';

// The fixture's clock: 01:00 on 10 March in China (17:00 on the 9th in UTC).
const PAID_ISO = new Date(NOW).toISOString();

/**
 * The numbers are row ids; the operators are kept whole because the tests need their tokens.
 */
interface Fixture {
  houseA: number;
  houseB: number;
  guest: number;
  /**
   * Keyed by the part each stay plays in the figures: over the month's edge, refunded, on free
   * nights, paid from balance, and held but unpaid.
   */
  stays: Record<'edge' | 'refunded' | 'free' | 'balance' | 'held', number>;
  owner: TestOperator;
  finance: TestOperator;
  staffA: TestOperator;
  staffB: TestOperator;
  staffAB: TestOperator;
}

/**
 * Two houses in March 2025:
 * - A: a WeChat Pay stay 30 March – 2 April at 900.00 (two nights in March, one in April), a
 *   refunded stay 10–12 March, an unpaid stay inside its window, a block of 15–18 March;
 * - B: a free-night stay 10–13 March (arriving today), a balance stay 5–10 March at 1000.00
 *   (leaving today).
 * Money: the edge stay's WeChat payment just after China's midnight on the 10th, a card just
 * before it (the 9th), a top-up and goods on the 10th, the refunded stay paid on the 8th and
 * given back late on the 10th, a payment still pending.
 */
async function buildFixture(server: TestServer): Promise<Fixture> {
  const { db } = server.ctx;
  const houseA = await addHouse(server, { name: '甲舍' });
  const houseB = await addHouse(server, { name: '乙舍' });
  // The nickname looks like a spreadsheet formula on purpose, for the export tests, and the mobile
  // contains 1234, which the ledger export searches for.
  const { id: guest } = await server.makeUser({ nickname: '=1+2', mobile: '13712345678' });
  // Spread first in each paid stay, so that the refunded one can replace pay_state. The held stay
  // leaves it out altogether.
  const paid = { user_id: guest, pay_state: '1', hold_until: PAID_ISO, paid_at: PAID_ISO };
  // Amounts are in fen for the whole stay: 90,000 over three nights is 300.00 a night. The end
  // date is the day of leaving, so 30 March to 2 April covers the nights of the 30th, the 31st and
  // the 1st. The free stay has an amount too, which must not turn up as room revenue.
  const stays = {
    edge: await addStay(server, {
      ...paid,
      hotel_id: houseA,
      pay_way: 1,
      reserve_date: '2025-03-30',
      end_date: '2025-04-02',
      nights: 3,
      amount_fen: 90_000,
    }),
    refunded: await addStay(server, {
      ...paid,
      hotel_id: houseA,
      pay_state: '2',
      pay_way: 1,
      reserve_date: '2025-03-10',
      end_date: '2025-03-12',
      nights: 2,
      amount_fen: 50_000,
    }),
    free: await addStay(server, {
      ...paid,
      hotel_id: houseB,
      pay_way: 4,
      reserve_date: '2025-03-10',
      end_date: '2025-03-13',
      nights: 3,
      amount_fen: 89_400,
      guests_json: JSON.stringify([{ name: '林晓岚', phone: '13800000000' }]),
    }),
    balance: await addStay(server, {
      ...paid,
      hotel_id: houseB,
      pay_way: 3,
      checkin_state: '1',
      reserve_date: '2025-03-05',
      end_date: '2025-03-10',
      nights: 5,
      amount_fen: 100_000,
    }),
    held: await addStay(server, {
      user_id: guest,
      hotel_id: houseA,
      reserve_date: '2025-03-20',
      end_date: '2025-03-21',
    }),
  };
  const owner = await makeOperator(server, 'owner');
  // The end date is not itself blocked, as with a stay: from the 15th to the 19th takes out four
  // nights, the 15th to the 18th.
  await db
    .insertInto('house_blocks')
    .values({
      hotel_id: houseA,
      first_night: '2025-03-15',
      end_date: '2025-03-19',
      reason: '检修',
      operator_id: owner.id,
      created_at: PAID_ISO,
    })
    .execute();
  // Gives each payment a distinct trade number.
  let trade = 0;
  // Without a paid time the row becomes pending and falls back to the fixture's time for
  // created_at. The kinds used below show up in the revenue as 1 for stays, 2 for goods, 3 for
  // cards and 4 for top-ups.
  const payment = (kind: number, orderId: number, fen: number, paidAt: string | null) => {
    trade += 1;
    return {
      out_trade_no: `T${trade}`,
      order_kind: kind,
      order_id: orderId,
      user_id: guest,
      amount_fen: fen,
      state: paidAt ? 'paid' : 'pending',
      created_at: paidAt ?? PAID_ISO,
      paid_at: paidAt,
    };
  };
  // China is eight hours ahead of UTC: 16:30 on the 9th is 00:30 on the 10th there, and 15:59:59
  // is the last second of the 9th. The balance and free stays get no payment row, which is why
  // house B shows no takings later.
  await db
    .insertInto('payments')
    .values([
      payment(1, stays.edge, 90_000, '2025-03-09T16:30:00.000Z'),
      payment(3, 1, 50_000, '2025-03-09T15:59:59.000Z'),
      payment(4, 1, 20_000, '2025-03-10T03:00:00.000Z'),
      payment(2, 1, 6_800, '2025-03-10T05:00:00.000Z'),
      payment(2, 2, 6_800, null),
      {
        ...payment(1, stays.refunded, 50_000, '2025-03-08T02:00:00.000Z'),
        state: 'refunded',
        refund_no: 'R1',
        refund_state: 'SUCCESS',
        refunded_at: '2025-03-10T15:30:00.000Z',
      },
    ])
    .execute();
  return {
    houseA,
    houseB,
    guest,
    stays,
    owner,
    finance: await makeOperator(server, 'finance'),
    staffA: await makeOperator(server, 'staff', [houseA]),
    staffB: await makeOperator(server, 'staff', [houseB]),
    staffAB: await makeOperator(server, 'staff', [houseA, houseB]),
  };
}

describe('the dashboard figures', () => {
  // The fixed clock decides what counts as today; with the real one the arrivals and departures
  // would come out empty.
  const server = useTestServer({ clock: 'fixed' });
  let f: Fixture;
  // Built once for the whole group, so the tests here should only read; a write in one would shift
  // the figures of the next.
  beforeAll(async () => {
    f = await buildFixture(server);
  });

  const occupancyOf = async (operator: TestOperator, month: string) => {
    const answer = await consoleCall(server, dashboard.occupancy, { month }, operator.token);
    expect(answer.code).toBe(1);
    return answer.data;
  };

  // House A in March has 31 − 4 = 27 nights to sell and sold 2: 2 / 27 is 7.4 percent, 600.00 / 2
  // is 300.00 a night sold, and 600.00 / 27 is 22.22 a night available. House B sold 3 free and 5
  // balance nights: 8 / 31 is 25.8 percent and 1000.00 / 8 is 125.00, so free nights lower the
  // average rate.
  it.each([
    {
      name: 'house A in March: the edge stay’s two nights, the block out of sale, no refunded or held stay',
      house: 'A',
      month: '2025-03',
      expected: {
        sold_nights: 2,
        blocked_nights: 4,
        available_nights: 27,
        occupancy: 7.4,
        room_revenue: '600.00',
        adr: '300.00',
        revpar: '22.22',
      },
    },
    {
      name: 'house A in April: the edge stay’s last night',
      house: 'A',
      month: '2025-04',
      expected: {
        sold_nights: 1,
        blocked_nights: 0,
        available_nights: 30,
        occupancy: 3.3,
        room_revenue: '300.00',
        adr: '300.00',
        revpar: '10.00',
      },
    },
    {
      name: 'house B in March: free nights sold without room revenue, the balance stay with it',
      house: 'B',
      month: '2025-03',
      expected: {
        sold_nights: 8,
        blocked_nights: 0,
        available_nights: 31,
        occupancy: 25.8,
        room_revenue: '1000.00',
        adr: '125.00',
        revpar: '32.26',
      },
    },
  ] as const)('$name', async ({ house, month, expected }) => {
    // The table names houses by letter because the ids do not exist until beforeAll has run, after
    // the table is built.
    const id = house === 'A' ? f.houseA : f.houseB;
    const data = await occupancyOf(f.owner, month);
    expect(data.rows.find((row) => row.hotel_id === id)).toEqual({
      hotel_id: id,
      hotel_name: house === 'A' ? '甲舍' : '乙舍',
      ...expected,
    });
  });

  it('sums the operator’s houses, and staff limited to houses sees only theirs', async () => {
    const both = await consoleCall(
      server,
      dashboard.occupancySummary,
      { month: '2025-03' },
      f.staffAB.token,
    );
    // Ratios are worked out from the summed nights and money, not averaged over the houses: 10 /
    // (62 − 4) is 17.2 percent, while the mean of 7.4 and 25.8 would be 16.6. Likewise 1600.00 /
    // 58 gives 27.59.
    expect(both.data).toEqual({
      month: '2025-03',
      nights_in_month: 31,
      houses: 2,
      sold_nights: 10,
      blocked_nights: 4,
      available_nights: 58,
      occupancy: 17.2,
      room_revenue: '1600.00',
      adr: '160.00',
      revpar: '27.59',
    });
    const onlyB = await occupancyOf(f.staffB, '2025-03');
    expect(onlyB.rows.map((row) => row.hotel_id)).toEqual([f.houseB]);
    const summaryB = await consoleCall(
      server,
      dashboard.occupancySummary,
      { month: '2025-03' },
      f.staffB.token,
    );
    expect(summaryB.data).toMatchObject({ houses: 1, room_revenue: '1000.00' });
  });

  it('sorts and pages the houses', async () => {
    const answer = await consoleCall(
      server,
      dashboard.occupancy,
      { month: '2025-03', sort: 'occupancy', order: 'desc', limit: 1 },
      f.staffAB.token,
    );
    // The total counts both houses although the page holds one. House B leads with 25.8 percent
    // against 7.4.
    expect(answer.data.total).toBe(2);
    expect(answer.data.rows.map((row) => row.hotel_id)).toEqual([f.houseB]);
    const named = await consoleCall(
      server,
      dashboard.occupancy,
      { month: '2025-03', name: '甲' },
      f.owner.token,
    );
    expect(named.data.rows.map((row) => row.hotel_id)).toEqual([f.houseA]);
  });

  it('takes money by the houses’ day: China’s midnight, not UTC’s, less refunds', async () => {
    const answer = await consoleCall(
      server,
      dashboard.revenue,
      { from: '2025-03-08', to: '2025-03-10' },
      f.finance.token,
    );
    // A refund counts on the day it was given back, not on the day of payment: the 8th keeps its
    // 500.00, and the 10th shows 900.00 − 500.00 = 400.00. The pending goods payment is left out,
    // so goods stay at 68.00. The day totals 500.00, 500.00 and 668.00 add up to 1668.00.
    expect(answer.data).toEqual({
      kinds: ['stay', 'goods', 'card', 'topup'],
      days: [
        {
          day: '2025-03-08',
          stay: '500.00',
          goods: '0.00',
          card: '0.00',
          topup: '0.00',
          total: '500.00',
        },
        {
          day: '2025-03-09',
          stay: '0.00',
          goods: '0.00',
          card: '500.00',
          topup: '0.00',
          total: '500.00',
        },
        {
          day: '2025-03-10',
          stay: '400.00',
          goods: '68.00',
          card: '0.00',
          topup: '200.00',
          total: '668.00',
        },
      ],
      totals: { stay: '900.00', goods: '68.00', card: '500.00', topup: '200.00', total: '1668.00' },
    });
  });

  it.each([
    ['A', '900.00'],
    ['B', '0.00'],
  ] as const)('staff limited to house %s sees only that house’s stays', async (house, stay) => {
    const staff = house === 'A' ? f.staffA : f.staffB;
    const answer = await consoleCall(
      server,
      dashboard.revenue,
      { from: '2025-03-08', to: '2025-03-10' },
      staff.token,
    );
    // Limited staff gets stays as the one kind to show, while the totals keep their other keys at
    // zero, so the reply has the same shape for both roles. House A's 900.00 is 500.00 on the 8th
    // plus 400.00 on the 10th.
    expect(answer.data.kinds).toEqual(['stay']);
    expect(answer.data.totals).toEqual({
      stay,
      goods: '0.00',
      card: '0.00',
      topup: '0.00',
      total: stay,
    });
  });

  // Both ends of a range count: 1 January 2025 to 2 January 2026 is 365 + 2 = 367 days, one more
  // than allowed. 30 February has the right form but is no day, so the check goes beyond the
  // pattern.
  it.each([
    [{ from: '2025-03-10', to: '2025-03-09' }, '开始日期不能晚于结束日期'],
    [{ from: '2025-01-01', to: '2026-01-02' }, '一次最多查看 366 天'],
    [{ from: '2025-02-30', to: '2025-03-01' }, '日期不正确'],
  ])('refuses the range %o', async (range, message) => {
    expect(await consoleCall(server, dashboard.revenue, range, f.owner.token)).toEqual(
      refused(message),
    );
  });

  it('refuses a month that is none', async () => {
    expect(
      await consoleCall(server, dashboard.occupancy, { month: '2025-13' }, f.owner.token),
    ).toEqual(refused('月份不正确'));
  });

  it('lists today’s arrivals and departures in China’s day, paid stays only', async () => {
    const answer = await consoleCall(server, dashboard.overview, {}, f.owner.token);
    expect(answer.data.day).toBe('2025-03-10');
    // The refunded stay also starts on the 10th and must not appear. The guest's name comes from
    // the stay's guest list, while the mobile is the account's.
    expect(answer.data.arrivals).toEqual({
      total: 1,
      rows: [
        expect.objectContaining({
          id: f.stays.free,
          hotel_id: f.houseB,
          hotel_name: '乙舍',
          guest_name: '林晓岚',
          mobile: '13712345678',
        }),
      ],
    });
    // The fixture gives this stay no guest list, and the row shows the account's nickname instead.
    expect(answer.data.departures.rows.map((row) => [row.id, row.guest_name])).toEqual([
      [f.stays.balance, '=1+2'],
    ]);
    const staffA = await consoleCall(server, dashboard.overview, {}, f.staffA.token);
    // House A's one stay starting today was refunded and none ends today, so both lists are empty
    // for its staff.
    expect(staffA.data.arrivals).toEqual({ total: 0, rows: [] });
    expect(staffA.data.departures.total).toBe(0);
  });
});

describe('what waits for the shop and the finance desk', () => {
  const server = useTestServer({ clock: 'fixed' });

  it('counts shipments, withdrawals under review and commission owed', async () => {
    const { db } = server.ctx;
    const buyer = await server.makeUser();
    const ambassadors = [await server.makeUser(), await server.makeUser()];
    const goodsId = await addGoods(server);
    // Two of the five orders are in state '1', and those are the two shipments expected below; the
    // other states must not add to the count.
    for (const pay_state of ['1', '1', '3', '0', '2']) {
      await addGoodsOrder(server, { user_id: buyer.id, goods_id: goodsId, pay_state });
    }
    // An exchange order waits for shipment while its state is '1' and it has no cancellation time.
    // Of the three made here, only the first meets both conditions.
    const exchange = (n: number, state: '1' | '2', cancelled: boolean) => ({
      order_no: `E${n}`,
      user_id: buyer.id,
      goods_id: goodsId,
      goods_name: '竹编茶盘',
      number: 1,
      points: 100,
      order_state: state,
      receiver_name: '林',
      receiver_phone: '13800000000',
      address: '杭州',
      cancelled_at: cancelled ? PAID_ISO : null,
      created_at: PAID_ISO,
    });
    await db
      .insertInto('exchange_orders')
      .values([exchange(1, '1', false), exchange(2, '1', true), exchange(3, '2', false)])
      .execute();
    // Withdrawals in state '0' are the ones under review: 10,000 + 2,550 fen gives 125.50, and the
    // 5,000 in state '1' stays out.
    const withdrawal = (fen: number, state: '0' | '1' | '2') => ({
      user_id: ambassadors[0].id,
      money_fen: fen,
      type: '1' as const,
      username: '林',
      phone: '13800000000',
      state,
      created_at: PAID_ISO,
    });
    await db
      .insertInto('withdrawals')
      .values([withdrawal(10_000, '0'), withdrawal(2_550, '0'), withdrawal(5_000, '1')])
      .execute();
    // The settled commission still owed is the sum of these balances, 3,000 + 1,000 fen or 40.00,
    // and not of the settled commission rows below.
    await db
      .insertInto('ambassadors')
      .values([
        {
          user_id: ambassadors[0].id,
          code: 'AAAA1111',
          withdrawable_fen: 3_000,
          created_at: PAID_ISO,
        },
        {
          user_id: ambassadors[1].id,
          code: 'BBBB2222',
          withdrawable_fen: 1_000,
          created_at: PAID_ISO,
        },
      ])
      .execute();
    // The remainder picks the ambassador, so odd numbers go to the second and even ones to the
    // first. The order amount is ten times the commission, in keeping with the rate of 10 percent.
    const commission = (n: number, fen: number, state: 'pending' | 'settled' | 'reversed') => ({
      ambassador_id: ambassadors[n % 2].id,
      buyer_id: buyer.id,
      order_kind: 1,
      order_id: n,
      order_no: `S${n}`,
      item_name: '竹隐山房',
      order_fen: fen * 10,
      rate_percent: 10,
      commission_fen: fen,
      state,
      ordered_at: PAID_ISO,
      created_at: PAID_ISO,
    });
    // Pending rows add up to 300 + 200 fen, or 5.00. The settled 700 must not be added on top of
    // the balances, and the reversed 900 is not owed; either would show in the total of 45.00.
    await db
      .insertInto('commissions')
      .values([
        commission(1, 300, 'pending'),
        commission(2, 200, 'pending'),
        commission(3, 700, 'settled'),
        commission(4, 900, 'reversed'),
      ])
      .execute();

    const owner = await makeOperator(server, 'owner');
    const answer = await consoleCall(server, dashboard.overview, {}, owner.token);
    expect(answer.data).toMatchObject({
      shipments: { goods: 2, exchange: 1 },
      withdrawals: { count: 2, money: '125.50' },
      commission: { settled: '40.00', pending: '5.00', total: '45.00' },
    });
    // Group-wide money is not a house's figure.
    const house = await addHouse(server);
    const staff = await makeOperator(server, 'staff', [house]);
    // The money parts are null and not zero, so a figure withheld cannot be mistaken for nothing
    // owed. Shipments are still counted in full for this role.
    const limited = await consoleCall(server, dashboard.overview, {}, staff.token);
    expect(limited.data).toMatchObject({
      shipments: { goods: 2, exchange: 1 },
      withdrawals: null,
      commission: null,
    });
  });
});

describe('the ledger table and the CSV exports', () => {
  const server = useTestServer({ clock: 'fixed' });
  let f: Fixture;
  beforeAll(async () => {
    f = await buildFixture(server);
    // For the balance account the delta and the total are in fen. The total is a fixed 5,000 on
    // each row, not a running sum, and comes out as 50.00 in the export.
    const entry = (account: 'balance' | 'points', delta: number, reason: string, at: string) => ({
      user_id: f.guest,
      account,
      delta,
      total_after: 5_000,
      reason,
      order_kind: 1,
      order_id: f.stays.balance,
      created_at: at,
    });
    await server.ctx.db
      .insertInto('ledger_entries')
      .values([
        entry('balance', -100_050, 'balance_pay', '2025-03-05T02:00:00.000Z'),
        entry('points', 10, 'stay_points', '2025-03-05T02:00:00.000Z'),
        entry('balance', 20_000, 'top_up', '2025-03-09T16:30:00.000Z'),
      ])
      .execute();
  });

  // Exports answer with a file and not with the usual code and data, so they are fetched directly
  // and checked as raw replies. Returns the lines with the header first and without the mark or
  // the final line break.
  const exported = async (
    endpoint:
      typeof dashboard.exportStays | typeof dashboard.exportGoods | typeof dashboard.exportLedger,
    params: Record<string, unknown>,
    token: string,
  ) => {
    const reply = await server.inject({
      method: 'POST',
      url: `/api${endpoint.path}`,
      payload: params,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(String(reply.headers['content-disposition'])).toMatch(
      /^attachment; filename=".+\.csv"$/,
    );
    // The byte-order mark, as bytes: Excel reads the file as UTF-8 by it.
    expect([...reply.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = reply.body.replace(/^\uFEFF/, '').split('\r\n');
    // The file ends with a line break, so the split leaves one empty text at the end. Removing it
    // here makes the line counts below the header plus the rows.
    expect(lines.pop()).toBe('');
    return lines;
  };

  it('filters the ledger by account and day, in the asked order', async () => {
    const answer = await consoleCall(
      server,
      dashboard.ledger,
      { account: 'balance', from: '2025-03-05', to: '2025-03-10', sort: 'delta', order: 'asc' },
      f.finance.token,
    );
    expect(answer.data.total).toBe(2);
    // Ascending by delta puts the payment of −1000.50 before the top-up. The points entry of the
    // same day is filtered out by the account.
    expect(answer.data.rows.map((row) => [row.delta, row.reason])).toEqual([
      ['-1000.50', 'balance_pay'],
      ['200.00', 'top_up'],
    ]);
    // The top-up came at 00:30 on the 10th in China, still the 9th in UTC.
    const tenth = await consoleCall(
      server,
      dashboard.ledger,
      { from: '2025-03-10', to: '2025-03-10' },
      f.finance.token,
    );
    expect(tenth.data.rows.map((row) => row.reason)).toEqual(['top_up']);
  });

  it('exports the stays with the table’s filters, formula-like cells made harmless', async () => {
    const lines = await exported(
      dashboard.exportStays,
      { hotel_id: f.houseB, sort: 'reserve_date', order: 'asc' },
      f.owner.token,
    );
    expect(lines[0]).toBe(
      '订单号,民宿,手机号,昵称,入住日期,离店日期,晚数,人数,金额,支付方式,状态,下单时间,支付时间',
    );
    // The header and house B's two stays; the sort by arrival puts the one of 5 March before the
    // one of the 10th.
    expect(lines).toHaveLength(3);
    // The apostrophe in front of =1+2 makes a spreadsheet show the cell as text and not work it
    // out as a formula.
    expect(lines[1]).toMatch(
      /^P\d+,乙舍,13712345678,'=1\+2,2025-03-05,2025-03-10,5,1,1000\.00,余额,已入住,/,
    );
    // The export gives the amount of the free stay, 894.00, although the occupancy figures count
    // no revenue for it.
    expect(lines[2]).toMatch(/,2025-03-10,2025-03-13,3,1,894\.00,免费房晚,待入住,/);
  });

  it('gives staff limited to a house only that house’s stays', async () => {
    const lines = await exported(dashboard.exportStays, {}, f.staffA.token);
    expect(lines.slice(1).every((line) => line.split(',')[1] === '甲舍')).toBe(true);
    // The header and house A's three stays, the refunded and the unpaid one included. The length
    // is needed beside the check above, which would also pass on an empty export.
    expect(lines).toHaveLength(4);
  });

  it('exports the goods orders by state and the ledger by its filters', async () => {
    const goodsId = await addGoods(server);
    // The order in state '6' is there to be filtered out, leaving the header and two rows.
    for (const pay_state of ['1', '1', '6']) {
      await addGoodsOrder(server, {
        user_id: f.guest,
        goods_id: goodsId,
        pay_state,
        receiver_name: '+王',
        address: '莫干山,后坞 "竹" 舍',
      });
    }
    const goodsLines = await exported(dashboard.exportGoods, { state: '1' }, f.owner.token);
    expect(goodsLines).toHaveLength(3);
    expect(goodsLines[1]).toContain(`,'+王,`);
    // A cell with a comma or quotes is put in quotes, and each quote inside it is doubled;
    // otherwise the address would split into two columns.
    expect(goodsLines[1]).toContain(`,"莫干山,后坞 ""竹"" 舍",`);
    expect(goodsLines[1]).toContain(',待发货,');

    const ledgerLines = await exported(
      dashboard.exportLedger,
      { account: 'balance', mobile: '1234', order: 'asc' },
      f.finance.token,
    );
    // Splitting at commas works because no cell in these rows contains one. The mobile filter
    // matches a part of the number, and the points entry is again left out by the account.
    expect(ledgerLines.slice(1).map((line) => line.split(',').slice(1, 7))).toEqual([
      ['13712345678', "'=1+2", '余额', '-1000.50', '50.00', 'balance_pay'],
      ['13712345678', "'=1+2", '余额', '200.00', '50.00', 'top_up'],
    ]);
  });
});
