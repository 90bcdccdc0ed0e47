/*
 * Pays stays through the payment routes in two setups, one with the built-in simulator and one
 * with a fake WeChat Pay that records the calls it gets. Tests write unpaid orders straight into
 * the database with stayOrder, pay them through wxAppPay, balancePay or freePay, and read back the
 * order, the guest's accounts, the house's sales, the payments and the ledger. Opening a WeChat
 * payment only leaves a pending row; the order becomes paid when a signed notification arrives.
 * Tests of a setup share one server and one house, so orders get nights of their own and sales are
 * compared with an earlier reading.
 */
import { createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NewStayOrder } from '../src/db/types';
import type { WechatPaySimulator } from '../src/gateways/wechatPay';
import { SIMULATOR_MCH_ID } from '../src/gateways/wechatPay/simulator';
import { pay as payments } from '../../contract';
import { addHouse, addStay } from './bookingFixtures';
import { refused, useTestServer, type TestServer } from './helpers';
import {
  APP_ID,
  fakeWechatPay,
  merchantKeys,
  notification,
  openNotification,
  paidTransaction,
  realPaySettings,
  simulatorPaySettings,
  type MerchantKeys,
} from './wechatPayFake';

/**
 * A new, well-formed key on each call that the server has never seen, so what it signs can be
 * refused only by checking the signature.
 */
const otherKey = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
/** The text with its last character changed, staying a hex digit. */
const flipLast = (text: string) => text.slice(0, -1) + (text.endsWith('0') ? '1' : '0');
/** A base64 signature with one bit of it changed. */
const flipBit = (signature: string) => {
  // Works on the decoded bytes, so the result is still valid base64 of the same length and fails
  // in the signature check itself, not while being decoded.
  const bytes = Buffer.from(signature, 'base64');
  bytes[0] ^= 1;
  return bytes.toString('base64');
};
const PAID = { code: 1, msg: '支付成功', data: null };
const CLOSED = '订单已超时关闭，请重新下单';
const MINUTE = 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

// A house earning 120 points; its stays cost 500.00 for two nights unless told otherwise.
const house = (server: TestServer) =>
  addHouse(server, { name: '竹影小院', price_fen: 25000, points: 120 });

/**
 * Shared by both setups and never reset, so no two orders made here fall on the same nights.
 */
let orderCount = 0;
/**
 * Counts days from 1 January 2030 in UTC: day(0) is '2030-01-01' and day(2) is '2030-01-03'.
 */
const day = (n: number) =>
  iso(Date.parse('2030-01-01T00:00:00Z') + n * 24 * 60 * MINUTE).slice(0, 10);
function stayOrder(
  server: TestServer,
  hotelId: number,
  userId: number,
  fields: Partial<NewStayOrder> = {},
): Promise<number> {
  // Raised before anything is awaited, so calls started together, such as the 50 in one
  // Promise.all below, still get different numbers. The first order runs from 3 to 5 January 2030
  // and the second from 5 to 7 January, meeting on the change-over day without sharing a night.
  orderCount += 1;
  // Written directly, without the booking route, so nothing checks that the fields agree. The hold
  // runs 30 minutes from the real time, as these servers don't ask for the fixed clock. The given
  // fields come last, which lets a test make an order that is already paid, closed or expired.
  return addStay(server, {
    user_id: userId,
    hotel_id: hotelId,
    // Each order its own nights, so that no two overlap.
    reserve_date: day(orderCount * 2),
    end_date: day(orderCount * 2 + 2),
    nights: 2,
    price_fen: 50000,
    amount_fen: 50000,
    points: 120,
    hold_until: iso(Date.now() + 30 * MINUTE),
    created_at: iso(Date.now()),
    ...fields,
  });
}

