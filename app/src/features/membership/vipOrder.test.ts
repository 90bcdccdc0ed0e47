/*
 * Covers a card order from its row to its payment: how the pay and closed fields turn into a
 * label, how the row travels in the link, and what paying does. The first part needs no platform,
 * while the second sets up a fake one, a stored login, the order's screen and a faked timer before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vipOrder } from '../../components/order-rows/orderFixtures';
import { vipTarget } from '../../components/order-rows/orderRows';
import { navigator } from '../../core/navigator';
import { resolveTarget } from '../../core/route';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { handedVipOrder, payVipOrder, vipPayState } from './vipOrder';

describe('how a card order reads', () => {
  // The closing reason outweighs an unpaid state: pay 0 alone is payable, but with "timeout" it
  // reads as closed and cannot be paid. The pay value comes as a string or a number, and both must
  // read alike.
  it.each([
    ['0', '', '待支付', 'red', true],
    [0, '', '待支付', 'red', true],
    ['1', '', '已支付', 'green', false],
    [1, '', '已支付', 'green', false],
    ['0', 'timeout', '已关闭', 'grey', false],
    [0, 'timeout', '已关闭', 'grey', false],
    // Money that came after it closed was given back.
    ['2', 'timeout', '已退款', 'grey', false],
  ] as const)('pay %j, closed %j: %s in %s, payable %s', (pay, reason, text, colour, payable) => {
    const row = { ...vipOrder(3, pay), closed_reason: reason };
    expect(vipPayState(row)).toEqual({ text, colour, payable });
  });

  it('is the whole row the orders tab handed over; nothing without one', () => {
    const row = vipOrder(3, '0');
    // A round trip: vipTarget writes the row into the link, resolveTarget takes the query out
    // again, and the parsed row must equal the one that went in.
    const { query } = resolveTarget('pages/orderform/orderform', vipTarget(row));
    expect(handedVipOrder(query.obj)).toEqual(row);
    // A missing or unparsable value gives null rather than throwing, so the screen's loading
    // overlay still gets hidden.
    expect([handedVipOrder(undefined), handedVipOrder('{broken')]).toEqual([null, null]);
  });
});

describe('paying a card order', () => {
  let fake: FakePlatform;
  let released: number;
  const release = () => (released += 1);
  const sent = () => fake.requests.map((r) => [r.url.replace(/^\/api/, ''), r.data]);
  const toasts = () => fake.toasts.map((t) => [t.title, t.icon]);

  beforeEach(() => {
    fake = useFakePlatform();
    fake.storageData.set('uid', '4');
    released = 0;
    navigator.start({ path: 'pages/orderform/orderform', query: {} });
    // The order's screen lies on top of the orders screen, so staying and leaving differ in both
    // path and depth.
    navigator.push(vipTarget(vipOrder(3, '0')));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  // The order exists already, so a single payment request is expected, with its id 3. Only the
  // WeChat body carries the stored uid.
  it.each([
    [1, '/pay/Wxpay/wx_app_pay', { user_id: '4', id: 3, type: 3, pay_type: 'JSAPI' }],
    [3, '/pay/pay/balancePay', { id: 3, type: 3, data_type: 3 }],
  ])('way %i pays the whole order, then the card orders', async (way, path, body) => {
    fake.respond = () => ({ status: 200, body: { code: 1, msg: { paySign: 's' }, data: null } });
    await payVipOrder(3, way, release);
    expect([sent(), toasts()]).toEqual([[[path, body]], [['支付成功', 'success']]]);
    vi.advanceTimersByTime(999);
    expect(navigator.top?.path).toBe('pages/orderform/vip');
    vi.advanceTimersByTime(1);
    // Depth 1 shows that the stack was replaced and not added to.
    expect([navigator.depth, navigator.top?.path, navigator.top?.query]).toEqual([
      1,
      'pages/orderform/orderform',
      { show: '1' },
    ]);
  });

  it.each([
    ['a WeChat payment not completed', 1, '支付失败'],
    ['a refused balance payment', 3, '余额不足'],
  ])('stays after %s, the button free a second later', async (_, way, text) => {
    // This rejection matters only to the WeChat row; the balance row fails through the refusal
    // below.
    fake.payOutcome = () => Promise.reject(new Error('cancel'));
    fake.respond = (request) => ({
      status: 200,
      body: request.url.endsWith('balancePay')
        ? { code: 0, msg: '余额不足', data: null }
        : { code: 1, msg: { paySign: 's' }, data: null },
    });
    await payVipOrder(3, way, release);
    vi.advanceTimersByTime(999);
    expect(released).toBe(0);
    // The clock now stands at 5999 ms, and a count of 1 with the path unchanged shows one release
    // and no navigation.
    vi.advanceTimersByTime(5000);
    expect([released, toasts(), navigator.top?.path]).toEqual([
      1,
      [[text, 'none']],
      'pages/orderform/vip',
    ]);
  });
});
