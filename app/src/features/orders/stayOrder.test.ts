/*
 * Checks the stay order rules in two layers: what an order shows for its pay, check-in, review and
 * closing state, and what reading, deleting, checking in, paying and reviewing do. Calls go
 * through a fake platform that answers by path and records requests, toasts and confirm dialogs.
 * Every test starts on the order screen with the orders list beneath it, so a finished action can
 * be told from an abandoned one by where the navigator ends up. The delayed moves need the fake
 * clock advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { readRecord, resolveTarget } from '../../core/route';
import { answerByPath, useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError } from '../../platform/types';
import {
  barButtons,
  closedLine,
  confirmCheckin,
  deleteStayOrder,
  orderButtons,
  payStayOrder,
  payTypeText,
  readStayOrder,
  reviewTarget,
  type StayOrder,
} from './stayOrder';

// Only the fields these rules read; the rest of the record travels untouched.
const stay = (fields: Partial<StayOrder> = {}) =>
  ({
    id: 5,
    hotel_id: 7,
    hotel_name: '云栖',
    pay_state: '0',
    checkin_state: '0',
    is_evaluate: 0,
    ...fields,
  }) as StayOrder;

let fake: FakePlatform;
let answers: Record<string, () => unknown>;
/**
 * Drops the leading `/api` so that requests compare directly with the paths used as keys in
 * `answers`.
 */
const sent = () => fake.requests.map((r) => [r.url.replace(/^\/api/, ''), r.data]);
const toasts = () => fake.toasts.map((t) => [t.title, t.icon]);

beforeEach(() => {
  fake = useFakePlatform();
  answers = {};
  // The table is handed over as a function because tests fill `answers` after this point, and each
  // setup replaces the whole object.
  fake.respond = answerByPath(() => answers);
  // Two entries are stacked on purpose: a relaunch to the orders list leaves depth 1, whereas
  // merely pushing that screen would leave 3.
  navigator.start({ path: 'pages/orderform/orderform', query: {} });
  navigator.push('/pages/index/message?oid=5');
  // Only `setTimeout` is faked, so awaited replies settle by themselves while the follow-up
  // navigation waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('what the order shows', () => {
  // Each row joins into a lookup key, so pay '1', check-in '1', reviewed 0 becomes '1/1/0' and
  // gives the red review button. The last three rows have keys absent from the table and must
  // yield no buttons rather than fail. A text without an action, as for '1/1/1', is a disabled
  // button.
  it.each([
    ['0', '0', 0, '删除订单', 'delete', '去支付', 'pay'],
    ['1', '0', 0, undefined, undefined, '确认入住', 'checkin'],
    ['1', '1', 0, undefined, undefined, '去评价', 'review'],
    ['1', '1', 1, '已完成', undefined, undefined, undefined],
    ['2', '0', 0, '已退款', undefined, undefined, undefined],
    ['2', '1', 0, undefined, undefined, undefined, undefined],
    ['0', '0', 1, undefined, undefined, undefined, undefined],
    ['1', '0', 1, undefined, undefined, undefined, undefined],
  ])('pay %s, check-in %s, reviewed %i: grey %s, red %s', (pay, checkin, reviewed, ...want) => {
    const { grey, red } = orderButtons(
      stay({ pay_state: pay, checkin_state: checkin, is_evaluate: reviewed }),
    );
    expect([grey?.text, grey?.action, red?.text, red?.action]).toEqual(want);
  });

  // Closing takes precedence over the state table: with pay '0' an open order offers delete and
  // pay, but a replaced or timed-out one keeps only delete. The third row shows that a closing
  // reason alone is not enough, since pay '2' falls through to the table entry '2/0/0' and has no
  // closed line.
  it.each([
    ['replaced', '0', [['grey', '删除订单', 'delete']], '已关闭（已被新的订单取代）'],
    ['timeout', '0', [['grey', '删除订单', 'delete']], '已关闭（超时未支付）'],
    // Money that came after closing was refunded: the order reads refunded, not closed.
    ['timeout', '2', [['grey', '已退款', undefined]], null],
    [
      '',
      '0',
      [
        ['grey', '删除订单', 'delete'],
        ['red', '去支付', 'pay'],
      ],
      null,
    ],
  ] as const)('closed %j, pay %s: the bar shows %j and reads %j', (reason, pay, want, line) => {
    const order = stay({ closed_reason: reason, pay_state: pay });
    const bar = barButtons(order).map(({ style, text, action }) => [style, text, action]);
    expect(bar).toEqual(want);
    expect(closedLine(order)).toBe(line);
  });

  it('offers nothing before the order is read', () => {
    expect(orderButtons(null)).toEqual({});
    expect(barButtons(null)).toEqual([]);
  });

  // The bar is a list, so a side without a button takes no place in it: '1/0/0' gives one red
  // entry and '2/1/0' an empty list. When both sides exist, grey comes first.
  it.each([
    [
      '0',
      '0',
      0,
      [
        ['grey', '删除订单'],
        ['red', '去支付'],
      ],
    ],
    ['1', '0', 0, [['red', '确认入住']]],
    ['1', '1', 1, [['grey', '已完成']]],
    ['2', '1', 0, []],
  ])('pay %s, check-in %s, reviewed %i: the bar shows %j', (pay, checkin, reviewed, want) => {
    const bar = barButtons(stay({ pay_state: pay, checkin_state: checkin, is_evaluate: reviewed }));
    expect(bar.map(({ style, text }) => [style, text])).toEqual(want);
  });

  // The way may arrive as a number or a string, and the number 2 finds its text because the lookup
  // converts it first. Both '4' and the empty string are missing from the table and take the
  // fallback.
  it.each([
    ['0', '待支付'],
    ['1', '微信支付'],
    [2, '支付宝支付'],
    ['3', '余额支付'],
    ['4', '免费入住'],
    ['', '免费入住'],
  ])('pay type %j reads %s', (payType, text) => {
    expect(payTypeText(payType)).toBe(text);
  });
});

