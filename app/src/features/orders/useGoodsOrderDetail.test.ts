/*
 * Runs the goods order detail as a mounted screen, for both kinds of order it can show. `is_show`
 * picks the kind, which decides the read path, the buttons and what follows an action. A goods
 * order changes its buttons at once and relaunches to the goods orders; an exchange order sends an
 * event and goes back to the list below. Each test sets `shown`, opens the screen, presses buttons
 * by position and advances the fake clock to settle replies or pass the one-second delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goodsOrder } from '../../components/order-rows/orderFixtures';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { HttpRequest } from '../../platform/types';
import type { ExchangeOrder, GoodsOrder } from './goodsOrder';
import { useGoodsOrderDetail } from './useGoodsOrderDetail';

/**
 * Its id is 5 while the tests open the screen with oid 9, so the bodies below, which carry 9, show
 * that actions use the id from the query and not the one in the record.
 */
const EXCHANGE: ExchangeOrder = {
  id: 5,
  goods_id: 8,
  goods_image: 'http://x/t.jpg',
  goods_name: '绿茶尝鲜装',
  order_state: '2',
  order_price: '200',
  number: 1,
  user_name: '林岚',
  user_phone: '13812345678',
  address: '安吉县山川乡',
  freight: '',
  delivery_sn: 'SF1002468013',
  order_sn: 'E202605100001',
  createtime: '2026-05-10 09:30:00',
  freight_time: '2026-05-10 10:30:00',
};

let fake: FakePlatform;
/**
 * The order the read answers with; set it before `openDetail`, because the read goes out while the
 * screen loads.
 */
let shown: GoodsOrder | ExchangeOrder;
/** The answer to anything but the read. */
let actionReply: { code: number; msg: string };
/**
 * Payloads of the 'exchange' event in order of arrival; it stays empty when an action is
 * cancelled.
 */
let heard: unknown[];

const sent = () =>
  fake.requests.map((r: HttpRequest) => [r.url.replace(/^\/api/, ''), r.data] as const);
const texts = (screen: ReturnType<typeof useGoodsOrderDetail>) =>
  screen.buttons.value.map((b) => b.text);

/** The exchange orders list below the detail, as it is opened from there. */
async function openDetail(query: Record<string, string>) {
  // The list has to lie directly beneath the detail, since an exchange action goes back one step
  // and must land on it.
  navigator.start({ path: 'pages/my/my', query: {} });
  navigator.push('/pages/my/exchange');
  navigator.push(`/pages/orderform/particulars?oid=${query.oid}&is_show=${query.is_show}`);
  const { screen } = runScreen('pages/orderform/particulars', useGoodsOrderDetail, query, {
    show: false,
  });
  // Advancing by 0 ms lets the promises of the read run to their end, so the returned screen
  // already holds its order or has finished failing.
  await vi.advanceTimersByTimeAsync(0);
  return screen;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  actionReply = { code: 1, msg: '操作成功' };
  // Both kinds read from a path containing '/read' and no action path does, so this test is enough
  // to separate the read from everything else.
  fake.respond = (request) =>
    request.url.includes('/read')
      ? { status: 200, body: { code: 1, msg: '', data: shown } }
      : { status: 200, body: { ...actionReply, data: null } };
  heard = [];
  fake.events.on('exchange', (payload) => heard.push(payload));
});
afterEach(() => vi.useRealTimers());

