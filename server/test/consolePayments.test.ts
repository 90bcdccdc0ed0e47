// The payments queue: what does not add up between WeChat Pay and us, listed with its action.
import { describe, expect, it } from 'vitest';
import { orders, payments } from '../../contract/console';
import { QUEUE_MESSAGES } from '../src/modules/payments';
import { addHouse, stayRow } from './bookingFixtures';
import { minutesAfter, NOW } from './clock';
import { auditRows, consoleCall, makeOperator } from './consoleFixtures';
import { refused, useTestServer, type TestServer } from './helpers';
import { anomaliesOf, openedStay, paymentOf, postTo, wechatGuest } from './payFixtures';
import {
  notification,
  paidTransaction,
  realPaySettings,
  refundNotification,
  useFakeWechatPay,
} from './wechatPayFake';

/**
 * These tests drive the payments queue through the console API and follow a payment from a guest's
 * stay, through WeChat Pay notifications, to the problem the queue names for it. One fake of
 * WeChat Pay serves them all: it signs what the server is told and decides how refunds end. The
 * helpers build stays in a chosen state, and the tests then read the queue, retry a refund,
 * re-check a payment or mark one handled. The fake's refund outcome is shared state, so a test
 * that wants another outcome sets it after building its stay.
 */
const wechat = useFakeWechatPay();

