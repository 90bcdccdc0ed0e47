/*
 * Runs the payment module against a fake platform and reads back what that fake recorded. A test
 * sets `respond` to choose the backend's reply and `payOutcome` to choose how the WeChat sheet
 * ends, calls the payment function, then compares the returned outcome with the recorded requests,
 * payments and toasts. The fake is installed anew before each test, so `respond` or `payOutcome`
 * must be set inside the test that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpReply } from '../platform';
import { useFakePlatform, type FakePlatform } from '../platform/fakes';
import {
  afterPayment,
  FREE_STAY_WAY,
  freeNightsCover,
  PAY_WAYS,
  payOrder,
  sameWay,
  settleFreeStay,
  type PaymentOutcome,
} from './payment';

/**
 * These go out as the `msg` of an accepted reply and are expected back in `fake.pays`, which shows
 * that the payment code passes the signed fields on unchanged.
 */
const wxParams = {
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=wx1',
  signType: 'RSA',
  paySign: 'sig',
};

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  // `payByWeChat` takes its `user_id` from the stored login, so this is the '7' expected in the
  // request, still as text.
  fake.storage.set('uid', '7');
});
// Restoring here rather than at the end of the follow-up test keeps a failed assertion from
// leaving later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * A refusal also travels with HTTP status 200; only `code` tells them apart, 1 for accepted and 0
 * for refused. `msg` holds either the pay parameters or the text to show.
 */
const reply = (code: number, msg: unknown): HttpReply => ({
  status: 200,
  body: { code, msg, data: null },
});
const sent = () => fake.requests.map((r) => [r.url, r.data]);
const toasts = () => fake.toasts.map((t) => [t.title, t.icon]);

describe('what a payment sends', () => {
  it.each([
    ['stay', 1, 1],
    ['goods', 1, 2],
    ['vip', 1, 3],
    ['topUp', 1, 4],
    // A top-up is paid by WeChat whatever the sheet shows.
    ['topUp', 3, 4],
    // Compared by value: the text of the way is the same way.
    ['vip', '1', 3],
  ] as const)('%s with way %j asks WeChat Pay for type %i', async (kind, way, code) => {
    fake.respond = () => reply(1, wxParams);
    expect(await payOrder({ orderId: 42, kind, way })).toBe('paid');
    // Comparing the whole list also proves that one payment makes exactly one call.
    expect(sent()).toEqual([
      ['/api/pay/Wxpay/wx_app_pay', { user_id: '7', id: 42, type: code, pay_type: 'JSAPI' }],
    ]);
    expect(fake.pays).toEqual([wxParams]);
  });

  it.each([
    ['stay', 3, 1],
    ['goods', 3, 2],
    ['vip', 3, 3],
    ['vip', '3', 3],
  ] as const)('%s from way %j takes the balance: type 3, data_type %i', async (kind, way, code) => {
    expect(await payOrder({ orderId: 9, kind, way })).toBe('paid');
    // Here `type` stays 3 and the order kind moves to `data_type`, while the WeChat call puts the
    // kind in `type`. Goods from the balance send type 3 with data_type 2; goods by WeChat send
    // type 2.
    expect(sent()).toEqual([['/api/pay/pay/balancePay', { id: 9, type: 3, data_type: code }]]);
    expect(fake.pays).toEqual([]);
  });

  it('settles a free stay with the order id alone', async () => {
    expect(await settleFreeStay(5)).toBe('paid');
    expect(sent()).toEqual([['/api/pay/pay/free', { id: 5 }]]);
  });
});

describe('the ways a sheet offers', () => {
  it('offers only what really pays: WeChat Pay and the balance, free stay where given', () => {
    expect(PAY_WAYS.map((way) => [way.label, way.value, way.icon, way.checked])).toEqual([
      ['微信支付', 1, 'wechat', true],
      ['余额支付', 3, 'wallet', false],
    ]);
    expect([FREE_STAY_WAY.label, FREE_STAY_WAY.value]).toEqual(['免费入住', 4]);
  });

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [1, '1', true],
    ['3', 3, true],
    [3, 1, false],
    ['4', 3, false],
  ])('way %j is way %j: %s', (a, b, same) => {
    expect(sameWay(a, b)).toBe(same);
  });
});

