// Commission on a referred guest's paid orders: entered on payment in whole fen, settled when
// the order is done, reversed when refunded first; the figures are sums of the entries.
import { describe, expect, it, vi } from 'vitest';
import { pay, referral } from '../../contract';
import { addDays } from '../src/modules/availability';
import { addHouse, addStay } from './bookingFixtures';
import { NOW, TODAY } from './clock';
import { addAddress, addShop, orderGoods, setGoodsState } from './goodsOrderFixtures';
import { refused, useTestServer } from './helpers';
import { sweep } from './payFixtures';
import {
  addAmbassador,
  commissionsOf,
  fund,
  paidCard,
  paidStay,
  register,
  totalsOf,
  type Ambassador,
} from './referralFixtures';

const server = useTestServer({ clock: 'fixed' });
const DAY_MS = 24 * 60 * 60 * 1000;

/** An ambassador and a guest who registered through their link, with money to pay. */
async function referredPair(): Promise<{
  ambassador: Ambassador;
  guest: { id: number; token: string };
}> {
  const ambassador = await addAmbassador(server);
  const guest = await register(server, ambassador.code);
  // The default balance is 10,000,000 fen, or 100,000.00, which covers the orders placed in this
  // file.
  await fund(server, guest.id);
  return { ambassador, guest };
}

const summaryOf = async (who: Ambassador, starttime = '', endtime = '') =>
  (await server.call(referral.commission, { starttime, endtime }, who.token)).data;

describe('commission on a stay', () => {
  it('is entered on payment as not yet settled, rounded down to the fen', async () => {
    const { ambassador, guest } = await referredPair();
    // A tenth of 12345 fen is 1234.5, and the half fen is dropped, giving 1234.
    const id = await paidStay(server, guest, { amount_fen: 12345 });
    expect(await commissionsOf(server, ambassador.id)).toEqual([
      { order_kind: 1, order_id: id, order_fen: 12345, commission_fen: 1234, state: 'pending' },
    ]);
    // commission_count takes in entries still pending, while commission holds only what has
    // settled, so the two differ until the stay is over.
    expect(await totalsOf(server, ambassador)).toEqual({
      distribution_count_order: '123.45',
      commission_count: '12.34',
      commission: '0.00',
    });
    expect(await summaryOf(ambassador)).toMatchObject({ tobesettled: '12.34', withdrawal: '0.00' });
  });

  it("settles once the houses' day is past the check-out day, not on it", async () => {
    const { ambassador, guest } = await referredPair();
    await paidStay(server, guest, { amount_fen: 29800 });
    // 01:00 on the check-out day in China.
    vi.setSystemTime(NOW + DAY_MS);
    // The sweep is what gives the stay a chance to settle. Running it on the check-out day itself
    // tests the boundary: nothing may move yet.
    await sweep(server);
    expect(await totalsOf(server, ambassador)).toMatchObject({ commission: '0.00' });
    // Two days on, it is 01:00 on the day after check-out, the first day on which the 2980 fen may
    // settle.
    vi.setSystemTime(NOW + 2 * DAY_MS);
    await sweep(server);
    expect(await totalsOf(server, ambassador)).toMatchObject({
      commission_count: '29.80',
      commission: '29.80',
    });
    expect(await summaryOf(ambassador)).toMatchObject({ tobesettled: '0.00', withdrawal: '29.80' });
  });

  it('is reversed when the stay is refunded before it settles, and never settles after', async () => {
    const { ambassador, guest } = await referredPair();
    const id = await paidStay(server, guest, { amount_fen: 50000 });
    // The operators refund the paid stay.
    await server.ctx.db
      .updateTable('stay_orders')
      .set({ pay_state: '2' })
      .where('id', '=', id)
      .execute();
    // Three days on, a stay still paid would have settled, as the test before shows after two. The
    // refund must win although the date has passed.
    vi.setSystemTime(NOW + 3 * DAY_MS);
    // No sweep is run here: the reversal must already show when the totals are next read. A
    // reversed entry leaves both the order sum and the commission sum.
    expect(await totalsOf(server, ambassador)).toEqual({
      distribution_count_order: '0.00',
      commission_count: '0.00',
      commission: '0.00',
    });
    // The entry is kept and marked as reversed, not deleted, so the record of the commission
    // survives the refund.
    expect((await commissionsOf(server, ambassador.id))[0].state).toBe('reversed');
    const orders = await server.call(
      referral.extensionOrder,
      { page: 1, limit: 20 },
      ambassador.token,
    );
    expect(orders.data).toEqual({ count: 0, total: 0, liste: [] });
  });

  it('earns nothing on free-stay nights, nor for a guest nobody brought in', async () => {
    const { ambassador, guest } = await referredPair();
    await server.ctx.db
      .updateTable('users')
      .set({ free_nights: 5 })
      .where('id', '=', guest.id)
      .execute();
    const hotelId = await addHouse(server);
    // The stay carries a price of 29800 fen, which would earn 2980 if it were paid in money. Only
    // the free-night payment makes the difference.
    const stay = await addStay(server, { user_id: guest.id, hotel_id: hotelId, amount_fen: 29800 });
    // The payment must succeed, or the empty commission list further down would prove nothing.
    expect((await server.call(pay.free, { id: stay }, guest.token)).code).toBe(1);
    const alone = await register(server);
    await fund(server, alone.id);
    await paidStay(server, alone, { amount_fen: 29800 });
    expect(await commissionsOf(server, ambassador.id)).toEqual([]);
    // With no referrer there is no ambassador to look under, so the entries are sought by buyer
    // instead.
    expect(
      await server.ctx.db
        .selectFrom('commissions')
        .select('id')
        .where('buyer_id', '=', alone.id)
        .execute(),
    ).toEqual([]);
  });
});