describe('the payments queue', () => {
  const server = useTestServer({
    // A function rather than a value, so the fake's keys and base address are read when the server
    // asks for its config, not while this block is being set up.
    config: () => realPaySettings(wechat.keys, wechat.fake.base),
    clock: 'fixed',
  });

  // Each stay gets a house and a guest of its own, so several stays in one test don't compete for
  // the same dates.
  async function guestStay(server: TestServer) {
    const hotelId = await addHouse(server);
    const guest = await wechatGuest(server);
    return openedStay(server, guest.id, guest.token, hotelId);
  }

  /** A stay paid through WeChat Pay and refunded by finance; WeChat Pay says how it ended. */
  async function refundedStay(server: TestServer, token: string, ends: string) {
    const stay = await guestStay(server);
    const { out_trade_no: outTradeNo, amount_fen: amountFen } = stay.payment;
    const paid = notification(wechat.keys, paidTransaction(outTradeNo, amountFen));
    expect((await postTo(server, '/api/pay/Wxpay/notify', paid)).statusCode).toBe(204);
    // Set before the refund is asked for, so it starts out unfinished whatever `ends` says. The
    // setting stays on the fake afterwards, and callers that need another outcome must set it
    // after this helper returns.
    wechat.fake.refundsEnd('PROCESSING');
    const refund = await consoleCall(server, orders.refund, { id: stay.id, reason: '取消' }, token);
    expect(refund.code).toBe(1);
    // Read again because the refund number exists only once the refund has been asked for, and the
    // notification below has to carry it.
    const payment = await paymentOf(server, stay.id);
    // PROCESSING is how the refund already stands, so no notification is sent for it.
    if (ends !== 'PROCESSING') {
      const told = refundNotification(wechat.keys, {
        outTradeNo,
        outRefundNo: String(payment.refund_no),
        status: ends,
        amountFen,
      });
      expect((await postTo(server, '/api/pay/Wxpay/refundNotify', told)).statusCode).toBe(204);
    }
    // `stay.payment` dates from before the refund. The fresh row replaces it, so callers see the
    // refund number and the final state.
    return { ...stay, payment: await paymentOf(server, stay.id) };
  }

  // `params` is spread last, so a caller can override the limit as well as add filters.
  const queueOf = async (token: string, params: Record<string, unknown> = {}) => {
    const answer = await consoleCall(server, payments.queue, { limit: 200, ...params }, token);
    expect(answer.code).toBe(1);
    return answer.data;
  };
  // Gives null when the payment is not among the rows, which is how a payment that adds up looks.
  // It looks through one page of at most 200 rows.
  const problemOf = async (token: string, paymentId: number, status = 'all') =>
    (await queueOf(token, { status })).rows.find((row) => row.id === paymentId)?.problem ?? null;

  it('names what does not add up and leaves what does', async () => {
    const finance = await makeOperator(server, 'finance');
    const closed = await refundedStay(server, finance.token, 'CLOSED');
    const abnormal = await refundedStay(server, finance.token, 'ABNORMAL');
    const processing = await refundedStay(server, finance.token, 'PROCESSING');
    const done = await refundedStay(server, finance.token, 'SUCCESS');
    const short = await guestStay(server);
    // One fen less than the payment asks for. The notification is answered with 400, yet the
    // amount it carried is kept as an anomaly, which the end of this test reads back.
    const told = notification(
      wechat.keys,
      paidTransaction(short.payment.out_trade_no, short.payment.amount_fen - 1),
    );
    expect((await postTo(server, '/api/pay/Wxpay/notify', told)).statusCode).toBe(400);
    const silent = await guestStay(server);
    // Only its age sets this payment apart from `fresh` below: neither has been paid, but the one
    // created earlier is listed as unconfirmed while the new one is not listed at all.
    await server.ctx.db
      .updateTable('payments')
      .set({ created_at: new Date(minutesAfter(-120)).toISOString() })
      .where('id', '=', silent.payment.id)
      .execute();
    const fresh = await guestStay(server);
    // Money that came after its stay had closed, refunded by the rules.
    const late = await guestStay(server);
    // Closed directly in the database before the money is reported. With the order reversed, the
    // payment would reach a stay that is still open and would not count as late.
    await server.ctx.db
      .updateTable('stay_orders')
      .set({ closed_at: new Date(NOW).toISOString(), holds_dates: 0 })
      .where('id', '=', late.id)
      .execute();
    const latePaid = notification(
      wechat.keys,
      paidTransaction(late.payment.out_trade_no, late.payment.amount_fen),
    );
    expect((await postTo(server, '/api/pay/Wxpay/notify', latePaid)).statusCode).toBe(204);

    const expected = [
      [closed.payment.id, 'refund_failed'],
      [abnormal.payment.id, 'refund_failed'],
      [processing.payment.id, 'refund_processing'],
      [done.payment.id, null],
      [short.payment.id, 'amount_mismatch'],
      [silent.payment.id, 'unconfirmed'],
      [fresh.payment.id, null],
      [late.payment.id, 'late_refund'],
    ] as const;
    // The id is compared along with the problem, so a failure shows which payment was judged
    // wrongly.
    for (const [id, problem] of expected)
      expect([id, await problemOf(finance.token, id)]).toEqual([id, problem]);

    const mismatch = (await queueOf(finance.token, { problem: 'amount_mismatch' })).rows;
    expect(mismatch.map((row) => row.id)).toEqual([short.payment.id]);
    expect(JSON.parse(mismatch[0].anomaly)).toMatchObject({
      amount_fen: short.payment.amount_fen - 1,
    });
    // The row shows its amount as a decimal string, while the anomaly above holds fen. `times` is
    // 1 because a single wrong notification was sent.
    expect(mismatch[0]).toMatchObject({ times: 1, order_id: short.id, amount: '298.00' });
  });

  it('retries a refund WeChat Pay closed under one new number, however many click', async () => {
    const finance = await makeOperator(server, 'finance');
    const stay = await refundedStay(server, finance.token, 'CLOSED');
    const oldNumber = stay.payment.refund_no;
    // Must follow refundedStay, which leaves the fake on PROCESSING. From here the renewed refund
    // succeeds.
    wechat.fake.refundsEnd('SUCCESS');
    // All five requests start before any is awaited, so they can overlap. More than one may
    // succeed, hence the check below asks for at least one and not exactly one.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        consoleCall(server, payments.retryRefund, { id: stay.payment.id }, finance.token),
      ),
    );
    // A click that read the closed refund while another renewed it is told to look again.
    expect(answers.some((a) => a.code === 1)).toBe(true);
    for (const answer of answers.filter((a) => a.code !== 1)) {
      expect(answer.msg).toBe(QUEUE_MESSAGES.changed);
    }
    const payment = await paymentOf(server, stay.id);
    expect(payment.refund_no).not.toBe(oldNumber);
    expect(payment).toMatchObject({ state: 'refunded', refund_state: 'SUCCESS' });
    // One new number however many clicked: WeChat Pay refunds a number once.
    const numbers = wechat.fake
      .refunds()
      .filter((c) => c.body.out_trade_no === stay.payment.out_trade_no)
      .map((c) => c.body.out_refund_no);
    // Sets drop repeats, so sending the same number again is allowed, but a third distinct number
    // would fail.
    expect(new Set(numbers)).toEqual(new Set([oldNumber, payment.refund_no]));
    expect(await problemOf(finance.token, stay.payment.id)).toBeNull();
    const resolved = await anomaliesOf(server, stay.payment.out_trade_no);
    // Comparing with a list of one also proves that the closed refund left a single anomaly, which
    // the retry resolved.
    expect(resolved.map((a) => a.resolved_at !== null)).toEqual([true]);
    // The audit entry keeps the old refund number, which the payment row no longer holds after the
    // retry.
    const [first] = await auditRows(server, 'payment.retry_refund');
    expect(JSON.parse(first.before_json)).toMatchObject({
      refund_no: oldNumber,
      refund_state: 'CLOSED',
    });
  });

  it.each([
    ['ABNORMAL', QUEUE_MESSAGES.abnormal],
    ['PROCESSING', QUEUE_MESSAGES.processing],
  ] as const)('refuses to retry a refund %s and keeps its number', async (ends, message) => {
    const finance = await makeOperator(server, 'finance');
    const stay = await refundedStay(server, finance.token, ends);
    const answer = await consoleCall(
      server,
      payments.retryRefund,
      { id: stay.payment.id },
      finance.token,
    );
    expect(answer).toEqual(refused(message));
    // The number must stay the same, because a new one would open a second refund beside one that
    // is still running or needs handling by hand.
    expect((await paymentOf(server, stay.id)).refund_no).toBe(stay.payment.refund_no);
  });

  it('re-checks with WeChat Pay: a payment paid there but never told here is taken', async () => {
    const finance = await makeOperator(server, 'finance');
    const stay = await guestStay(server);
    // Paid at the fake only: no notification is posted, so the payment stays pending here until
    // the re-check asks.
    wechat.fake.pay(stay.payment.out_trade_no);
    const answer = await consoleCall(
      server,
      payments.recheck,
      { id: stay.payment.id },
      finance.token,
    );
    expect(answer.code).toBe(1);
    expect(await paymentOf(server, stay.id)).toMatchObject({ state: 'paid' });
    expect(await stayRow(server, stay.id)).toMatchObject({ pay_state: '1' });
    // Read before the second re-check below, so the entry can only belong to this payment.
    const [audit] = await auditRows(server, 'payment.recheck');
    expect(JSON.parse(audit.before_json)).toMatchObject({ state: 'pending' });
    expect(JSON.parse(audit.after_json)).toMatchObject({ state: 'paid' });
    // A refund still processing is asked about, and ends as WeChat Pay says.
    const refunded = await refundedStay(server, finance.token, 'PROCESSING');
    // The order matters again: the helper leaves the refund processing, and only then does the
    // fake change its answer for the re-check to find.
    wechat.fake.refundsEnd('SUCCESS');
    await consoleCall(server, payments.recheck, { id: refunded.payment.id }, finance.token);
    expect(await paymentOf(server, refunded.id)).toMatchObject({ state: 'refunded' });
  });

  it('marks one handled with a note, once, and lists it among the handled', async () => {
    const finance = await makeOperator(server, 'finance');
    const stay = await refundedStay(server, finance.token, 'ABNORMAL');
    const id = stay.payment.id;
    const marked = await consoleCall(
      server,
      payments.markHandled,
      { id, note: '已在商户平台退至银行卡' },
      finance.token,
    );
    expect(marked.code).toBe(1);
    // Null for the open list alone. The row is not gone, as the handled list below still has it,
    // with its original problem and the note.
    expect(await problemOf(finance.token, id, 'open')).toBeNull();
    const handled = (await queueOf(finance.token, { status: 'handled' })).rows.find(
      (r) => r.id === id,
    );
    expect(handled).toMatchObject({
      problem: 'refund_failed',
      handled_note: '已在商户平台退至银行卡',
      handled_by: expect.any(String),
    });
    // A second marking is refused rather than overwriting the first note.
    expect(
      await consoleCall(server, payments.markHandled, { id, note: '再次' }, finance.token),
    ).toEqual(refused(QUEUE_MESSAGES.handled));
    expect(
      await consoleCall(server, payments.markHandled, { id: 999_999, note: '无' }, finance.token),
    ).toEqual(refused(QUEUE_MESSAGES.noPayment));
    // Marking the payment handled also closes the anomaly behind it.
    expect((await anomaliesOf(server, stay.payment.out_trade_no))[0].resolved_at).not.toBeNull();
  });
});
