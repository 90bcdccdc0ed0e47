/*
 * Drives a stay payment from the chosen way through order creation to the screen left on top. Each
 * test makes a fresh checkout on a fake platform, which records requests, toasts and loading
 * texts, and replaces entries of the answer table to bring about refusals or lost replies. The
 * lock's recorded changes are then read against a hand-moved clock, because the button and the
 * landing screen change only after a delay. A refusal frees the button, while a missing answer
 * leaves it locked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { answerByPath, useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError, type HttpRequest } from '../../platform/types';
import type { StayOrderBody } from './bookingCheckout';
import { lockChanges, paymentAnswers } from './checkoutAnswers';
import { useStayCheckout } from './useStayCheckout';

describe('paying the booking', () => {
  let fake: FakePlatform;
  let answers: Record<string, () => unknown>;
  // Two fields are enough behind the cast: payStay hands the body on to the create call, and the
  // first test expects it to arrive unchanged.
  const body = { hotel_id: 7, order_price: 596 } as StayOrderBody;
  const paths = () => fake.requests.map((r: HttpRequest) => r.url.replace('/api', ''));
  const toasts = () => fake.toasts.map((t) => t.title);
  // Every change of the bottom button's lock, in order.
  let busy: boolean[];
  let checkout: ReturnType<typeof useStayCheckout>;
  // The way and the free nights must be set before payStay runs, since it reads both refs at the
  // call; ways other than free stay never look at the nights.
  const pay = (way: number, nights = 2, freeNights = 0) => {
    checkout.way.value = way;
    checkout.freeNights.value = freeNights;
    return checkout.payStay(body, nights);
  };

  beforeEach(() => {
    fake = useFakePlatform();
    checkout = useStayCheckout();
    // Recording starts before any payment, so [true, false] means one lock and one release.
    busy = lockChanges(checkout.submitLocked);
    answers = {
      ...paymentAnswers('/order/Hotel/create', 31),
      '/pay/pay/free': () => ({ code: 1, msg: 'ok', data: null }),
    };
    fake.respond = answerByPath(() => answers);
    // The order form sits on top of two other screens, so a final depth of 1 shows that landing
    // clears the whole stack.
    navigator.start({ path: 'pages/index/index', query: {} });
    navigator.push('/pages/index/details?oid=7');
    navigator.push('/pages/index/order?is_id=2&id=7');
    // Only setTimeout is faked: promises still settle by themselves, so awaiting a payment needs
    // no clock step.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  // Ways 2 and 3 send the same balance request. The id 31 in each payment comes from the create
  // answer set up above.
  it.each([
    [1, '/pay/Wxpay/wx_app_pay', { user_id: '', id: 31, type: 1, pay_type: 'JSAPI' }],
    [2, '/pay/pay/balancePay', { id: 31, type: 3, data_type: 1 }],
    [3, '/pay/pay/balancePay', { id: 31, type: 3, data_type: 1 }],
    [4, '/pay/pay/free', { id: 31 }],
  ])('way %i creates the order, pays it and lands on the stay orders', async (way, path, sent) => {
    await pay(way, 2, 2);
    expect(fake.requests.map((r) => [r.url.replace('/api', ''), r.data])).toEqual([
      ['/order/Hotel/create', body],
      [path, sent],
    ]);
    // One loading text for two requests: it spans creating and paying.
    expect(fake.loading.map((l) => l.text)).toEqual(['加载中...']);
    expect(fake.loadingVisible).toBe(false);
    expect(toasts()).toEqual(['支付成功']);
    // Success holds the lock and the form for 1000 ms; at 999 nothing has moved, and the next
    // millisecond does both.
    vi.advanceTimersByTime(999);
    expect([busy, navigator.top?.path]).toEqual([[true], 'pages/index/order']);
    vi.advanceTimersByTime(1);
    expect(busy).toEqual([true, false]);
    expect([navigator.depth, navigator.top?.path, navigator.top?.query]).toEqual([
      1,
      'pages/orderform/orderform',
      { show: '0' },
    ]);
  });

  it('refuses free nights the stay outgrew before anything is sent', async () => {
    // Three nights against two free ones fail the cover check, so the lock is released at once,
    // with no clock step.
    await pay(4, 3, 2);
    expect([paths(), toasts(), busy]).toEqual([[], ['当前免费入住天数不够哦！'], [true, false]]);
  });

  it('shows a refused creation and gives the button back a second later', async () => {
    answers['/order/Hotel/create'] = () => ({ code: 0, msg: '金额与订单不符，请刷新后重试' });
    await pay(3);
    expect([paths(), toasts(), fake.loadingVisible]).toEqual([
      ['/order/Hotel/create'],
      ['金额与订单不符，请刷新后重试'],
      false,
    ]);
    vi.advanceTimersByTime(999);
    expect(busy).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(busy).toEqual([true, false]);
  });

  it('keeps the form after a cancelled WeChat payment; the next tap makes a new order', async () => {
    fake.payOutcome = () => Promise.reject(new Error('cancel'));
    await pay(1);
    vi.advanceTimersByTime(1000);
    expect([toasts(), busy, navigator.top?.path]).toEqual([
      ['支付失败'],
      [true, false],
      'pages/index/order',
    ]);
    fake.payOutcome = async () => undefined;
    await pay(1);
    vi.advanceTimersByTime(1000);
    // The cancelled order's id is not reused: each tap runs creation again, hence two creates.
    expect(paths().filter((p) => p === '/order/Hotel/create')).toHaveLength(2);
    expect(navigator.top?.path).toBe('pages/orderform/orderform');
  });

  it.each([
    ['a refused balance payment', 3, '/pay/pay/balancePay', '余额不足'],
    ['a refused free stay', 4, '/pay/pay/free', '免费入住天数不足'],
  ])('shows %s and stays on the form', async (_, way, path, msg) => {
    answers[path] = () => ({ code: 0, msg });
    // One free night covers one night, so way 4 passes the local check and the refusal comes from
    // the server's answer.
    await pay(way, 1, 1);
    vi.advanceTimersByTime(1000);
    expect([toasts(), busy, navigator.top?.path]).toEqual([
      [msg],
      [true, false],
      'pages/index/order',
    ]);
  });

  it.each([
    ['creating', '/order/Hotel/create', ['/order/Hotel/create']],
    ['paying', '/pay/pay/balancePay', ['/order/Hotel/create', '/pay/pay/balancePay']],
  ])('keeps the button off after no answer while %s', async (_, path, sent) => {
    // A thrown TransportError stands for no reply at all, unlike code 0. The client cannot tell
    // whether the server acted, so the lock holds even after five seconds.
    answers[path] = () => {
      throw new TransportError('offline');
    };
    await pay(3);
    vi.advanceTimersByTime(5000);
    expect([paths(), toasts(), busy, fake.loadingVisible]).toEqual([
      sent,
      ['网络连接失败'],
      [true],
      false,
    ]);
  });
});
