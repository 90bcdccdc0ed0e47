// The operators' stay orders and refunds: a paid stay or goods order refunded exactly once
// however many ask at the same moment, with everything paying brought taken back.
import { describe, expect, it } from 'vitest';
import { order, pay } from '../../contract';
import { orders } from '../../contract/console';
import { CONSOLE_MESSAGES } from '../src/console/route';
import { addDays } from '../src/modules/availability';
import { REFUND_MESSAGES } from '../src/modules/payments';
import {
  addBooker,
  addCoupon,
  addHouse,
  addStay,
  holdCoupon,
  stayRequest,
  stayRow,
} from './bookingFixtures';
import { minutesAfter, NOW, TODAY } from './clock';
import { auditRows, consoleCall, makeOperator } from './consoleFixtures';
import { addBuyer, addShop, orderGoods, setGoodsState, stockOf } from './goodsOrderFixtures';
import { refused, useTestServer, type TestServer } from './helpers';
import { paymentOf, postTo, sweep, wechatGuest } from './payFixtures';
import { notification, paidTransaction, realPaySettings, useFakeWechatPay } from './wechatPayFake';

/**
 * The fake is shared by the tests below, so its list of refunds grows. They compare counts before
 * and after, or filter by refund number.
 */
const wechat = useFakeWechatPay();
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Returns just these four columns, which lets a test compare the whole result exactly and notice a
 * change in an account it did not expect.
 */
