// What WeChat Pay tells that no rule settles (another amount, a refund that fails) kept for the
// operators, and refunds recorded as they end.
import { describe, expect, it } from 'vitest';
import { pay } from '../../contract';
import { addHouse, stayRow } from './bookingFixtures';
import { minutesAfter } from './clock';
import { refused, useTestServer } from './helpers';
import { anomaliesOf, openedStay, paymentOf, postTo, sweep, wechatGuest } from './payFixtures';
import {
  notification,
  paidTransaction,
  PLATFORM_KEY_ID,
  realPaySettings,
  refundNotification,
  simulatorPaySettings,
  useFakeWechatPay,
} from './wechatPayFake';

/**
 * Drives payments into endings that need care and checks what is stored afterwards on the payment,
 * the stay and the anomaly list. The first suite posts notifications to a server set up against
 * the fake WeChat Pay: one with a wrong amount, then payments for closed stays whose refunds end
 * in different ways. The second suite uses the simulator and confirms a payment after the stay was
 * already paid by other means. A refund starts as a consequence of money arriving, so each test
 * first brings the stay into the state that makes the money unwanted.
 */
const wechat = useFakeWechatPay();

describe('what WeChat Pay tells that no rule settles', () => {
  const server = useTestServer({
    config: () => realPaySettings(wechat.keys, wechat.fake.base),
    clock: 'fixed',
  });

  it('refuses a notification of another amount, changes nothing and records it', async () => {
    const hotelId = await addHouse(server);
    const guest = await wechatGuest(server);
    const stay = await openedStay(server, guest.id, guest.token, hotelId);
    const { out_trade_no: outTradeNo, amount_fen: amount } = stay.payment;
    // One fen short, while the keys and the trade number are right, so the amount alone is the
    // reason for refusal.
    const short = notification(wechat.keys, paidTransaction(outTradeNo, amount - 1));
    // The same message goes out twice, as a sender repeats one that was refused. The repeat must
    // raise times to 2 on the existing anomaly and add no second row.
    for (let time = 0; time < 2; time += 1) {
      const reply = await postTo(server, '/api/pay/Wxpay/notify', short);
      expect({ status: reply.statusCode, code: reply.json().code }).toEqual({
        status: 400,
        code: 'FAIL',
      });
    }
    // An empty refund_no shows that no refund was begun for the wrong amount, and the stay goes on
    // holding its nights while unpaid.
    expect(await paymentOf(server, stay.id)).toMatchObject({ state: 'pending', refund_no: null });
    expect(await stayRow(server, stay.id)).toMatchObject({ pay_state: '0', holds_dates: 1 });
    const [anomaly, ...more] = await anomaliesOf(server, outTradeNo);
    expect(more).toEqual([]);
    expect(anomaly).toMatchObject({ kind: 'amount_mismatch', times: 2 });
    expect(JSON.parse(anomaly.detail)).toMatchObject({
      amount_fen: amount - 1,
      expected_fen: amount,
    });
  });

  // A refund counts as done only on SUCCESS. ABNORMAL and CLOSED leave the payment paid with no
  // refund date and add an anomaly, whose kind is the last column.
  it.each([
    [
      'told by its notification',
      'SUCCESS',
      'notify',
      { state: 'refunded', refunded_at: expect.any(String) },
      null,
    ],
    [
      'found by the sweep',
      'ABNORMAL',
      'sweep',
      { state: 'paid', refunded_at: null },
      'refund_abnormal',
    ],
    [
      'told by its notification',
      'CLOSED',
      'notify',
      { state: 'paid', refunded_at: null },
      'refund_closed',
    ],
  ] as const)(
    'records a refund %s to have ended %s as it ended',
    async (_how, status, way, payment, anomaly) => {
      // This has to be set before the payment notification, because handling that notification
      // requests the refund and stores the fake's answer. With PROCESSING stored, the ending is
      // still open for the sweep or the second notification to report.
      wechat.fake.refundsEnd('PROCESSING');
      const hotelId = await addHouse(server);
      const guest = await wechatGuest(server);
      const stay = await openedStay(server, guest.id, guest.token, hotelId);
      const { out_trade_no: outTradeNo, amount_fen: amountFen } = stay.payment;
      // Closed before the money came: it is given back.
      await server.ctx.db
        .updateTable('stay_orders')
        .set({ closed_at: new Date(minutesAfter(1)).toISOString(), holds_dates: 0 })
        .where('id', '=', stay.id)
        .execute();
      const paid = notification(wechat.keys, paidTransaction(outTradeNo, amountFen));
      // The notification is accepted although the stay is closed; the refund follows from it.
      expect((await postTo(server, '/api/pay/Wxpay/notify', paid)).statusCode).toBe(204);
      const owed = await paymentOf(server, stay.id);
      expect(owed).toMatchObject({ state: 'paid', refund_state: 'PROCESSING' });
      // The number sent must equal the stored refund_no, since the later query and the refund
      // notification both name the refund by it.
      expect(wechat.fake.refunds().at(-1)?.body).toMatchObject({
        out_refund_no: owed.refund_no,
        notify_url: 'https://pay.example/api/pay/Wxpay/refundNotify',
      });

      if (way === 'sweep') {
        // The fake changes its answer without telling the server, so the sweep can learn the
        // ending only by asking.
        wechat.fake.refundsEnd(status);
        await sweep(server);
        expect(wechat.fake.calls.at(-1)).toMatchObject({
          method: 'GET',
          path: `/v3/refund/domestic/refunds/${owed.refund_no}`,
          signedByMerchant: true,
          serial: PLATFORM_KEY_ID,
        });
      } else {
        const refund = { outTradeNo, outRefundNo: String(owed.refund_no), status, amountFen };
        const told = refundNotification(wechat.keys, refund);
        expect((await postTo(server, '/api/pay/Wxpay/refundNotify', told)).statusCode).toBe(204);
      }
      // The refund's own status is kept even when the payment stays paid: an ABNORMAL ending gives
      // state paid, refunded_at null and refund_state ABNORMAL.
      expect(await paymentOf(server, stay.id)).toMatchObject({ ...payment, refund_state: status });
      const recorded = (await anomaliesOf(server, outTradeNo)).map((row) => row.kind);
      expect(recorded).toEqual(anomaly ? [anomaly] : []);
      // However the refund ended, the stay holds no nights.
      expect(await stayRow(server, stay.id)).toMatchObject({ pay_state: '2', holds_dates: 0 });
    },
  );
});

