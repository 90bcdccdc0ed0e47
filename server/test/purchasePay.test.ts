// Card and top-up orders through WeChat Pay: paid once however often it is confirmed, asked
// about before they close, refunded when the money comes after they closed.
import { describe, expect, it, vi } from 'vitest';
import { minutesAfter } from './clock';
import { refused, useTestServer, type TestServer } from './helpers';
import { postTo, sweep } from './payFixtures';
import {
  addCard,
  addPackage,
  holdings,
  ledgerOf,
  orderPurchase,
  purchasePayments,
  purchaseRow,
  wechatPayFor,
  type PurchaseKind,
} from './purchaseFixtures';
import { notification, paidTransaction, realPaySettings, useFakeWechatPay } from './wechatPayFake';

const wechat = useFakeWechatPay();

const server = useTestServer({
  // Given as a function, so the keys and base address are read when the server asks for them and
  // not while this module loads.
  config: () => realPaySettings(wechat.keys, wechat.fake.base),
  clock: 'fixed',
});

/**
 * One kind of purchase with the results expected of it, so the same tests can run over card orders
 * and top-ups.
 */
interface Kind {
  kind: PurchaseKind;
  /** A new order of the guest's and what it costs. */
  order(server: TestServer, token: string): Promise<{ id: number; amountFen: number }>;
  /** What the guest holds once it is paid, from nothing. */
  credited: Partial<Awaited<ReturnType<typeof holdings>>>;
  /**
   * The one ledger entry a payment should leave; the test adds the order's kind and id, which are
   * known only at run time.
   */
  entry: { account: string; delta: number; reason: string };
}

/**
 * The name in each pair fills the %s of the describe title, and the object goes to the tests as
 * kind.
 */
const KINDS: [string, Kind][] = [
  [
    'a member card order',
    {
      kind: 3,
      // Three cards at 19950 fen make 59850 fen and bring 3 × 2 = 6 free nights, so an amount or
      // credit that ignored the quantity would show.
      order: async (s, token) => {
        const card = await addCard(s, { price_fen: 19950, rights: 2, level: '铂金会员' });
        return { id: await orderPurchase(s, 3, token, card, 3), amountFen: 59850 };
      },
      credited: { free_nights: 6, level_name: '铂金会员', balance_fen: 0 },
      entry: { account: 'free_nights', delta: 6, reason: 'member_card' },
    },
  ],
  [
    'a top-up',
    {
      kind: 4,
      order: async (s, token) => {
        // The guest pays 20000 fen but is credited 25000 with the gift. The two differ so that
        // charging the gift, or forgetting to credit it, is caught.
        const offer = await addPackage(s, { money_fen: 20000, gift_fen: 5000 });
        return { id: await orderPurchase(s, 4, token, offer), amountFen: 20000 };
      },
      credited: { balance_fen: 25000, free_nights: 0, level_name: '普通会员' },
      entry: { account: 'balance', delta: 25000, reason: 'top_up' },
    },
  ],
];

/**
 * Counts up across all tests here, so each buyer gets an openid of their own.
 */
let openids = 0;
/**
 * Takes a new guest as far as an opened but unpaid WeChat payment: order, ask for payment, then
 * read the payment row. Its out_trade_no is what the notifications and the fake's pay call refer
 * to.
 */
async function openedPurchase({ kind, order }: Kind) {
  openids += 1;
  const guest = await server.makeUser({ openid: `o_buyer_${openids}` });
  const { id, amountFen } = await order(server, guest.token);
  const reply = await wechatPayFor(server, kind, guest.token, id);
  expect(reply).toMatchObject({ code: 1, data: null });
  const [payment] = await purchasePayments(server, kind, id);
  return { guest, id, amountFen, payment };
}

/**
 * Builds a new message for the same payment at each call, where the test of 20 copies sends one
 * message again and again.
 */
const notify = (outTradeNo: string, amountFen: number) =>
  postTo(
    server,
    '/api/pay/Wxpay/notify',
    notification(wechat.keys, paidTransaction(outTradeNo, amountFen)),
  );

