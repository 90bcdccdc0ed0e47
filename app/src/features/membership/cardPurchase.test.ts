/*
 * Drives buyCards from the order request to the navigation that follows the payment, over a fake
 * platform. Answers sit in a table by path, which a test can change for a single step, and the
 * tests look at the requests, toasts, loading overlay, route and number of releases. Follow-ups
 * run on a faked timer, so each test first waits for the purchase, or for the payment sheet, and
 * then advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { answerByPath, useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError } from '../../platform/types';
import { buyCards } from './cardPurchase';

let fake: FakePlatform;
let answers: Record<string, () => unknown>;
/**
 * Counted rather than flagged, so a second release of the same purchase would show up.
 */
let released: number;
const release = () => (released += 1);
const sent = () => fake.requests.map((r) => [r.url.replace(/^\/api/, ''), r.data]);
const toasts = () => fake.toasts.map((t) => [t.title, t.icon]);
const where = () => [navigator.depth, navigator.top?.path, navigator.top?.query];

beforeEach(() => {
  fake = useFakePlatform();
  fake.storageData.set('uid', '4');
  released = 0;
  answers = {
    '/order/Vip/create': () => ({ code: 1, msg: '下单成功', data: 21 }),
    '/pay/Wxpay/wx_app_pay': () => ({ code: 1, msg: { paySign: 's' }, data: null }),
    '/pay/pay/balancePay': () => ({ code: 1, msg: 'ok', data: null }),
  };
  fake.respond = answerByPath(() => answers);
  navigator.start({ path: 'pages/my/my', query: {} });
  navigator.push('/pages/index/card');
  // Three screens deep, so a follow-up that clears the stack can be told by a depth of 1.
  navigator.push('/pages/index/explain?vid=8');
  // Only setTimeout is faked; promises still settle by themselves, so awaiting a purchase works
  // while its follow-ups stand still.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

const ORDERED = ['/order/Vip/create', { vip_id: '8', number: 2, user_id: '4' }];

describe('buying cards', () => {
  // The id 21 in the payment bodies is the one the order reply returned. The third row gives the
  // way as a string, which must send the same request as the number 3.
  it.each([
    [1, '/pay/Wxpay/wx_app_pay', { user_id: '4', id: 21, type: 3, pay_type: 'JSAPI' }],
    [3, '/pay/pay/balancePay', { id: 21, type: 3, data_type: 3 }],
    ['3', '/pay/pay/balancePay', { id: 21, type: 3, data_type: 3 }],
  ])(
    'orders the quantity, pays by way %j as a card order, then the member tab',
    async (way, path, body) => {
      await buyCards({ cardId: '8', quantity: 2, way }, release);
      expect(sent()).toEqual([ORDERED, [path, body]]);
      expect(toasts()).toEqual([['支付成功', 'success']]);
      // The overlay is asked for twice, once before the order and once before the payment; a
      // successful order does not hide it in between.
      expect(fake.loading.map((l) => l.text)).toEqual(['支付中...', '支付中...']);
      expect(fake.loadingVisible).toBe(false);

      // Checking at 999 ms and again one millisecond later pins the delay to exactly one second.
      vi.advanceTimersByTime(999);
      expect(navigator.top?.path).toBe('pages/index/explain');
      vi.advanceTimersByTime(1);
      expect(where()).toEqual([1, 'pages/my/my', {}]);
    },
  );

  it('frees the button a second after WeChat Pay opened, its sheet still up', async () => {
    let answer: () => void = () => undefined;
    let opened: () => void = () => undefined;
    // Resolves when the platform is asked to pay. The test waits for this and not for the
    // purchase, which cannot finish until the payment is answered.
    const sheetOpened = new Promise<void>((resolve) => (opened = resolve));
    fake.payOutcome = () => {
      opened();
      return new Promise<void>((resolve) => (answer = resolve));
    };
    const bought = buyCards({ cardId: '8', quantity: 2, way: 1 }, release);
    await sheetOpened;
    vi.advanceTimersByTime(999);
    expect(released).toBe(0);
    vi.advanceTimersByTime(1);
    // The release comes from the timer started before the sheet, while the overlay is hidden only
    // after the payment has an outcome.
    expect([released, fake.loadingVisible, toasts()]).toEqual([1, true, []]);

    answer();
    await bought;
    expect([fake.loadingVisible, toasts()]).toEqual([false, [['支付成功', 'success']]]);
  });

  it('after a WeChat payment not completed, opens the card orders still to be paid', async () => {
    // The rejection comes after the sheet was asked for, so the release timer is already running;
    // release and relaunch both fall within the same second.
    fake.payOutcome = () => Promise.reject(new Error('cancel'));
    await buyCards({ cardId: '8', quantity: 2, way: 1 }, release);
    expect(toasts()).toEqual([['支付失败', 'none']]);
    vi.advanceTimersByTime(999);
    expect(navigator.top?.path).toBe('pages/index/explain');
    vi.advanceTimersByTime(1);
    expect([released, ...where()]).toEqual([
      1,
      1,
      'pages/orderform/orderform',
      { show: '1', is: '1' },
    ]);
  });

  // A refused order must stop before any payment request, hence the single call. A refused payment
  // has two, and the second one's body is left open because the successful cases check it.
  it.each([
    ['the order', '/order/Vip/create', '请先登录', [ORDERED]],
    ['the payment', '/pay/pay/balancePay', '余额不足', [ORDERED, expect.anything()]],
  ])(
    'stays after a refusal of %s, and frees the button a second later',
    async (_, path, msg, calls) => {
      answers[path] = () => ({ code: 0, msg, data: null });
      await buyCards({ cardId: '8', quantity: 2, way: 3 }, release);
      expect([sent(), toasts(), fake.loadingVisible]).toEqual([calls, [[msg, 'none']], false]);
      vi.advanceTimersByTime(999);
      expect(released).toBe(0);
      vi.advanceTimersByTime(1);
      // Five more seconds would reveal a second release or a late navigation.
      vi.advanceTimersByTime(5000);
      expect([released, navigator.top?.path]).toEqual([1, 'pages/index/explain']);
    },
  );

  it('keeps the button off when the order got no answer', async () => {
    // Without an answer the order step gives null, and buyCards returns before it schedules a
    // release, so the count stays 0 however long the clock runs.
    fake.respond = () => {
      throw new TransportError('offline');
    };
    await buyCards({ cardId: '8', quantity: 1, way: 1 }, release);
    vi.advanceTimersByTime(5000);
    expect([released, toasts(), fake.loadingVisible]).toEqual([
      0,
      [['网络连接失败', 'none']],
      false,
    ]);
  });
});