describe('commission on cards and goods', () => {
  it("is a card's to withdraw at once, and the card makes its buyer an ambassador", async () => {
    const { ambassador, guest } = await referredPair();
    // A tenth of 99800 fen is 9980. No clock step or sweep follows, because a card's commission is
    // settled from the moment it is paid.
    await paidCard(server, guest, 99800);
    expect(await totalsOf(server, ambassador)).toEqual({
      distribution_count_order: '998.00',
      commission_count: '99.80',
      commission: '99.80',
    });
    // register creates an ordinary guest, so the flag can only come from the purchase.
    const buyer = await server.ctx.db
      .selectFrom('users')
      .select('is_ambassador')
      .where('id', '=', guest.id)
      .executeTakeFirstOrThrow();
    expect(buyer.is_ambassador).toBe(1);
  });

  it('waits for goods until they are received', async () => {
    const { ambassador, guest } = await referredPair();
    const shop = await addShop(server);
    const addressId = await addAddress(server, guest.id);
    const id = await orderGoods(server, { token: guest.token, addressId }, shop);
    // data_type selects the kind of order being paid: 2 for goods here, where the fixtures pass 1
    // for a stay and 3 for a card.
    expect(
      (await server.call(pay.balancePay, { id, type: 3, data_type: 2 }, guest.token)).code,
    ).toBe(1);
    // In state 4 the commission is counted but cannot be withdrawn. State 5, set next, is the one
    // that releases it.
    await setGoodsState(server, id, '4');
    expect(await totalsOf(server, ambassador)).toMatchObject({
      commission_count: '12.98',
      commission: '0.00',
    });
    await setGoodsState(server, id, '5');
    expect(await totalsOf(server, ambassador)).toMatchObject({ commission: '12.98' });
  });

  it('adds up in fen without drift, and lists the orders with their total', async () => {
    const { ambassador, guest } = await referredPair();
    // The amounts are chosen so that the rounding order shows. Rounded down order by order they
    // earn 6332 fen, whereas a tenth of their sum, 63334, would round to 6333. The first card also
    // turns the guest into an ambassador, and the later ones must still earn for whoever brought
    // them in.
    const amounts = [19999, 10001, 33333, 1];
    for (const amount of amounts) await paidCard(server, guest, amount);
    // 1999 + 1000 + 3333 + 0 fen.
    expect(await totalsOf(server, ambassador)).toEqual({
      distribution_count_order: '633.34',
      commission_count: '63.32',
      commission: '63.32',
    });
    const { data } = await server.call(
      referral.extensionOrder,
      { page: 1, limit: 3 },
      ambassador.token,
    );
    // count is the money of the listed orders as a number, not how many there are; that is total.
    // Both cover all four orders although the page holds three.
    expect(data.count).toBe(633.34);
    expect(data.total).toBe(4);
    // Newest first, so the first card, at 199.99, falls to the second page. The order of one fen
    // earns nothing but is still listed. order_price is text with two decimals, fenxiao_price a
    // plain number, so 1000 fen reads as 10.
    expect(data.liste.map((row) => [row.order_price, row.fenxiao_price])).toEqual([
      ['0.01', 0],
      ['333.33', 33.33],
      ['100.01', 10],
    ]);
    // The guest's id is padded with zeros to eight digits, so id 42 would read QL00000042.
    expect(data.liste[0]).toMatchObject({
      name: '青竹卡',
      wxappid: `QL${String(guest.id).padStart(8, '0')}`,
    });
  });

  it('earns the ambassador nothing on their own orders', async () => {
    const ambassador = await addAmbassador(server);
    await fund(server, ambassador.id);
    // This ambassador was created directly and has no referrer. Buying a card must not make them
    // their own.
    await paidCard(server, ambassador, 50000);
    expect(await commissionsOf(server, ambassador.id)).toEqual([]);
  });
});