describe('a simulated WeChat Pay confirmation of a stay paid otherwise meanwhile', () => {
  const server = useTestServer({ config: () => simulatorPaySettings(wechat.keys), clock: 'fixed' });

  // Each row gives the guest enough to pay by that means, here 3 free nights or 100000 fen of
  // balance, and ends with the pay_way the stay must keep.
  it.each([
    [
      'free-stay nights',
      (token: string, id: number) => server.call(pay.free, { id }, token),
      { free_nights: 3 },
      4,
    ],
    [
      'the balance',
      (token: string, id: number) =>
        server.call(pay.balancePay, { id, type: 3, data_type: 1 }, token),
      { balance_fen: 100000 },
      3,
    ],
  ] as const)(
    'after %s is refunded, saying the stay was paid',
    async (_way, payOtherwise, start, payWay) => {
      const hotelId = await addHouse(server);
      const guest = await server.makeUser(start);
      const stay = await openedStay(server, guest.id, guest.token, hotelId);
      // This opens a second payment for the stay, after the one from openedStay. It must come
      // before the other way of paying, because a paid stay is refused a new payment.
      const sheet = await server.call(
        pay.wxAppPay,
        { id: stay.id, type: 1, pay_type: 'JSAPI' },
        guest.token,
      );
      const params = sheet.msg as { package: string; paySign: string };
      expect(await payOtherwise(guest.token, stay.id)).toMatchObject({ code: 1 });

      const confirm = { package: params.package, paySign: params.paySign };
      expect(await server.call(pay.simulatePay, confirm, guest.token)).toEqual(
        refused('订单已支付，本次款项将原路退回'),
      );
      // The late confirmation must not overwrite how the stay was paid, so pay_way is still 4 or 3
      // and the nights stay held.
      expect(await stayRow(server, stay.id)).toMatchObject({
        pay_state: '1',
        pay_way: payWay,
        holds_dates: 1,
      });
      // Ordering by id puts the payment from openedStay first and the confirmed one second, which
      // the comparison relies on.
      const payments = await server.ctx.db
        .selectFrom('payments')
        .select(['state', 'refund_state'])
        .where('order_id', '=', stay.id)
        .orderBy('id')
        .execute();
      // Both sheets' payments: the one confirmed is refunded in full.
      expect(payments).toEqual([
        { state: 'pending', refund_state: null },
        { state: 'refunded', refund_state: 'SUCCESS' },
      ]);
    },
  );
});