const orderOf = (server: TestServer, id: number) =>
  server.ctx.db
    .selectFrom('stay_orders')
    .select(['pay_state', 'pay_way', 'paid_at', 'holds_dates'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
const guestOf = (server: TestServer, id: number) =>
  server.ctx.db
    .selectFrom('users')
    .select(['balance_fen', 'points', 'free_nights', 'free_nights_used'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
const salesOf = async (server: TestServer, hotelId: number) =>
  (
    await server.ctx.db
      .selectFrom('hotels')
      .select('sales')
      .where('id', '=', hotelId)
      .executeTakeFirstOrThrow()
  ).sales;
/**
 * Returns a list, so a test can tell an order with no payment opened from one with a single
 * payment, and would notice a second.
 */
const paymentsOf = (server: TestServer, orderId: number) =>
  server.ctx.db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();

type Notification = ReturnType<typeof notification>;
/**
 * Posts the payload exactly as it was signed. The signature covers the text of the body, so
 * reading it and writing it out again on the way could break a genuine message.
 */
const postNotification = (server: TestServer, message: Notification) =>
  server.inject({
    method: 'POST',
    url: '/api/pay/Wxpay/notify',
    headers: message.headers,
    payload: message.payload,
  });

/**
 * The type is the kind of order: 1 for a stay, 2 for goods.
 */
const wxAppPay = (server: TestServer, token: string, id: number, type: 1 | 2 = 1) =>
  server.call(payments.wxAppPay, { id, type, pay_type: 'JSAPI' }, token);
/**
 * Here the kind of order travels in data_type and type is fixed at 3. The arguments are in the
 * same order as those of wxAppPay, so the tables below can call either one.
 */
const balancePay = (server: TestServer, token: string, id: number, dataType: 1 | 2 = 1) =>
  server.call(payments.balancePay, { id, type: 3, data_type: dataType }, token);
/**
 * Takes no kind of order, so the test that passes a stay off as goods leaves it out.
 */
const freePay = (server: TestServer, token: string, id: number) =>
  server.call(payments.free, { id }, token);

/**
 * What the page hands to WeChat to open the payment. The server returns it in msg, not in data.
 */
interface PayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** What the merchant's paySign covers, as WeChat checks it. */
const paySignText = (p: PayParams) => `${APP_ID}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`;
/**
 * The signed text is rebuilt from the parameters, each part ending in a line break, the last one
 * too. signType is not part of it.
 */
const paySignedBy = (publicKey: KeyObject, p: PayParams) =>
  createVerify('RSA-SHA256').update(paySignText(p)).verify(publicKey, p.paySign, 'base64');

describe('paying through the simulator', () => {
  let keys: MerchantKeys;
  let hotelId: number;
  beforeAll(() => {
    keys = merchantKeys();
  });
  afterAll(() => keys.remove());
  // The settings are given as a function because keys is still unset when this line runs; the hook
  // above fills it in before the server needs it.
  const server = useTestServer({ config: () => simulatorPaySettings(keys) });
  beforeAll(async () => {
    // Needs the running server, hence a hook registered after useTestServer. The tests of this
    // block share the house.
    hotelId = await house(server);
  });

  const openPayment = async (token: string, id: number) => {
    const reply = await wxAppPay(server, token, id);
    expect(reply).toMatchObject({ code: 1, data: null });
    return reply.msg as PayParams;
  };
  // Sends only the package and the signature; the timestamp and nonce that the signature also
  // covers are not part of this request.
  const confirm = (token: string, params: Pick<PayParams, 'package' | 'paySign'>) =>
    server.call(payments.simulatePay, { package: params.package, paySign: params.paySign }, token);
  // The cast holds because this block's settings select the simulator. It gives tests access to
  // the refunds made and to the method that reads notifications.
  const simulator = () => server.ctx.gateways.wechatPay as WechatPaySimulator;

  describe('WeChat Pay', () => {
    it('opens a payment signed as a merchant signs, and pays it once through a notification', async () => {
      // A guest who logged in with a password has no openid; the simulator lets them pay.
      const guest = await server.makeUser();
      const id = await stayOrder(server, hotelId, guest.id);
      const params = await openPayment(guest.token, id);
      // Compares the full set of names, so a missing or an extra parameter fails.
      expect(Object.keys(params).sort()).toEqual(
        ['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'].sort(),
      );
      expect(params).toMatchObject({
        package: expect.stringMatching(/^prepay_id=sim-prepay-/),
        signType: 'RSA',
        timeStamp: expect.stringMatching(/^\d{10}$/),
      });
      expect(paySignedBy(keys.merchant.publicKey, params)).toBe(true);
      const [payment] = await paymentsOf(server, id);
      // Opening the payment has to store the same prepay id that the guest receives, without its
      // 'prepay_id=' prefix.
      expect(payment).toMatchObject({
        order_kind: 1,
        user_id: guest.id,
        amount_fen: 50000,
        prepay_id: params.package.slice('prepay_id='.length),
        state: 'pending',
      });
      // WeChat Pay accepts at most 32 characters for this number.
      expect(payment.out_trade_no.length).toBeLessThanOrEqual(32);
      // Read before paying because other tests also sell stays of this house.
      const salesBefore = await salesOf(server, hotelId);

      // The spy still runs the real method and merely records its calls. It sits on the gateway
      // that the whole block uses, so it is restored in the finally block even when an expectation
      // fails.
      const decode = vi.spyOn(simulator(), 'decodeNotification');
      try {
        // Three confirmations get the same answer, but only the first leads to a notification; the
        // later ones are answered from the payment already made.
        for (let time = 0; time < 3; time += 1)
          expect(await confirm(guest.token, params)).toEqual(PAID);
        // One notification, as it reached the notification path: WeChat Pay's form throughout.
        expect(decode).toHaveBeenCalledTimes(1);
        const [request] = decode.mock.calls[0];
        expect(request.headers).toMatchObject({
          'wechatpay-serial': expect.stringMatching(/^PUB_KEY_ID_/),
          'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
        });
        // Opened with the test's own keys, which shows that the simulator encrypts its message the
        // way WeChat Pay does instead of passing plain data.
        expect(openNotification(keys, request)).toMatchObject({
          appid: APP_ID,
          out_trade_no: payment.out_trade_no,
          trade_type: 'JSAPI',
          trade_state: 'SUCCESS',
          amount: { total: 50000, currency: 'CNY' },
        });
        expect(JSON.parse(request.body)).toMatchObject({
          event_type: 'TRANSACTION.SUCCESS',
          resource: { algorithm: 'AEAD_AES_256_GCM', associated_data: 'transaction' },
        });
      } finally {
        decode.mockRestore();
      }
      expect(await orderOf(server, id)).toMatchObject({
        pay_state: '1',
        pay_way: 1,
        holds_dates: 1,
      });
      expect((await orderOf(server, id)).paid_at).not.toBeNull();
      // 120 and not 360: the points are credited once for the three confirmations.
      expect((await guestOf(server, guest.id)).points).toBe(120);
      expect(await salesOf(server, hotelId)).toBe(salesBefore + 1);
      expect(await paymentsOf(server, id)).toMatchObject([
        { state: 'paid', transaction_id: expect.stringMatching(/^sim-txn-/) },
      ]);
    });

    it.each([
      ['a changed signature', (p: PayParams) => ({ ...p, paySign: flipBit(p.paySign) })],
      [
        'the signature of another package',
        (p: PayParams) => ({ ...p, package: flipLast(p.package) }),
      ],
      [
        'a package signed with another key',
        (p: PayParams) => ({
          ...p,
          paySign: createSign('RSA-SHA256').update(paySignText(p)).sign(otherKey(), 'base64'),
        }),
      ],
    ])('refuses %s and leaves the order unpaid', async (_case, forge) => {
      // Each row changes genuine parameters in one way. In the last one the signed text is right
      // and only the key is wrong.
      const guest = await server.makeUser();
      const id = await stayOrder(server, hotelId, guest.id);
      const params = await openPayment(guest.token, id);
      expect(await confirm(guest.token, forge(params))).toEqual(refused('支付签名不正确'));
      // The payment stays pending as well, so a refused confirmation leaves no trace on either
      // row.
      expect((await orderOf(server, id)).pay_state).toBe('0');
      expect(await paymentsOf(server, id)).toMatchObject([{ state: 'pending' }]);
    });

    it.each([
      [
        'takes a notification signed with its platform key',
        () => keys.platform.privateKey,
        204,
        '1',
      ],
      ['refuses one signed with another key', otherKey, 401, '0'],
    ])('the notification path %s', async (_case, signer, status, payState) => {
      // The row holds a function for the signer, since keys is still unset while the table is
      // being built.
      const guest = await server.makeUser();
      const id = await stayOrder(server, hotelId, guest.id);
      await openPayment(guest.token, id);
      const [payment] = await paymentsOf(server, id);
      // The transaction must name the merchant number the simulator runs under, so the one from
      // paidTransaction is replaced.
      const message = notification(
        keys,
        { ...paidTransaction(payment.out_trade_no, 50000), mchid: SIMULATOR_MCH_ID },
        { signer: signer() },
      );
      expect((await postNotification(server, message)).statusCode).toBe(status);
      expect((await orderOf(server, id)).pay_state).toBe(payState);
    });

    it("refuses another guest's confirmation of a payment", async () => {
      const owner = await server.makeUser();
      const other = await server.makeUser();
      const params = await openPayment(owner.token, await stayOrder(server, hotelId, owner.id));
      // The signature is genuine and only the login differs. The answer is the same as for an
      // order that doesn't exist, so it doesn't reveal that the payment belongs to someone else.
      expect(await confirm(other.token, params)).toEqual(refused('订单不存在'));
    });

    it('takes a confirmation past the window while nothing closed the order', async () => {
      const guest = await server.makeUser();
      const id = await stayOrder(server, hotelId, guest.id);
      const params = await openPayment(guest.token, id);
      // Only hold_until moves into the past; closed_at and holds_dates stay as they were. An
      // expired window does not close an order by itself, so its nights are still held and the
      // money can be taken. Opening a new payment at this point would be refused, as the refusals
      // below show.
      await server.ctx.db
        .updateTable('stay_orders')
        .set({ hold_until: iso(Date.now() - MINUTE) })
        .where('id', '=', id)
        .execute();
      expect(await confirm(guest.token, params)).toEqual(PAID);
      expect((await orderOf(server, id)).pay_state).toBe('1');
    });

    it('refunds a confirmation that comes after the order was closed, once', async () => {
      const guest = await server.makeUser();
      const id = await stayOrder(server, hotelId, guest.id);
      // Opened while the order is still live, because a closed order refuses to open a payment.
      const params = await openPayment(guest.token, id);
      // What the payment-window sweep does.
      await server.ctx.db
        .updateTable('stay_orders')
        .set({ closed_at: iso(Date.now()), holds_dates: 0 })
        .where('id', '=', id)
        .execute();
      const late = refused('订单已超时关闭，支付款项将原路退回');
      expect(await confirm(guest.token, params)).toEqual(late);
      // The second confirmation repeats the answer but must not send the money back again; the
      // refund list below has to hold one entry.
      expect(await confirm(guest.token, params)).toEqual(late);

      const [payment] = await paymentsOf(server, id);
      expect(payment).toMatchObject({ state: 'refunded', refund_no: expect.any(String) });
      expect(payment.refunded_at).not.toBeNull();
      // pay_state '2' marks the refunded order. Its nights stay free, since another guest may have
      // taken them after the closing.
      expect(await orderOf(server, id)).toMatchObject({ pay_state: '2', holds_dates: 0 });
      expect((await guestOf(server, guest.id)).points).toBe(0);
      // The simulator is shared by the block, so its refunds are narrowed to this payment's.
      const refunds = simulator()
        .refunds()
        .filter((r) => r.outTradeNo === payment.out_trade_no);
      expect(refunds).toEqual([
        expect.objectContaining({ outRefundNo: payment.refund_no, amountFen: 50000 }),
      ]);
    });
  });

  describe('from the balance and with free-stay nights', () => {
    it.each([
      {
        way: 'the balance',
        pay: balancePay,
        start: { balance_fen: 60000 },
        payWay: 3,
        after: { balance_fen: 10000, points: 120, free_nights: 0 },
        entry: { account: 'balance', delta: -50000, total_after: 10000 },
      },
      {
        way: 'free-stay nights',
        pay: freePay,
        start: { free_nights: 3 },
        payWay: 4,
        after: { balance_fen: 0, points: 120, free_nights: 1, free_nights_used: 2 },
        entry: { account: 'free_nights', delta: -2, total_after: 1 },
      },
    ])('pays a stay with $way, with its points and sale', async ({ pay, start, ...want }) => {
      // The row's pay and start are used up here and the expectations stay in want. From a balance
      // of 60000 fen the stay takes 50000 and leaves 10000; from 3 free nights it takes 2 and
      // leaves 1. Either way the guest earns the 120 points.
      const guest = await server.makeUser(start);
      const id = await stayOrder(server, hotelId, guest.id);
      const salesBefore = await salesOf(server, hotelId);
      expect(await pay(server, guest.token, id)).toEqual(PAID);
      expect(await orderOf(server, id)).toMatchObject({ pay_state: '1', pay_way: want.payWay });
      expect(await guestOf(server, guest.id)).toMatchObject(want.after);
      expect(await salesOf(server, hotelId)).toBe(salesBefore + 1);
      const entries = await server.ctx.db
        .selectFrom('ledger_entries')
        .select(['account', 'delta', 'total_after', 'order_kind', 'order_id'])
        .where('user_id', '=', guest.id)
        .orderBy('id')
        .execute();
      // Finds the debit and the points entry in whichever order they were written. Each entry
      // records the account's total after the change, 10000 for the balance.
      expect(entries).toEqual(
        expect.arrayContaining([
          { ...want.entry, order_kind: 1, order_id: id },
          { account: 'points', delta: 120, total_after: 120, order_kind: 1, order_id: id },
        ]),
      );
      // Neither guest could afford the stay again from the balance, 10000 or 0 fen against 50000,
      // yet the answer is that the order is paid. The order's state is therefore judged before the
      // balance.
      expect(await balancePay(server, guest.token, id)).toEqual(refused('订单已支付'));
    });

    it.each([
      ['a balance short of the amount', balancePay, { balance_fen: 49999 }, '余额不足'],
      ['fewer free-stay nights than the stay', freePay, { free_nights: 1 }, '免费入住天数不足'],
    ])('refuses %s and changes nothing', async (_case, pay, start, msg) => {
      // Both rows miss by the smallest step: 49999 fen for a stay of 50000, and 1 night for a stay
      // of 2.
      const guest = await server.makeUser(start);
      const id = await stayOrder(server, hotelId, guest.id);
      const salesBefore = await salesOf(server, hotelId);
      expect(await pay(server, guest.token, id)).toEqual(refused(msg));
      expect(await orderOf(server, id)).toMatchObject({ pay_state: '0', paid_at: null });
      expect(await guestOf(server, guest.id)).toMatchObject({ ...start, points: 0 });
      expect(await salesOf(server, hotelId)).toBe(salesBefore);
    });

    it('pays at most what the balance allows of 50 stays paid at once, never below zero', async () => {
      const allowed = 20;
      // 20 × 50000 + 12345 = 1012345 fen. The odd rest is less than one stay, so a 21st payment
      // can't succeed and the balance must end at exactly 12345.
      const start = allowed * 50000 + 12345;
      const guest = await server.makeUser({ balance_fen: start });
      // Every other stay earns no points, so some payments credit points before the debit.
      const pointsOf = (i: number) => (i % 2 === 0 ? 120 : 0);
      const ids = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          stayOrder(server, hotelId, guest.id, { points: pointsOf(i) }),
        ),
      );
      // The payments all draw on one guest's balance at the same time. If two of them read the
      // same balance before either wrote it back, a debit would be lost and the totals below would
      // not add up.
      const replies = await Promise.all(ids.map((id) => balancePay(server, guest.token, id)));
      expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200]));
      expect(replies.filter((a) => a.code === 1)).toEqual(Array(allowed).fill(PAID));
      expect(replies.filter((a) => a.code !== 1)).toEqual(
        Array(50 - allowed).fill(refused('余额不足')),
      );

      // Replies stand in the order of the ids, so the index links each order to its answer. The
      // rows must then show exactly these orders as paid.
      const paid = ids.filter((_id, i) => replies[i].code === 1);
      const states = await Promise.all(ids.map((id) => orderOf(server, id)));
      expect(ids.filter((_id, i) => states[i].pay_state === '1')).toEqual(paid);
      const after = await guestOf(server, guest.id);
      // Which 20 orders win is open, so the expected points are added up from the winners: 120 for
      // an even position, 0 for an odd one.
      const points = ids.reduce((sum, id, i) => sum + (paid.includes(id) ? pointsOf(i) : 0), 0);
      expect(after).toMatchObject({ balance_fen: 12345, points });
      const debits = await server.ctx.db
        .selectFrom('ledger_entries')
        .select(['delta', 'total_after', 'order_id'])
        .where('user_id', '=', guest.id)
        .where('account', '=', 'balance')
        .execute();
      // The debits must explain the whole drop in the balance: 20 × -50000 = -1000000.
      expect(debits.reduce((sum, e) => sum + e.delta, 0)).toBe(after.balance_fen - start);
      // Sorts by number, as the default sort compares text and would put 10 before 9. It works on
      // a copy and leaves the given list alone.
      const ascending = (list: (number | null)[]) =>
        [...list].sort((a, b) => Number(a) - Number(b));
      // Equal lists mean one debit for each paid order and none for a refused one.
      expect(ascending(debits.map((e) => e.order_id))).toEqual(ascending(paid));
      // The lowest total ever recorded equals the final balance, so the account never dipped below
      // it on the way.
      expect(Math.min(...debits.map((e) => e.total_after))).toBe(12345);
    });

    it('takes one order once when it is paid twice at the same moment', async () => {
      // The balance would cover the stay twice, so the second payment can be refused only because
      // of the order's state, not for lack of money.
      const guest = await server.makeUser({ balance_fen: 100000 });
      const id = await stayOrder(server, hotelId, guest.id);
      const replies = await Promise.all([
        balancePay(server, guest.token, id),
        balancePay(server, guest.token, id),
      ]);
      // Either request may win, so the replies are sorted by code, the success first, before they
      // are compared.
      expect(replies.sort((a, b) => Number(b.code) - Number(a.code))).toEqual([
        PAID,
        refused('订单已支付'),
      ]);
      expect(await guestOf(server, guest.id)).toMatchObject({ balance_fen: 50000, points: 120 });
    });
  });

  describe('refusals', () => {
    const paths = [
      [payments.wxAppPay.path, wxAppPay],
      [payments.balancePay.path, balancePay],
      [payments.free.path, freePay],
    ] as const;
    // The middle value is either the fields that put the order in the wanted state or a word for a
    // case that fields can't express. The times are taken when the table is built, before the
    // tests run; the delay only moves them further into the past.
    const cases: [string, Partial<NewStayOrder> | 'other guest' | 'missing', string][] = [
      ["another guest's order", 'other guest', '订单不存在'],
      ['an order that does not exist', 'missing', '订单不存在'],
      ['a deleted order', { deleted_at: iso(Date.now()), holds_dates: 0 }, '订单不存在'],
      ['a paid order', { pay_state: '1', pay_way: 1, paid_at: iso(Date.now()) }, '订单已支付'],
      ['a closed order', { closed_at: iso(Date.now()), holds_dates: 0 }, CLOSED],
      ['an order past its window', { hold_until: iso(Date.now() - MINUTE) }, CLOSED],
      ['a refunded order', { pay_state: '2', closed_at: iso(Date.now()), holds_dates: 0 }, CLOSED],
    ];
    // Pairs the 3 ways to pay with the 7 cases, so 21 tests run and each way to pay has to refuse
    // each case with the same message.
    const table = paths.flatMap(([path, pay]) =>
      cases.map(([what, order, msg]) => [path, what, pay, order, msg] as const),
    );
    it.each(table)('%s refuses %s', async (_path, _case, pay, order, msg) => {
      // Enough money and nights for the stay, so none of the refusals can come from a short
      // account.
      const start = { balance_fen: 100000, free_nights: 5 };
      const guest = await server.makeUser(start);
      const owner = order === 'other guest' ? (await server.makeUser()).id : guest.id;
      // The two words are strings and lead to an ordinary unpaid order with default fields; the
      // case then lies in the owner or in the id that is asked for.
      const fields = typeof order === 'object' ? order : {};
      const id = await stayOrder(server, hotelId, owner, fields);
      // The missing order is asked for by an id far above the one just created, which no order has
      // yet.
      const reply = await pay(server, guest.token, order === 'missing' ? id + 1000 : id);
      expect(reply).toEqual(refused(msg));
      expect(await guestOf(server, guest.id)).toMatchObject({ ...start, points: 0 });
      expect(await paymentsOf(server, id)).toEqual([]);
    });

    it.each([
      [payments.wxAppPay.path, wxAppPay],
      [payments.balancePay.path, balancePay],
    ] as const)('%s does not pay a stay as a goods order', async (_path, pay) => {
      const guest = await server.makeUser({ balance_fen: 100000 });
      const id = await stayOrder(server, hotelId, guest.id);
      // The id belongs to a stay and the request says goods, so an order must be looked up by its
      // kind as well as its id.
      expect(await pay(server, guest.token, id, 2)).toEqual(refused('订单不存在'));
      expect(await paymentsOf(server, id)).toEqual([]);
      expect(await guestOf(server, guest.id)).toMatchObject({ balance_fen: 100000 });
    });

    it('is refused without a login', async () => {
      const guest = await server.makeUser();
      const id = await stayOrder(server, hotelId, guest.id);
      // Calls the route directly, without a token, because balancePay always passes one.
      const reply = await server.call(payments.balancePay, { id, type: 3, data_type: 1 });
      expect(reply.status).toBe(401);
      expect(reply).toEqual(refused('请先登录'));
    });
  });
});