describe('reading the order', () => {
  it('asks by id and answers the order; a refusal or no answer gives none, silently', async () => {
    answers['/order/Hotel/read'] = () => ({ code: 1, msg: '', data: stay() });
    expect(await readStayOrder(5)).toEqual(stay());
    answers['/order/Hotel/read'] = () => ({ code: 0, msg: '订单不存在' });
    expect(await readStayOrder(6)).toBeNull();
    answers['/order/Hotel/read'] = () => {
      throw new TransportError('offline');
    };
    expect(await readStayOrder(7)).toBeNull();
    expect(sent()).toEqual([
      ['/order/Hotel/read', { id: 5 }],
      ['/order/Hotel/read', { id: 6 }],
      ['/order/Hotel/read', { id: 7 }],
    ]);
    // Of the three reads only the lost connection leaves a toast, and it comes from the request
    // helper; the refusal's message is not shown, as `readStayOrder` just turns it into null.
    expect(toasts()).toEqual([['网络连接失败', 'none']]);
  });
});

describe('deleting an unpaid order', () => {
  it('asks, deletes, and lands on the stay orders a second later', async () => {
    answers['/order/Hotel/delete'] = () => ({ code: 1, msg: '删除成功', data: null });
    await deleteStayOrder(5);
    expect(fake.confirms).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '是否确认删除该订单？' }),
    ]);
    expect([sent(), toasts()]).toEqual([
      [['/order/Hotel/delete', { id: 5 }]],
      [['删除成功', 'success']],
    ]);
    // The move is due at 1000 ms. At 999 the order must still be on top, so the guest has time to
    // see the toast; one more millisecond replaces the whole stack with the list.
    vi.advanceTimersByTime(999);
    expect(navigator.top?.path).toBe('pages/index/message');
    vi.advanceTimersByTime(1);
    expect([navigator.depth, navigator.top?.path, navigator.top?.query]).toEqual([
      1,
      'pages/orderform/orderform',
      { show: '0' },
    ]);
  });

  it.each([
    ['a cancelled question', false, [], []],
    ['a refusal', true, [['/order/Hotel/delete', { id: 5 }]], [['订单已支付', 'none']]],
  ])('stays on the order after %s', async (_, answer, requests, shown) => {
    // A cancelled question must end before the request, hence the empty request list; a refusal
    // does send it but shows the server's message. Advancing 2000 ms, twice the follow-up delay,
    // proves that no move was scheduled in either case.
    fake.confirmAnswers = [answer];
    answers['/order/Hotel/delete'] = () => ({ code: 0, msg: '订单已支付' });
    await deleteStayOrder(5);
    vi.advanceTimersByTime(2000);
    expect([sent(), toasts(), navigator.top?.path]).toEqual([
      requests,
      shown,
      'pages/index/message',
    ]);
  });
});

