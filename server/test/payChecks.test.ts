// WeChat Pay asked before a stay with a payment is closed or shown unpaid: a payment whose
// notification never came is taken, not lost.
import { describe, expect, it, vi } from 'vitest';
import { order, pay } from '../../contract';
import type { WechatPaySimulator } from '../src/gateways/wechatPay';
import { addDays } from '../src/modules/availability';
import { addHouse, addStay, stayRequest, stayRow } from './bookingFixtures';
import { minutesAfter, TODAY } from './clock';
import { refused, useTestServer, type TestServer } from './helpers';
import { openedStay, paymentOf, sweep, wechatGuest } from './payFixtures';
import { realPaySettings, simulatorPaySettings, useFakeWechatPay } from './wechatPayFake';

/**
 * Lets a payment's money arrive without its notification, then checks that the sweep, the guest
 * opening the stay and a new booking of the same nights each find the money out for themselves.
 * The whole suite runs once per row of the gateways table, which supplies the server settings and
 * the way to pay silently, so both gateways must give the same results. Each test opens its
 * payment first and pays second, because paying needs the stored payment row.
 */
const wechat = useFakeWechatPay();

type Payment = Awaited<ReturnType<typeof paymentOf>>;

/**
 * Settings are functions, so the keys and the fake's address are not read while this table is
 * being built.
 */
const gateways: [string, () => object, (server: TestServer, payment: Payment) => void][] = [
  [
    'the simulator',
    () => simulatorPaySettings(wechat.keys),
    (server, payment) => {
      // Made and never delivered: the notification is lost.
      const simulator = server.ctx.gateways.wechatPay as WechatPaySimulator;
      simulator.paidNotification({
        outTradeNo: payment.out_trade_no,
        amountFen: payment.amount_fen,
        openid: null,
      });
    },
  ],
  [
    'WeChat Pay itself',
    () => realPaySettings(wechat.keys, wechat.fake.base),
    (_s, p) => wechat.fake.pay(p.out_trade_no),
  ],
];

describe.each(gateways)(
  'a payment whose notification is lost, with %s',
  (_name, settings, payWithoutNotice) => {
    const server = useTestServer({ config: settings, clock: 'fixed' });

    it('is taken by the sweep past the window: the stay is paid and keeps its nights', async () => {
      const hotelId = await addHouse(server);
      const guest = await wechatGuest(server);
      const paid = await openedStay(server, guest.id, guest.token, hotelId, 0);
      const unpaid = await openedStay(server, guest.id, guest.token, hotelId, 2);
      const noPayment = await addStay(server, {
        user_id: guest.id,
        hotel_id: hotelId,
        reserve_date: addDays(TODAY, 4),
        end_date: addDays(TODAY, 5),
      });
      payWithoutNotice(server, paid.payment);

      // All three stays are past their window by now, so the sweep has to decide on each of them.
      vi.setSystemTime(minutesAfter(31));
      const closed = await sweep(server);
      // The numeric comparison matters because a plain sort compares ids as text and puts 10
      // before 9. The unpaid stay was added before the one without a payment, so its id comes
      // first.
      expect([...closed].sort((a, b) => a - b)).toEqual([unpaid.id, noPayment]);
      expect(await stayRow(server, paid.id)).toMatchObject({
        pay_state: '1',
        pay_way: 1,
        holds_dates: 1,
        closed_at: null,
      });
      expect(await paymentOf(server, paid.id)).toMatchObject({ state: 'paid' });
      // Asked once and answered "not paid": closed, its payment still open to a late refund.
      expect(await stayRow(server, unpaid.id)).toMatchObject({ pay_state: '0', holds_dates: 0 });
      // A filled checked_at next to a pending state shows that the gateway was asked and the
      // payment was not simply skipped.
      expect(await paymentOf(server, unpaid.id)).toMatchObject({
        state: 'pending',
        checked_at: expect.any(String),
      });
      const points = await server.ctx.db
        .selectFrom('users')
        .select('points')
        .where('id', '=', guest.id)
        .executeTakeFirstOrThrow();
      // Both opened stays carry 50 points, so a total of 100 would mean the closed stay had been
      // credited too.
      expect(points.points).toBe(50);
    });

    it('shows the guest the stay paid when they open it, and refuses to take the money again', async () => {
      const hotelId = await addHouse(server);
      const guest = await wechatGuest(server);
      const stay = await openedStay(server, guest.id, guest.token, hotelId);
      payWithoutNotice(server, stay.payment);
      // No sweep has run and the clock has not moved, so the read itself must take the payment.
      const read = await server.call(order.hotelRead, { id: stay.id }, guest.token);
      expect(read.data).toMatchObject({ id: stay.id, pay_state: '1' });
      const again = await server.call(
        pay.wxAppPay,
        { id: stay.id, type: 1, pay_type: 'JSAPI' },
        guest.token,
      );
      expect(again).toEqual(refused('订单已支付'));
    });

    // A paid first stay keeps its nights and the second booking is refused; an unpaid one is
    // closed, which frees the nights for the new booking.
    it.each([
      ['paid', true, refused('该时间段已被预订，请重新选择'), { pay_state: '1', holds_dates: 1 }],
      ['not paid', false, expect.objectContaining({ code: 1 }), { pay_state: '0', holds_dates: 0 }],
    ])(
      'asks before a new booking of the same nights closes the guest’s earlier stay, %s',
      async (_case, paidBefore, reply, earlier) => {
        const hotelId = await addHouse(server);
        const guest = await wechatGuest(server);
        const request = stayRequest(guest, hotelId, TODAY, addDays(TODAY, 2));
        const first = await server.call(order.hotelCreate, request, guest.token);
        const id = first.data as number;
        // The payment must be opened before paymentOf is called, since that throws when the stay
        // has no payment row.
        await server.call(pay.wxAppPay, { id, type: 1, pay_type: 'JSAPI' }, guest.token);
        if (paidBefore) payWithoutNotice(server, await paymentOf(server, id));
        expect(await server.call(order.hotelCreate, request, guest.token)).toEqual(reply);
        expect(await stayRow(server, id)).toMatchObject(earlier);
      },
    );
  },
);