describe('the figures of a range', () => {
  it("count a month by the houses' calendar", async () => {
    const { ambassador, guest } = await referredPair();
    // 00:30 on 1 April in China is still 31 March in UTC.
    vi.setSystemTime(Date.parse('2025-03-31T16:30:00Z'));
    await paidCard(server, guest, 10000);
    // The March range shows which figure obeys it: commission_sum is zero because the order falls
    // on 1 April in China, while commission still reports the 10.00. The end date is also accepted
    // without a leading zero in its month.
    expect(await summaryOf(ambassador, '2025-03-01', '2025-3-31')).toMatchObject({
      commission: '10.00',
      commission_sum: '0.00',
    });
    expect(await summaryOf(ambassador, '2025-04-01', '2025-4-30')).toMatchObject({
      commission_sum: '10.00',
      withdrawal: '10.00',
    });
  });

  // In turn: a day that February does not have, a wrong separator, and two valid dates the wrong
  // way round, which get a message of their own.
  it.each([
    ['2025-02-30', '2025-03-01', '日期不正确'],
    ['2025/03/01', '2025-03-31', '日期不正确'],
    ['2025-03-31', '2025-03-01', '开始日期不能晚于结束日期'],
  ])('refuses the range %s to %s', async (starttime, endtime, msg) => {
    const ambassador = await addAmbassador(server);
    // The commission summary and the withdrawal list must apply the same range rules, so each bad
    // range goes to both.
    expect(
      await server.call(referral.commission, { starttime, endtime }, ambassador.token),
    ).toEqual(refused(msg));
    expect(
      await server.call(referral.withdrawals, { starttime, endtime }, ambassador.token),
    ).toEqual(refused(msg));
  });

  it("refuses another ambassador's figures and orders", async () => {
    const mine = await addAmbassador(server);
    const theirs = await addAmbassador(server);
    // Being an ambassador is not enough: each of these requests takes a user_id and must refuse
    // one that is not the caller's.
    for (const definition of [
      referral.totals,
      referral.commission,
      referral.account,
      referral.extensionOrder,
    ]) {
      const reply = await server.post(definition, { user_id: theirs.id }, mine.token);
      expect(reply).toMatchObject({ status: 403, ...refused('无权操作其他用户的数据') });
    }
  });
});

describe('the settlement account', () => {
  it('lists every entry, newest first, with its kind and state', async () => {
    const { ambassador, guest } = await referredPair();
    await paidStay(server, guest, { amount_fen: 20000, end_date: addDays(TODAY, 1) });
    // A minute between the two payments gives the entries different times, so that newest first
    // can be told from the order of entry.
    vi.setSystemTime(NOW + 60_000);
    await paidCard(server, guest, 30000);
    const { data } = await server.call(referral.account, { page: 1, limit: 20 }, ambassador.token);
    // The label joins the kind of order with its state, and state repeats the latter as 1 for
    // settled and 0 for pending. The stay is pending because its check-out is tomorrow.
    expect(data.data.map(({ type_name, money, state }) => [type_name, money, state])).toEqual([
      ['会员卡订单佣金（已结算）', '30.00', '1'],
      ['民宿订单佣金（待结算）', '20.00', '0'],
    ]);
    // Times are shown in China time to the minute: the fixed clock starts at 01:00, and the card
    // was paid 60 seconds later.
    expect(data.data[0].create_time).toBe('2025-03-10 01:01');
  });
});