describe.each(KINDS)('%s through WeChat Pay', (_name, kind) => {
  it('asks WeChat Pay for the amount the server priced', async () => {
    const { payment, amountFen } = await openedPurchase(kind);
    expect(payment).toMatchObject({ amount_fen: amountFen, state: 'pending' });
    // Looks at the last call the fake received, which is the one openedPurchase has just caused.
    // The client never sends an amount, so the total must come from the stored order.
    expect(wechat.fake.calls.at(-1)?.body).toMatchObject({
      out_trade_no: payment.out_trade_no,
      amount: { total: amountFen, currency: 'CNY' },
    });
  });

  it('credits the guest once when one notification comes 20 times at once', async () => {
    const { guest, id, amountFen, payment } = await openedPurchase(kind);
    // Built once, outside the loop, so all 20 requests carry the very same notification.
    const message = notification(wechat.keys, paidTransaction(payment.out_trade_no, amountFen));
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => postTo(server, '/api/pay/Wxpay/notify', message)),
    );
    // Each copy is acknowledged with 204, the duplicates included; crediting once must not turn
    // the repeats into errors.
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(204));
    expect(await purchaseRow(server, kind.kind, id)).toMatchObject({ pay_state: '1', pay_way: 1 });
    expect(await holdings(server, guest.id)).toEqual(kind.credited);
    // The exact list has one entry, so a second credit would fail here even if the totals happened
    // to look right.
    expect(await ledgerOf(server, guest.id)).toEqual([
      { ...kind.entry, order_kind: kind.kind, order_id: id },
    ]);
    expect(await wechatPayFor(server, kind.kind, guest.token, id)).toEqual(refused('订单已支付'));
  });

  it('is taken by the sweep when the notification is lost, and not closed', async () => {
    const { guest, id, payment } = await openedPurchase(kind);
    // Marks the payment as paid at the fake without sending the server any notification, so the
    // server can learn of it only by asking.
    wechat.fake.pay(payment.out_trade_no);
    // Past the payment window, where the sweep would otherwise close the order. It has to ask
    // WeChat Pay first, or a paid order would be lost.
    vi.setSystemTime(minutesAfter(31));
    await sweep(server);
    expect(await purchaseRow(server, kind.kind, id)).toMatchObject({
      pay_state: '1',
      closed_at: null,
    });
    expect(await holdings(server, guest.id)).toEqual(kind.credited);
  });

  it('closes once WeChat Pay says it was not paid, and refunds money that comes after', async () => {
    const { guest, id, amountFen, payment } = await openedPurchase(kind);
    // The same 31 minutes as in the test before, but the fake was never told of a payment, so this
    // time the sweep closes the order.
    vi.setSystemTime(minutesAfter(31));
    await sweep(server);
    expect(await purchaseRow(server, kind.kind, id)).toMatchObject({
      pay_state: '0',
      closed_reason: 'timeout',
    });
    expect(await wechatPayFor(server, kind.kind, guest.token, id)).toEqual(
      refused('订单已超时关闭，请重新下单'),
    );

    // The late money is reported twice on purpose: both reports are acknowledged, yet they must
    // lead to a single refund.
    expect((await notify(payment.out_trade_no, amountFen)).statusCode).toBe(204);
    expect((await notify(payment.out_trade_no, amountFen)).statusCode).toBe(204);
    // The order goes to '2' and not to '1': the money arrived, but the purchase stays closed.
    expect(await purchaseRow(server, kind.kind, id)).toMatchObject({ pay_state: '2' });
    const [owed] = await purchasePayments(server, kind.kind, id);
    expect(owed).toMatchObject({ state: 'paid', refund_no: expect.any(String) });
    // Narrowed to this payment's number, so refunds the fake may have recorded for other payments
    // do not count.
    const refunds = wechat.fake
      .refunds()
      .filter((c) => c.body.out_trade_no === payment.out_trade_no);
    expect(refunds.map((c) => c.body.amount)).toEqual([
      { refund: amountFen, total: amountFen, currency: 'CNY' },
    ]);
    // Nothing was credited at any point, so there is nothing to take back with the refund.
    expect(await ledgerOf(server, guest.id)).toEqual([]);
  });

  it('takes a confirmation past the window while nothing closed it', async () => {
    const { guest, id, amountFen, payment } = await openedPurchase(kind);
    // Later than the 31 minutes used above, but with no sweep in between. The order is still open,
    // and being closed is what turns money away, not the time by itself.
    vi.setSystemTime(minutesAfter(45));
    expect((await notify(payment.out_trade_no, amountFen)).statusCode).toBe(204);
    expect(await purchaseRow(server, kind.kind, id)).toMatchObject({ pay_state: '1' });
    expect(await holdings(server, guest.id)).toEqual(kind.credited);
  });
});