describe('what a payment shows', () => {
  // Throwing from `respond` stands for a request that got no answer. `tryCall` then gives null and
  // the outcome is 'transport'; the payment code adds no toast of its own.
  const noReply = () => {
    throw new TransportError('offline');
  };
  // Any rejection of the sheet counts as 'failed', so a cancel and a real failure look the same to
  // the caller.
  const cancelled = () => Promise.reject(new Error('cancel'));

  const paidBy = (msg: unknown) => () => reply(1, msg);
  const refusing = (msg: string) => () => reply(0, msg);

  it.each([
    ['WeChat paid', 1, paidBy(wxParams), undefined, 'paid', '支付成功/success'],
    ['WeChat cancelled', 1, paidBy(wxParams), cancelled, 'failed', '支付失败/none'],
    ['WeChat refused', 1, refusing('订单已支付'), undefined, 'refused', '订单已支付/none'],
    ['balance paid', 3, paidBy('ok'), undefined, 'paid', '支付成功/success'],
    ['balance refused', 3, refusing('余额不足'), undefined, 'refused', '余额不足/none'],
    ['no reply', 1, noReply, undefined, 'transport', '网络连接失败/none'],
  ])('%s', async (_, way, respond, bridge, outcome, toast) => {
    fake.respond = respond;
    if (bridge) fake.payOutcome = bridge;
    expect(await payOrder({ orderId: 3, kind: 'stay', way })).toBe(outcome);
    // A list of exactly one toast guards against a second message, for instance the payment code
    // repeating what the request client already showed.
    expect(fake.toasts.map((t) => `${t.title}/${t.icon}`)).toEqual([toast]);
    // The fake bridge records only the payments it completed.
    expect(fake.pays).toHaveLength(outcome === 'paid' && way === 1 ? 1 : 0);
  });

  it.each([
    ['accepted', paidBy(wxParams), ['pay call', 'before sheet', 'sheet']],
    ['refused', refusing('订单已支付'), ['pay call']],
    ['unanswered', noReply, ['pay call']],
  ])(
    'runs the step before the WeChat sheet only when the call was %s',
    async (_, respond, seen) => {
      const steps: string[] = [];
      fake.respond = () => {
        steps.push('pay call');
        return respond();
      };
      // `void` drops the number that `push` returns, so the function resolves to nothing.
      fake.payOutcome = async () => void steps.push('sheet');
      const beforeSheet = () => void steps.push('before sheet');
      await payOrder({ orderId: 3, kind: 'topUp', way: 1, beforeSheet });
      expect(steps).toEqual(seen);
    },
  );

  it.each([
    [() => reply(1, '入住成功'), 'paid', ['支付成功', 'success']],
    [() => reply(0, '免费入住天数不足'), 'refused', ['免费入住天数不足', 'none']],
    [noReply, 'transport', ['网络连接失败', 'none']],
  ])('a free stay answers %#', async (respond, outcome, toast) => {
    fake.respond = respond;
    expect(await settleFreeStay(5)).toBe(outcome);
    expect(toasts()).toEqual([toast]);
  });
});

describe('follow-ups after a payment', () => {
  it.each([
    ['paid', ['settled', 'paid']],
    ['failed', ['settled', 'failed']],
    ['refused', ['settled']],
    ['transport', []],
  ] as [PaymentOutcome, string[]][])('%s runs %j 1000 ms later', (outcome, expected) => {
    // The clock must be faked before `afterPayment` runs, or its timeout would be set on the real
    // one.
    vi.useFakeTimers();
    const ran: string[] = [];
    afterPayment(outcome, {
      onPaid: () => ran.push('paid'),
      onFailed: () => ran.push('failed'),
      onSettled: () => ran.push('settled'),
    });
    // 999 ms and then 1 ms more pin the delay to exactly 1000; the further 5000 ms show that
    // nothing runs twice.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(expected);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(expected);
  });
});

describe('free-stay nights', () => {
  // The text '3' becomes 3 and covers 3 nights. An empty text becomes 0 and undefined becomes NaN,
  // which counts as 0, so neither covers one night.
  it.each([
    [2, 2, true],
    [2, 3, false],
    ['3', 3, true],
    ['', 1, false],
    [undefined, 1, false],
  ])('%j nights left cover %i nights: %s', (left, nights, covered) => {
    expect(freeNightsCover(left, nights)).toBe(covered);
  });
});