async function accountsOf(server: TestServer, userId: number) {
  return server.ctx.db
    .selectFrom('users')
    .select(['balance_fen', 'points', 'free_nights', 'free_nights_used'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

/** The guest was brought in by an ambassador before ordering. */
async function referred(server: TestServer, userId: number): Promise<number> {
  const ambassador = await server.makeUser({ is_ambassador: 1 });
  // The binding is written directly and dated one day before the fixed present, so it is already
  // in place when the order is paid.
  await server.ctx.db
    .insertInto('referrals')
    .values({ user_id: userId, ambassador_id: ambassador.id, bound_at: iso(NOW - 86_400_000) })
    .execute();
  return ambassador.id;
}

/**
 * Filters by the kind of order as well as its id. The stay refund test passes 1 as the kind.
 */
const commissionStates = (server: TestServer, orderKind: number, orderId: number) =>
  server.ctx.db
    .selectFrom('commissions')
    .select('state')
    .where('order_kind', '=', orderKind)
    .where('order_id', '=', orderId)
    .execute();

/** A stay of one night with a coupon held on it, points to earn, paid the way asked. */
async function paidStayWith(server: TestServer, way: 'wechat' | 'balance' | 'free') {
  const hotelId = await addHouse(server, { points: 50 });
  const guest = await wechatGuest(server);
  // These are the totals a refund has to restore exactly. Unequal, non-zero values make it visible
  // if one account is skipped or changed twice.
  await server.ctx.db
    .updateTable('users')
    .set({ balance_fen: 100_000, free_nights: 3, free_nights_used: 2, points: 7 })
    .where('id', '=', guest.id)
    .execute();
  // The binding has to come before payment, because that is when the commission is entered.
  const ambassadorId = await referred(server, guest.id);
  const stayId = await addStay(server, {
    user_id: guest.id,
    hotel_id: hotelId,
    amount_fen: 25_330,
    points: 50,
  });
  const heldCoupon = await holdCoupon(server, guest.id, await addCoupon(server, hotelId));
  // The coupon and the order point at each other, so both rows are filled in by hand: the coupon
  // is marked as used by this stay, and the stay names the coupon. A refund must clear the
  // coupon's side.
  await server.ctx.db
    .updateTable('user_coupons')
    .set({ used_at: iso(NOW), used_order_id: stayId })
    .where('id', '=', heldCoupon)
    .execute();
  await server.ctx.db
    .updateTable('stay_orders')
    .set({ user_coupon_id: heldCoupon, coupon_name: '新客专享8.5折券' })
    .where('id', '=', stayId)
    .execute();
  if (way === 'wechat') {
    const opened = await server.call(
      pay.wxAppPay,
      { id: stayId, type: 1, pay_type: 'JSAPI' },
      guest.token,
    );
    expect(opened.code).toBe(1);
    // Opening the payment creates the row whose trade number the notification must carry, so it
    // can be read just after that call.
    const { out_trade_no: outTradeNo } = await paymentOf(server, stayId);
    // The notification is made with the fake merchant's keys and states the order's own amount,
    // 25330 fen.
    const paid = notification(wechat.keys, paidTransaction(outTradeNo, 25_330));
    expect((await postTo(server, '/api/pay/Wxpay/notify', paid)).statusCode).toBe(204);
  } else if (way === 'balance') {
    // In these calls data_type 1 stands with a stay and 2 with a goods order, while type 3 is the
    // balance.
    const paid = await server.call(
      pay.balancePay,
      { id: stayId, type: 3, data_type: 1 },
      guest.token,
    );
    expect(paid.code).toBe(1);
  } else {
    expect((await server.call(pay.free, { id: stayId }, guest.token)).code).toBe(1);
  }
  // Whichever way was asked, the stay must be paid before it is handed back, so a failure here is
  // not mistaken for a failed refund.
  expect(await stayRow(server, stayId)).toMatchObject({ pay_state: '1' });
  return { hotelId, guest, stayId, heldCoupon, ambassadorId };
}

describe('refunding a paid stay', () => {
  const server = useTestServer({
    // Given as a function, so the keys and the fake's address are read when the settings are asked
    // for and not while the tests are being collected.
    config: () => realPaySettings(wechat.keys, wechat.fake.base),
    clock: 'fixed',
  });

  it.each([
    // way, the commission the payment entered (then reversed), WeChat Pay refunds asked for
    ['wechat', ['reversed'], 1],
    ['balance', ['reversed'], 0],
    ['free', [], 0],
  ] as const)(
    'paid by %s: gives everything back once under 10 refunds at once',
    async (way, commissions, wechatRefunds) => {
      const { hotelId, guest, stayId, heldCoupon } = await paidStayWith(server, way);
      // The 7 points set beforehand plus the stay's 50 make 57. Checking this first shows that the
      // refund really has points to take back.
      expect((await accountsOf(server, guest.id)).points).toBe(57);
      const finance = await makeOperator(server, 'finance');
      const refundsBefore = wechat.fake.refunds().length;

      // Ten identical requests are sent together. One may go through, and the others must find the
      // stay refunded and say so rather than fail in some other way.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          consoleCall(server, orders.refund, { id: stayId, reason: '客人行程取消' }, finance.token),
        ),
      );
      const done = answers.filter((a) => a.code === 1);
      expect(done).toHaveLength(1);
      for (const answer of answers.filter((a) => a.code !== 1)) {
        expect(answer).toEqual(refused(REFUND_MESSAGES.refunded));
      }
      // The amount reads 253.30 in all three cases, even where a free night paid for the stay. The
      // nights field tells the cases apart: one night back for the free way, none for the others.
      expect(done[0].data.refund).toMatchObject({
        amount: '253.30',
        reason: '客人行程取消',
        points_taken: 50,
        nights: way === 'free' ? 1 : 0,
      });

      // A free night given back is no longer counted as used.
      expect(await accountsOf(server, guest.id)).toEqual({
        balance_fen: 100_000,
        free_nights: 3,
        free_nights_used: 2,
        points: 7,
      });
      expect(await stayRow(server, stayId)).toMatchObject({ pay_state: '2', holds_dates: 0 });
      // Both columns must be empty again, so the guest can use the coupon on another order.
      const coupon = await server.ctx.db
        .selectFrom('user_coupons')
        .select(['used_at', 'used_order_id'])
        .where('id', '=', heldCoupon)
        .executeTakeFirstOrThrow();
      expect(coupon).toEqual({ used_at: null, used_order_id: null });
      // A stay paid with a free night earned no commission, so there is none to reverse and the
      // list stays empty.
      expect((await commissionStates(server, 1, stayId)).map((c) => c.state)).toEqual(commissions);
      // The difference counts the refunds this case sent. Balance and free-night stays must not
      // reach WeChat Pay at all.
      expect(wechat.fake.refunds().length - refundsBefore).toBe(wechatRefunds);
      if (way === 'wechat') {
        const payment = await paymentOf(server, stayId);
        expect(wechat.fake.refunds().at(-1)?.body).toMatchObject({
          out_refund_no: payment.refund_no,
          amount: { refund: 25_330, total: 25_330 },
        });
        // The console has answered, but WeChat Pay has so far just accepted the request, so the
        // state is not yet a finished one.
        expect(payment.refund_state).toBe('PROCESSING');
      }
      const audit = (await auditRows(server, 'stay_order.refund')).filter(
        (row) => row.target === `stay_order:${stayId}`,
      );
      // Nine of the ten requests were refused, and a refusal leaves no audit row.
      expect(audit).toHaveLength(1);
      expect(JSON.parse(audit[0].before_json)).toMatchObject({ pay_state: '1' });

      // The nights are free again: another guest books them.
      const other = await addBooker(server);
      const booked = await server.call(
        order.hotelCreate,
        stayRequest(other, hotelId, TODAY, addDays(TODAY, 1)),
        other.token,
      );
      expect(booked.code).toBe(1);
    },
  );

  it('records a WeChat Pay refund out of reach, and the sweep sends it later once', async () => {
    const { stayId } = await paidStayWith(server, 'wechat');
    const finance = await makeOperator(server, 'finance');
    // The next refund request will fail, which stands in for WeChat Pay being out of reach at the
    // moment the operator asks.
    wechat.fake.failNextRefunds(1);
    const answer = await consoleCall(
      server,
      orders.refund,
      { id: stayId, reason: '重复下单' },
      finance.token,
    );
    // The operator still gets a success: the stay is refunded here, and the empty refund state
    // shows that WeChat Pay has not taken it yet.
    expect(answer.code).toBe(1);
    expect(answer.data.refund.refund_state).toBeNull();
    const payment = await paymentOf(server, stayId);
    expect(payment).toMatchObject({ state: 'paid', refund_state: null });
    // The refund number is saved although sending failed. The later attempt carries the same
    // number, so it repeats one refund instead of starting another.
    expect(payment.refund_no).not.toBeNull();
    // Reads the fake's list anew at each call and counts the requests with this refund number. The
    // failed attempt is included, so the count starts at one.
    const asked = () =>
      wechat.fake.refunds().filter((call) => call.body.out_refund_no === payment.refund_no);
    expect(asked()).toHaveLength(1);
    // Two sweeps in a row: the first has to send the refund, and the second must not send it
    // again.
    await sweep(server);
    await sweep(server);
    // Sent once more by the first sweep, then only asked about.
    expect(asked()).toHaveLength(2);
    expect(await paymentOf(server, stayId)).toMatchObject({ refund_state: 'PROCESSING' });
  });

  it.each([
    ['unpaid', { pay_state: '0' }, REFUND_MESSAGES.unpaid],
    ['closed', { pay_state: '0', closed_at: iso(NOW), holds_dates: 0 }, REFUND_MESSAGES.closed],
    ['refunded', { pay_state: '2', holds_dates: 0 }, REFUND_MESSAGES.refunded],
    ['checked in', { pay_state: '1', pay_way: 3, checkin_state: '1' }, REFUND_MESSAGES.checkedIn],
  ] as const)('refuses a stay %s and changes nothing', async (_state, fields, message) => {
    const hotelId = await addHouse(server);
    const guest = await server.makeUser({ balance_fen: 500 });
    // The case's fields are spread last, so they replace what addStay would otherwise set.
    const stayId = await addStay(server, { user_id: guest.id, hotel_id: hotelId, ...fields });
    const finance = await makeOperator(server, 'finance');
    // The whole row is kept and compared afterwards, so a change to a column nobody thought of
    // would show as well.
    const before = await stayRow(server, stayId);
    const answer = await consoleCall(
      server,
      orders.refund,
      { id: stayId, reason: '测试' },
      finance.token,
    );
    expect(answer).toEqual(refused(message));
    expect(await stayRow(server, stayId)).toEqual(before);
    // The checked-in stay was marked as paid by balance, so a wrong refund could show up here as
    // more than 500 fen.
    expect((await accountsOf(server, guest.id)).balance_fen).toBe(500);
  });

  it('refuses staff, who only reads orders', async () => {
    // The stay is paid and could be refunded, as the tests above show, so the refusal comes from
    // the role and not from the state of the order.
    const { stayId } = await paidStayWith(server, 'balance');
    const staff = await makeOperator(server, 'staff');
    const answer = await consoleCall(
      server,
      orders.refund,
      { id: stayId, reason: '测试' },
      staff.token,
    );
    expect(answer).toEqual(refused(CONSOLE_MESSAGES.forbidden));
    // The same operator may still read the order, so the role is stopped at the refund alone.
    expect((await consoleCall(server, orders.read, { id: stayId }, staff.token)).code).toBe(1);
  });
});

describe('refunding a paid goods order', () => {
  const server = useTestServer({ clock: 'fixed' });

  // Pieces that never left the shop go back on the shelf; shipped ones are wherever the parcel is.
  it.each([
    ['waiting for shipment', '1', 10],
    ['shipped', '3', 8],
    ['delivered', '4', 8],
  ] as const)('%s: balance and points back once, stock %s', async (_state, state, stock) => {
    const shop = await addShop(server);
    const buyer = await addBuyer(server);
    // Funded before the order is paid. The refund has to bring the balance back to exactly 20000
    // fen, whatever the goods cost.
    await server.ctx.db
      .updateTable('users')
      .set({ balance_fen: 20_000 })
      .where('id', '=', buyer.id)
      .execute();
    const id = await orderGoods(server, buyer, shop);
    const paid = await server.call(pay.balancePay, { id, type: 3, data_type: 2 }, buyer.token);
    expect(paid.code).toBe(1);
    // The state is set directly after payment, which puts the paid order at the stage named by the
    // case without going through shipping.
    await setGoodsState(server, id, state);
    const finance = await makeOperator(server, 'finance');

    // As with stays, ten requests race. Refunding twice would show in the balance, and returning
    // pieces twice would show in the stock.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        consoleCall(server, orders.refundGoods, { id, reason: '质量问题' }, finance.token),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 1).map((a) => a.msg)).toEqual(
      Array(9).fill(REFUND_MESSAGES.refunded),
    );
    expect(await accountsOf(server, buyer.id)).toMatchObject({ balance_fen: 20_000, points: 0 });
    // Two pieces separate the outcomes: 10 when the goods were still waiting in the shop, 8 when
    // they had already been sent.
    expect(await stockOf(server, shop.skuId)).toBe(stock);
    const row = await server.ctx.db
      .selectFrom('goods_orders')
      .select('pay_state')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.pay_state).toBe('2');
  });

  it.each([
    ['received', '5', REFUND_MESSAGES.received],
    ['reviewed', '6', REFUND_MESSAGES.received],
    ['unpaid', '0', REFUND_MESSAGES.unpaid],
  ] as const)('refuses one %s', async (_state, state, message) => {
    const shop = await addShop(server);
    const buyer = await addBuyer(server);
    const id = await orderGoods(server, buyer, shop);
    // No payment is made in these cases; the state alone decides. A reviewed order counts as
    // received and gets the same message.
    await setGoodsState(server, id, state);
    const finance = await makeOperator(server, 'finance');
    const answer = await consoleCall(
      server,
      orders.refundGoods,
      { id, reason: '退货' },
      finance.token,
    );
    expect(answer).toEqual(refused(message));
  });
});