describe('the goods order detail', () => {
  it.each([
    ['order', '/order/Goods/read?token=k7', ['去评价']],
    ['integral', '/integral/Order/read?token=k7', ['删除订单', '确认收货']],
  ])('is_show %s reads %s under "加载中..."', async (is_show, url, buttons) => {
    shown = is_show === 'order' ? goodsOrder(9, { pay_state: '5' }) : EXCHANGE;
    const screen = await openDetail({ oid: '9', is_show });
    expect(sent()).toEqual([[url, { id: 9 }]]);
    expect(fake.loading.map((l) => l.text)).toEqual(['加载中...']);
    expect(fake.loadingVisible).toBe(false);
    expect(texts(screen)).toEqual(buttons);
    // The share applies to the fake window's height of 667, giving 606.97; the comparison is
    // approximate because the product is a floating-point number.
    expect(screen.scrollHeight.value).toBeCloseTo(0.91 * 667);
  });

  it('confirms receipt: 去评价 at once, the goods orders a second later', async () => {
    shown = goodsOrder(9, { pay_state: '4' });
    const screen = await openDetail({ oid: '9', is_show: 'order' });
    screen.press(screen.buttons.value[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms).toMatchObject([
      { title: '提示', content: '是否确认收货?', cancelText: '取消', confirmText: '确认' },
    ]);
    expect(sent()[1]).toEqual(['/order/Goods/upState?token=k7', { order_id: 9, state: 5 }]);
    expect(fake.toasts).toMatchObject([{ title: '操作成功', icon: 'success' }]);
    // The button changes before any time passes, since the screen sets the state to '5' itself
    // once the server agrees; only one read is ever sent.
    expect(texts(screen)).toEqual(['去评价']);
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.top?.path).toBe('pages/orderform/particulars');
    await vi.advanceTimersByTimeAsync(1);
    // The whole stack is compared to show that the relaunch removed the detail, the exchange list
    // and the first page, leaving nothing to go back to.
    expect(navigator.state.stack.map((s) => [s.path, s.query])).toEqual([
      ['pages/orderform/orderform', { show: '2' }],
    ]);
  });

  // The last value is the position of the button to press: 0 is delete for state '0' and receipt
  // for state '4', and 1 is receipt on the exchange order, where delete comes first.
  it.each([
    ['order', goodsOrder(9, { pay_state: '0' }), 0],
    ['order', goodsOrder(9, { pay_state: '4' }), 0],
    ['integral', EXCHANGE, 1],
  ] as const)('a cancelled question (%s) changes nothing', async (is_show, order, at) => {
    shown = order;
    const screen = await openDetail({ oid: '9', is_show });
    const before = texts(screen);
    fake.confirmAnswers = [false];
    screen.press(screen.buttons.value[at]!);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.confirms).toHaveLength(1);
    // The one request is the read made on opening, so nothing was sent after the question.
    expect(sent()).toHaveLength(1);
    expect([texts(screen), fake.toasts, heard]).toEqual([before, [], []]);
    expect(navigator.top?.path).toBe('pages/orderform/particulars');
  });

  it('a refused delete says nothing and the button works again', async () => {
    shown = goodsOrder(9, { pay_state: '2' });
    actionReply = { code: 0, msg: '该订单不能删除' };
    const screen = await openDetail({ oid: '9', is_show: 'order' });
    screen.press(screen.buttons.value[0]!);
    await vi.advanceTimersByTimeAsync(2000);
    // A refused action resolves to false, which leaves the shown order as it was; the button
    // therefore stays and the second press sends the same request again.
    expect([texts(screen), fake.toasts]).toEqual([['删除订单'], []]);
    screen.press(screen.buttons.value[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().map(([url]) => url)).toEqual([
      '/order/Goods/read?token=k7',
      '/order/Goods/delete?token=k7',
      '/order/Goods/delete?token=k7',
    ]);
  });

  it('deletes an unpaid goods order: 已完成 at once, then the goods orders', async () => {
    shown = goodsOrder(9, { pay_state: '0' });
    const screen = await openDetail({ oid: '9', is_show: 'order' });
    screen.press(screen.buttons.value[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms[0]?.content).toBe('是否确认删除该订单?');
    // A deleted order is not read again; the screen puts it into state '6', which has this text.
    expect(texts(screen)).toEqual(['已完成']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top).toMatchObject({
      path: 'pages/orderform/orderform',
      query: { show: '2' },
    });
  });

  it('pays from the balance as a goods order and then opens the goods orders', async () => {
    shown = goodsOrder(9, { pay_state: '0' });
    const screen = await openDetail({ oid: '9', is_show: 'order' });
    // Pressing the pay button only opens the sheet. The request goes out with `pay`, using the way
    // chosen at that moment, so the way has to be set in between.
    screen.press(screen.buttons.value[1]!);
    expect(screen.paySheetOpen.value).toBe(true);
    screen.payWay.value = 3;
    screen.pay();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()[1]).toEqual(['/pay/pay/balancePay', { id: 9, type: 3, data_type: 2 }]);
    expect(fake.toasts).toMatchObject([{ title: '支付成功', icon: 'success' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top).toMatchObject({
      path: 'pages/orderform/orderform',
      query: { show: '2' },
    });
  });

  // Neither path carries the token here, unlike the goods actions above. The event must already
  // have been heard while the detail is still on top, so the list below learns of the change
  // before the guest returns to it a second later.
  it.each([
    [0, '是否确认删除该订单?', '/integral/Order/delete', { id: 9 }],
    [1, '是否确认收货?', '/integral/Order/upState', { id: 9, order_state: 3 }],
  ])(
    'an exchange order, button %i: asks %s, tells the list below and goes back to it',
    async (at, question, url, body) => {
      shown = EXCHANGE;
      const screen = await openDetail({ oid: '9', is_show: 'integral' });
      screen.press(screen.buttons.value[at]!);
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.confirms[0]?.content).toBe(question);
      expect(sent()[1]).toEqual([url, body]);
      expect(heard).toEqual([11]);
      expect(fake.toasts).toMatchObject([{ title: '操作成功', icon: 'success' }]);
      await vi.advanceTimersByTimeAsync(999);
      expect(navigator.top?.path).toBe('pages/orderform/particulars');
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.top?.path).toBe('pages/my/exchange');
    },
  );

  // With no order the goods bar still shows its review button, but without an action, so pressing
  // it does nothing. The loading note must go away after a failed read as well.
  it('a read that fails leaves the cards empty and the review button idle', async () => {
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '订单不存在', data: null } });
    const screen = await openDetail({ oid: '9', is_show: 'order' });
    expect(screen.view.value).toBeNull();
    expect(screen.buttons.value).toEqual([{ text: '去评价', style: 'red' }]);
    expect(fake.loadingVisible).toBe(false);
  });
});