describe('confirming the check-in', () => {
  const paid = stay({ pay_state: '1', pay_type: '1' });

  it('asks, confirms, and offers the review at once without reading the order again', async () => {
    answers['/order/Hotel/checkin'] = () => ({ code: 1, msg: '已确认入住', data: null });
    const now = await confirmCheckin(paid);
    expect(fake.confirms.map((c) => [c.title, c.content])).toEqual([
      ['温馨提示', '是否确认已入住？'],
    ]);
    expect([sent(), toasts()]).toEqual([
      [['/order/Hotel/checkin', { id: 5 }]],
      [['已确认入住', 'none']],
    ]);
    // The result is a copy with only `checkin_state` changed. The caller's order must keep '0', as
    // checked below, so a screen changes only when it takes over the returned order.
    expect(now).toEqual({ ...paid, checkin_state: '1' });
    expect(orderButtons(now).red?.text).toBe('去评价');
    expect(paid.checkin_state).toBe('0');
  });

  it.each([
    ['a refusal', true, () => ({ code: 0, msg: '未到入住日期' }), [['未到入住日期', 'none']]],
    ['a cancelled question', false, () => ({ code: 1, msg: 'x' }), []],
    [
      'no answer',
      true,
      () => {
        throw new TransportError('offline');
      },
      [['网络连接失败', 'none']],
    ],
  ])('changes nothing after %s', async (_, confirmed, answer, shown) => {
    // The cancelled case has a reply that would succeed, so a null result there can only come from
    // the question. In the other two the guest agrees and the null comes from the failed call.
    fake.confirmAnswers = [confirmed];
    answers['/order/Hotel/checkin'] = answer;
    expect(await confirmCheckin(paid)).toBeNull();
    expect(toasts()).toEqual(shown);
  });
});

describe('paying an unpaid order', () => {
  // Runs after the outer setup, which has just emptied `answers`. The stored uid '4' reappears as
  // `user_id` in the WeChat request, while the balance request carries no user.
  beforeEach(() => {
    answers['/pay/Wxpay/wx_app_pay'] = () => ({ code: 1, msg: { paySign: 's' }, data: null });
    answers['/pay/pay/balancePay'] = () => ({ code: 1, msg: 'ok', data: null });
    fake.storageData.set('uid', '4');
  });

  // Way 1 asks the server for payment parameters and then pays through the platform, whereas ways
  // 2 and 3 send the identical balance request. `data_type` 1 goes with a stay; the goods order
  // detail sends 2 for its own orders.
  it.each([
    [1, '/pay/Wxpay/wx_app_pay', { user_id: '4', id: 5, type: 1, pay_type: 'JSAPI' }],
    [2, '/pay/pay/balancePay', { id: 5, type: 3, data_type: 1 }],
    [3, '/pay/pay/balancePay', { id: 5, type: 3, data_type: 1 }],
  ])('way %i pays it as a stay and lands on the stay orders', async (way, path, body) => {
    await payStayOrder(5, way);
    expect([sent(), toasts()]).toEqual([[[path, body]], [['支付成功', 'success']]]);
    vi.advanceTimersByTime(999);
    expect(navigator.top?.path).toBe('pages/index/message');
    vi.advanceTimersByTime(1);
    expect([navigator.depth, navigator.top?.path, navigator.top?.query]).toEqual([
      1,
      'pages/orderform/orderform',
      { show: '0' },
    ]);
  });

  it.each([
    ['a failed WeChat payment', 1, '支付失败'],
    ['a refused balance payment', 3, '余额不足'],
  ])('stays on the order after %s', async (_, way, text) => {
    // Both failures are set up in each case, but each way meets only its own: way 1 gets its
    // parameters and then the platform rejects, way 3 is refused by the server and never reaches
    // the platform payment.
    fake.payOutcome = () => Promise.reject(new Error('cancel'));
    answers['/pay/pay/balancePay'] = () => ({ code: 0, msg: '余额不足' });
    await payStayOrder(5, way);
    vi.advanceTimersByTime(2000);
    expect([toasts(), navigator.top?.path]).toEqual([[[text, 'none']], 'pages/index/message']);
  });
});

describe('reviewing a stay', () => {
  it('hands the whole order to the review screen', () => {
    // The name holds spaces and an ampersand, which would cut the query short if the record went
    // into the address unencoded. Getting an equal order back shows that encoding and reading
    // match.
    const order = stay({ pay_state: '1', checkin_state: '1', hotel_name: '竹里 & 溪' });
    const { path, query } = resolveTarget('pages/index/message', reviewTarget(order));
    expect([path, query.show]).toEqual(['pages/orderform/evaluate', '0']);
    expect(readRecord(query.it)).toEqual(order);
  });
});