describe('the stay orders table', () => {
  const server = useTestServer({ clock: 'fixed' });

  it('filters, sorts, pages and keeps staff to their houses', async () => {
    const [north, south] = [await addHouse(server, { name: '北坡' }), await addHouse(server)];
    // The digits 2345 occur in this mobile but not in the other one, where they run the opposite
    // way. The search by part of a mobile relies on that.
    const guest = await server.makeUser({ mobile: '13712345678' });
    const other = await server.makeUser({ mobile: '13898765432' });
    // Three stays differ in amount, house, guest and state, so each filter below has a clear
    // answer. They are added in the order 10000, 30000, 20000 fen, so sorting by amount cannot
    // match the order of creation. The one called closed is simply unpaid with its window a minute
    // past.
    const stays = {
      paid: await addStay(server, {
        user_id: guest.id,
        hotel_id: north,
        pay_state: '1',
        pay_way: 3,
        amount_fen: 10_000,
        reserve_date: addDays(TODAY, 3),
        end_date: addDays(TODAY, 4),
      }),
      unpaid: await addStay(server, { user_id: other.id, hotel_id: south, amount_fen: 30_000 }),
      closed: await addStay(server, {
        user_id: other.id,
        hotel_id: north,
        hold_until: iso(minutesAfter(-1)),
        amount_fen: 20_000,
      }),
    };
    const owner = await makeOperator(server, 'owner');
    const list = (params: Record<string, unknown>, token = owner.token) =>
      consoleCall(server, orders.list, params, token);
    // A missing token is passed on as undefined, which makes the default in list apply, so these
    // searches run as the owner unless another token is given.
    const ids = async (params: Record<string, unknown>, token?: string) =>
      (await list(params, token)).data.rows.map((row) => row.id);

    expect(await ids({ sort: 'amount', order: 'asc' })).toEqual([
      stays.paid,
      stays.closed,
      stays.unpaid,
    ]);
    // Nothing has written a closing time on this stay. Its window being over is enough for the
    // filter to treat it as closed, and for the unpaid filter to leave it out.
    expect(await ids({ state: 'closed' })).toEqual([stays.closed]);
    expect(await ids({ state: 'unpaid' })).toEqual([stays.unpaid]);
    expect(await ids({ mobile: '2345' })).toEqual([stays.paid]);
    // The paid stay arrives three days from today, inside the range. The other two keep the dates
    // addStay gives them and must fall outside it.
    expect(await ids({ from: addDays(TODAY, 1), to: addDays(TODAY, 5) })).toEqual([stays.paid]);
    expect(await ids({ hotel_id: south })).toEqual([stays.unpaid]);
    // With two rows per page the third by amount is alone on page two, while the total still
    // counts all three.
    const paged = await list({ limit: 2, page: 2, sort: 'amount', order: 'asc' });
    expect({ total: paged.data.total, ids: paged.data.rows.map((r) => r.id) }).toEqual({
      total: 3,
      ids: [stays.unpaid],
    });
    const [row] = (await list({ state: 'paid' })).data.rows;
    expect(row).toMatchObject({ amount: '100.00', state: 'paid', mobile: '13712345678' });
    // A mobile typed with LIKE's own signs matches them literally.
    expect(await ids({ mobile: '%' })).toEqual([]);

    // The same sorted list for staff tied to the north house must drop the stay in the south one
    // without being asked to filter.
    const staff = await makeOperator(server, 'staff', [north]);
    expect(await ids({ sort: 'amount', order: 'asc' }, staff.token)).toEqual([
      stays.paid,
      stays.closed,
    ]);
    // Knowing the id of an order does not help: reading it directly is refused for a stay in
    // another house.
    expect(await consoleCall(server, orders.read, { id: stays.unpaid }, staff.token)).toEqual(
      refused(CONSOLE_MESSAGES.otherHouse),
    );
  });

  it('reads one order with its payments, ledger, coupon, guests and commission', async () => {
    const hotelId = await addHouse(server, { points: 20 });
    const guest = await server.makeUser({ balance_fen: 50_000 });
    const ambassadorId = await referred(server, guest.id);
    const couponId = await holdCoupon(server, guest.id, await addCoupon(server, hotelId));
    const stayId = await addStay(server, {
      user_id: guest.id,
      hotel_id: hotelId,
      points: 20,
      user_coupon_id: couponId,
      coupon_name: '新客专享8.5折券',
      coupon_fen: 4470,
      amount_fen: 25_330,
      guests_json: JSON.stringify([{ name: '林晓岚', phone: '13800000000' }]),
    });
    // The coupon's own row must name the stay too. The detail reports the coupon as held, and this
    // sets up the same link that a booking with a coupon would have.
    await server.ctx.db
      .updateTable('user_coupons')
      .set({ used_at: iso(NOW), used_order_id: stayId })
      .where('id', '=', couponId)
      .execute();
    expect(
      (await server.call(pay.balancePay, { id: stayId, type: 3, data_type: 1 }, guest.token)).code,
    ).toBe(1);
    const staff = await makeOperator(server, 'staff');
    const detail = await consoleCall(server, orders.read, { id: stayId }, staff.token);
    // Paying from the balance leaves the payments list empty; the money shows up in the ledger
    // instead. The commission is a tenth of 25330 fen, 2533, shown as 25.33 and still pending.
    expect(detail.data).toMatchObject({
      state: 'paid',
      amount: '253.30',
      discount: '44.70',
      coupon: { id: couponId, name: '新客专享8.5折券', held: true },
      checkin_guests: [{ name: '林晓岚', phone: '13800000000' }],
      payments: [],
      refund: null,
      commissions: [{ ambassador_id: ambassadorId, commission: '25.33', state: 'pending' }],
    });
    // The order's ledger gives the raw reason codes and no plus sign, unlike the member's ledger
    // in the console, which shows worded reasons and signed amounts. The points come before the
    // balance entry.
    expect(detail.data.ledger.map((e) => [e.account, e.change, e.reason])).toEqual([
      ['points', '20', 'stay_points'],
      ['balance', '-253.30', 'balance_pay'],
    ]);
    expect(await consoleCall(server, orders.read, { id: 999_999 }, staff.token)).toEqual(
      refused('订单不存在'),
    );
  });
});
