/*
 * Drives the goods checkout alone, with the shared order checkout beneath it and a fake platform
 * answering the requests. `pay` sets the way and waits for `payGoods`, after which the clock is
 * stepped to see when the button's lock opens and where the navigator stands. Together the cases
 * cover the four ends of an attempt: paid, refused by the server, cancelled in WeChat, and left
 * without an answer. The last is the one that never unlocks the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { PAY_WAYS } from '../../core/payment';
import { answerByPath, useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError } from '../../platform/types';
import type { GoodsOrderBody } from './goodsCheckout';
import { lockChanges, paymentAnswers } from './checkoutAnswers';
import { useGoodsCheckout } from './useGoodsCheckout';

describe('paying the goods', () => {
  let fake: FakePlatform;
  let answers: Record<string, () => unknown>;
  // Three fields are enough behind the cast, since `payGoods` passes the body to the request
  // without reading it.
  const body = { goods_sku_id: 12, goods_number: 2, order_price: 129.8 } as GoodsOrderBody;
  const sent = () => fake.requests.map((r) => [r.url.replace('/api', ''), r.data]);
  const toasts = () => fake.toasts.map((t) => t.title);
  // Every change of the bottom button's lock, in order.
  let busy: boolean[];
  let checkout: ReturnType<typeof useGoodsCheckout>;
  const pay = (way: number) => {
    checkout.way.value = way;
    return checkout.payGoods(body);
  };

  beforeEach(() => {
    fake = useFakePlatform();
    fake.storageData.set('uid', '4');
    checkout = useGoodsCheckout();
    // Watching has to begin before the first payment, or the change to true would be missed.
    busy = lockChanges(checkout.submitLocked);
    answers = paymentAnswers('/order/Goods/create', 57);
    fake.respond = answerByPath(() => answers);
    // Three pages deep, so a depth of 1 after paying shows that the landing cleared the stack
    // instead of adding to it.
    navigator.start({ path: 'pages/thing/thing', query: {} });
    navigator.push('/pages/thing/order_details?sid=5');
    navigator.push('/pages/index/order?is_id=1');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('offers WeChat Pay and the balance, never free nights', () => {
    expect(checkout.payWays).toEqual(PAY_WAYS);
  });

  it.each([
    [1, '/pay/Wxpay/wx_app_pay', { user_id: '4', id: 57, type: 2, pay_type: 'JSAPI' }],
    [3, '/pay/pay/balancePay', { id: 57, type: 3, data_type: 2 }],
  ])('way %i creates the order, pays it and lands on the goods orders', async (way, path, paid) => {
    await pay(way);
    expect(sent()).toEqual([
      ['/order/Goods/create', body],
      [path, paid],
    ]);
    // One loading text means it was shown once in the whole attempt, and it is hidden again by the
    // end.
    expect([fake.loading.map((l) => l.text), fake.loadingVisible]).toEqual([['加载中...'], false]);
    expect(toasts()).toEqual(['支付成功']);
    // One millisecond short of the delay nothing has moved; at 1000 ms the lock opens and the page
    // changes together.
    vi.advanceTimersByTime(999);
    expect([busy, navigator.top?.path]).toEqual([[true], 'pages/index/order']);
    vi.advanceTimersByTime(1);
    expect(busy).toEqual([true, false]);
    expect([navigator.depth, navigator.top?.path, navigator.top?.query]).toEqual([
      1,
      'pages/orderform/orderform',
      { show: '2' },
    ]);
  });

  // The two refusals unlock by different routes: a refused order through the timer in
  // `placeOrder`, a refused payment through `onSettled` of `afterPayment`. Both take the same
  // second. A refused order has no id to pay, so its row expects a single request.
  it.each([
    ['a refused order', '/order/Goods/create', '该规格商品库存不足', ['/order/Goods/create']],
    [
      'a refused balance payment',
      '/pay/pay/balancePay',
      '余额不足',
      ['/order/Goods/create', '/pay/pay/balancePay'],
    ],
  ])('shows %s, stays on the form and re-arms a second later', async (_, path, msg, paths) => {
    answers[path] = () => ({ code: 0, msg, data: null });
    await pay(3);
    expect([sent().map(([p]) => p), toasts()]).toEqual([paths, [msg]]);
    vi.advanceTimersByTime(999);
    expect(busy).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect([busy, navigator.top?.path]).toEqual([[true, false], 'pages/index/order']);
  });

  it('keeps the form after a cancelled WeChat payment; the next tap makes a new order', async () => {
    // The rejection stays inside the payment: `pay` still resolves, and the guest sees only the
    // toast.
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
    // Nothing is kept from the cancelled attempt, so the second tap creates an order again, which
    // makes two.
    expect(sent().filter(([p]) => p === '/order/Goods/create')).toHaveLength(2);
    expect(navigator.top?.query).toEqual({ show: '2' });
  });

  it('keeps the button off when the order gets no answer', async () => {
    // `createOrder` turns the thrown error into null, and `placeOrder` returns on it before any
    // release is scheduled. Five seconds, five times the usual delay, therefore leave the lock at
    // its single change to true.
    answers['/order/Goods/create'] = () => {
      throw new TransportError('offline');
    };
    await pay(1);
    vi.advanceTimersByTime(5000);
    expect([sent().length, toasts(), busy]).toEqual([1, ['网络连接失败'], [true]]);
  });
});