describe('paying through WeChat Pay itself', () => {
  let keys: MerchantKeys;
  let wechatPay: Awaited<ReturnType<typeof fakeWechatPay>>;
  let hotelId: number;
  beforeAll(async () => {
    keys = merchantKeys();
    // The fake is started with the merchant's keys, so it can tell whether a call was signed by
    // them; the keys therefore have to exist first.
    wechatPay = await fakeWechatPay(keys);
  });
  afterAll(async () => {
    await wechatPay.close();
    keys.remove();
  });
  // Again a function, since both the keys and the fake's address are known only once the hook
  // above has run.
  const server = useTestServer({ config: () => realPaySettings(keys, wechatPay.base) });
  beforeAll(async () => {
    hotelId = await house(server);
  });

  let openids = 0;
  /** A WeChat guest's unpaid stay with a payment opened for it. */
  async function openedPayment() {
    // Gives each guest an openid of their own. The first test below rebuilds the openid from this
    // counter, which works as long as no other payment is opened in between.
    openids += 1;
    const guest = await server.makeUser({ openid: `o_real_${openids}` });
    const id = await stayOrder(server, hotelId, guest.id);
    const reply = await wxAppPay(server, guest.token, id);
    expect(reply.code).toBe(1);
    const [payment] = await paymentsOf(server, id);
    return { guest, id, payment, params: reply.msg as PayParams };
  }
  // Posts straight to the notification path. Nothing here confirms a payment by itself, so each
  // test decides when, how often and in what form the message arrives.
  const notify = (message: Notification) => postNotification(server, message);
  // The amount defaults to what the order costs; passing another one makes a properly signed
  // message about the wrong sum.
  const paidNotice = (outTradeNo: string, totalFen = 50000) =>
    notification(keys, paidTransaction(outTradeNo, totalFen));

  it('opens a JSAPI payment for the guest and signs what the bridge takes', async () => {
    const { guest, id, payment, params } = await openedPayment();
    // The fake keeps the calls of the whole block, so the latest one is the call made by
    // openedPayment just above.
    const call = wechatPay.calls.at(-1)!;
    expect(call.path).toBe('/v3/pay/transactions/jsapi');
    expect(call.signedByMerchant).toBe(true);
    // A full comparison, so a field too many fails as well. The amount is in fen and the expiry is
    // written with China's offset.
    expect(call.body).toEqual({
      appid: APP_ID,
      mchid: '1900000109',
      description: expect.stringContaining('竹影小院'),
      out_trade_no: payment.out_trade_no,
      time_expire: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
      notify_url: 'https://pay.example/api/pay/Wxpay/notify',
      amount: { total: 50000, currency: 'CNY' },
      payer: { openid: `o_real_${openids}` },
    });
    expect(payment).toMatchObject({ user_id: guest.id, order_id: id, prepay_id: 'wx2024prepay1' });
    expect(params).toMatchObject({ package: 'prepay_id=wx2024prepay1', signType: 'RSA' });
    expect(paySignedBy(keys.merchant.publicKey, params)).toBe(true);
  });

  it('asks a guest without WeChat to log in with it first', async () => {
    const guest = await server.makeUser();
    const id = await stayOrder(server, hotelId, guest.id);
    // The count must not change: the guest is turned away before anything is sent to WeChat Pay
    // and before a payment row is written. The simulator, in contrast, lets such a guest pay.
    const before = wechatPay.calls.length;
    expect(await wxAppPay(server, guest.token, id)).toEqual(refused('请使用微信登录后支付'));
    expect(wechatPay.calls.length).toBe(before);
    expect(await paymentsOf(server, id)).toEqual([]);
  });

  it('marks the stay paid and credits its points once when one notification comes 20 times at once', async () => {
    const { guest, id, payment } = await openedPayment();
    const salesBefore = await salesOf(server, hotelId);
    const message = paidNotice(payment.out_trade_no);
    // The same message, with the same headers and body, arrives 20 times before the first answer
    // is back, so a check for an earlier delivery has to hold under concurrency.
    const replies = await Promise.all(Array.from({ length: 20 }, () => notify(message)));
    // The repeats are answered like the first one. WeChat Pay sends a notification again until it
    // gets a success, so an error for a repeat would only bring more of them.
    expect(replies.map((r) => ({ status: r.statusCode, body: r.body }))).toEqual(
      Array(20).fill({ status: 204, body: '' }),
    );
    expect(await orderOf(server, id)).toMatchObject({ pay_state: '1', pay_way: 1 });
    expect((await guestOf(server, guest.id)).points).toBe(120);
    expect(await salesOf(server, hotelId)).toBe(salesBefore + 1);
    expect(await paymentsOf(server, id)).toMatchObject([
      { state: 'paid', transaction_id: expect.stringMatching(/^4200/) },
    ]);
    const entries = await server.ctx.db
      .selectFrom('ledger_entries')
      .select(['account', 'delta', 'order_id'])
      .where('user_id', '=', guest.id)
      .execute();
    // An exact comparison: a single entry of 120 points, and no balance entry, as the money came
    // from WeChat.
    expect(entries).toEqual([{ account: 'points', delta: 120, order_id: id }]);
  });

  it('refunds a payment confirmed after the order closed, trying again until it goes through', async () => {
    const { guest, id, payment } = await openedPayment();
    await server.ctx.db
      .updateTable('stay_orders')
      .set({ closed_at: iso(Date.now()), holds_dates: 0 })
      .where('id', '=', id)
      .execute();
    // Makes the refund call caused by the first notification fail.
    wechatPay.failNextRefunds(1);
    const message = paidNotice(payment.out_trade_no);
    const first = await notify(message);
    // The error answer is deliberate behaviour to keep: it makes WeChat Pay deliver the
    // notification again, and that repeat is what tries the refund again.
    expect({ status: first.statusCode, body: first.json() }).toEqual({
      status: 500,
      body: { code: 'FAIL', message: '处理失败' },
    });
    const [owed] = await paymentsOf(server, id);
    // The refund number is already stored although the refund failed, so that the next try can use
    // the same one.
    expect(owed).toMatchObject({ state: 'paid', refund_no: expect.any(String) });

    // The second delivery gets the refund accepted, and the third finds nothing left to do: three
    // notifications, but only two refund calls below.
    expect((await notify(message)).statusCode).toBe(204);
    expect((await notify(message)).statusCode).toBe(204);
    const refunds = wechatPay.refunds().filter((c) => c.body.out_trade_no === payment.out_trade_no);
    expect(refunds.map((c) => c.signedByMerchant)).toEqual([true, true]);
    // Both calls carry the same out_refund_no. WeChat Pay treats them as one refund, so a try that
    // did go through but looked failed could not pay the guest back twice.
    expect(refunds.map((c) => c.body)).toEqual(
      [0, 1].map(() => ({
        out_trade_no: payment.out_trade_no,
        out_refund_no: owed.refund_no,
        reason: expect.any(String),
        notify_url: 'https://pay.example/api/pay/Wxpay/refundNotify',
        amount: { refund: 50000, total: 50000, currency: 'CNY' },
      })),
    );
    // WeChat Pay took the refund and is still carrying it out: not yet refunded.
    expect(await paymentsOf(server, id)).toMatchObject([
      { state: 'paid', refund_state: 'PROCESSING' },
    ]);
    // The order counts as refunded once the refund is accepted, while the payment row waits for
    // the money to arrive.
    expect((await orderOf(server, id)).pay_state).toBe('2');
    expect((await guestOf(server, guest.id)).points).toBe(0);
  });

  it('refuses a confirmation of another amount than the order and changes nothing', async () => {
    const { id, payment } = await openedPayment();
    // The message is genuine in signature and encryption but reports 1 fen for a stay of 50000, so
    // only the comparison with the stored amount can stop it.
    const reply = await notify(paidNotice(payment.out_trade_no, 1));
    expect({ status: reply.statusCode, code: reply.json().code }).toEqual({
      status: 400,
      code: 'FAIL',
    });
    // No refund number is given either: a wrong amount is refused outright and not treated as
    // money to send back.
    expect(await paymentsOf(server, id)).toMatchObject([{ state: 'pending', refund_no: null }]);
    expect(await orderOf(server, id)).toMatchObject({ pay_state: '0', holds_dates: 1 });
  });

  it.each([
    ['signed by another key', () => ({ signer: otherKey() }), 401],
    [
      'signed over ten minutes ago',
      () => ({ timestamp: Math.floor(Date.now() / 1000) - 600 }),
      401,
    ],
    ['encrypted with another key', () => ({ apiV3Key: 'x'.repeat(32) }), 400],
  ])('refuses a notification %s', async (_case, options, status) => {
    const { id, payment } = await openedPayment();
    // The options are made when the test runs, so the old timestamp is measured from that moment.
    // A bad signature or an age of 600 seconds ends in 401, while a message that is signed
    // properly but can't be decrypted ends in 400. The wrong key has the 32 characters that
    // AES-256 needs, so it fails on its content and not on its length.
    const message = notification(keys, paidTransaction(payment.out_trade_no, 50000), options());
    const reply = await notify(message);
    expect({ status: reply.statusCode, code: reply.json().code }).toEqual({ status, code: 'FAIL' });
    expect((await orderOf(server, id)).pay_state).toBe('0');
    expect(await paymentsOf(server, id)).toMatchObject([{ state: 'pending' }]);
  });

  it('refuses a notification whose body is not the one signed', async () => {
    const { id, payment } = await openedPayment();
    // Both messages are valid by themselves and concern the same payment. Only the headers of one
    // with the body of the other make the pair wrong, so the signature has to be checked against
    // the body that came with it.
    const genuine = paidNotice(payment.out_trade_no);
    const other = paidNotice(payment.out_trade_no);
    const reply = await notify({ headers: genuine.headers, payload: other.payload });
    expect(reply.statusCode).toBe(401);
    expect((await orderOf(server, id)).pay_state).toBe('0');
  });

  it('has no simulated confirmation', async () => {
    const { guest, params } = await openedPayment();
    // The package and signature are genuine, so the 404 shows that the route itself is absent with
    // these settings and not that the request was judged wrong.
    const sheet = { package: params.package, paySign: params.paySign };
    const reply = await server.call(payments.simulatePay, sheet, guest.token);
    expect(reply.status).toBe(404);
    expect(reply).toEqual(refused('接口不存在'));
  });
});
