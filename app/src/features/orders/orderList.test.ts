/*
 * Checks which requests the orders tab sends and what its list then shows. The first groups test
 * the pure parts: opening tabs, state tabs and the parameters of one page. The last group drives a
 * whole list against a fake platform on fake timers, with the answers set up afresh before each
 * test. Loads settle asynchronously, so a test advances the clock before it reads rows or status:
 * by 0 for an answer already on its way, by the full wait for a switch of kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goodsOrder, stayOrder, vipOrder } from '../../components/order-rows/orderFixtures';
import type { StayOrder } from '../../components/order-rows/orderRows';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { HttpRequest } from '../../platform/types';
import { createOrderList, fetchOrdersPage, openingTabs, stateTabsOf } from './orderList';

// The state tab is checked against the number of tabs its own kind has: 5 is the last of the six
// goods tabs, 6 is out of range, and 3 is already too high for stays, which have three. An index
// out of range falls back to 0, and without a kind in show the state tab is ignored altogether.
describe('the tabs the orders tab opens on', () => {
  it.each([
    [{}, 0, 0],
    [{ show: '0' }, 0, 0],
    [{ show: '1', is: '1' }, 1, 1],
    [{ show: '0', is: '2' }, 0, 2],
    [{ is: '2' }, 0, 0],
    [{ show: '1', is: '9' }, 1, 0],
    [{ show: '5' }, 0, 0],
    [{ show: '2' }, 2, 0],
    [{ show: '2', is: '5' }, 2, 5],
    [{ show: '2', is: '6' }, 2, 0],
    [{ show: '0', is: '3' }, 0, 0],
  ])('%j: kind %i, state tab %i', (query, kind, state) => {
    expect(openingTabs(query)).toEqual({ kind, state });
  });
});

describe('the state tabs of a kind', () => {
  it.each([
    [0, ['全部', '进行中', '已完成']],
    [1, ['全部', '进行中', '已完成']],
    [2, ['全部', '待付款', '待发货', '待收货', '待评价', '退款/售后']],
  ])('kind %i: %j', (kind, tabs) => {
    expect(stateTabsOf(kind)).toEqual(tabs);
  });
});

// The plus in the key must arrive as %2B, because a bare plus in a query is commonly read as a
// space. The goods states do not follow their tab numbers: tabs 3, 4 and 5 send 4, 5 and 2. VIP
// orders send pay_state as a number, or blank for the first tab, and carry no token in the
// address.
describe('a page of orders', () => {
  const login = { uid: '4', key: 'tok+en' };
  it.each([
    [0, 0, '/order/Hotel?token=tok%2Ben', { page: 2, limit: 20, user_id: '4' }],
    [0, 1, '/order/Hotel?token=tok%2Ben', { page: 2, limit: 20, user_id: '4', state: '0' }],
    [0, 2, '/order/Hotel?token=tok%2Ben', { page: 2, limit: 20, user_id: '4', state: '1' }],
    [1, 0, '/order/Vip', { user_id: '4', page: 2, limit: 20, pay_state: '' }],
    [1, 1, '/order/Vip', { user_id: '4', page: 2, limit: 20, pay_state: 0 }],
    [1, 2, '/order/Vip', { user_id: '4', page: 2, limit: 20, pay_state: 1 }],
    [2, 0, '/order/Goods?token=tok%2Ben', { page: 2, limit: 20, user_id: '4' }],
    [2, 1, '/order/Goods?token=tok%2Ben', { page: 2, limit: 20, user_id: '4', state: '0' }],
    [2, 2, '/order/Goods?token=tok%2Ben', { page: 2, limit: 20, user_id: '4', state: '1' }],
    [2, 3, '/order/Goods?token=tok%2Ben', { page: 2, limit: 20, user_id: '4', state: '4' }],
    [2, 4, '/order/Goods?token=tok%2Ben', { page: 2, limit: 20, user_id: '4', state: '5' }],
    [2, 5, '/order/Goods?token=tok%2Ben', { page: 2, limit: 20, user_id: '4', state: '2' }],
  ])('kind %i, state tab %i: %s', async (kind, state, url, data) => {
    const fake = useFakePlatform();
    fake.respond = () => ({ status: 200, body: { code: 1, msg: '', data: { data: [] } } });
    await fetchOrdersPage({ kind, state }, 2, 20, login);
    // Comparing the whole list of requests also proves that one call sends exactly one.
    const sent = fake.requests.map((r) => [r.method, r.url.replace(/^\/api/, ''), r.data]);
    expect(sent).toEqual([['POST', url, data]]);
  });
});

describe('the orders list', () => {
  let fake: FakePlatform;
  let stays: StayOrder[];
  let vipAnswer: () => unknown;
  const login = { uid: '4', key: 'tok' };
  const sent = () =>
    fake.requests.map((r: HttpRequest) => [r.url.replace(/^\/api/, ''), r.data] as const);

  beforeEach(() => {
    vi.useFakeTimers();
    fake = useFakePlatform();
    stays = Array.from({ length: 45 }, (_, i) => stayOrder(i + 1));
    vipAnswer = () => ({ code: 0, msg: '接口不存在' });
    // The closure reads stays and vipAnswer when a request arrives, so a test can replace either
    // after this setup. VIP answers keep status 404 even when a test gives them code 1 and rows,
    // and the list still takes those rows.
    fake.respond = (request) => {
      if (request.url.includes('/order/Vip')) return { status: 404, body: vipAnswer() };
      const page = Number(request.data.page);
      // Pages are cut as a server would cut them: of 45 orders, page 3 is slice(40, 60) with 5
      // rows, and page 4 has none.
      const rows = stays.slice((page - 1) * 20, page * 20);
      return { status: 200, body: { code: 1, msg: '', data: { data: rows } } };
    };
  });
  afterEach(() => vi.useRealTimers());

  it('asks for nothing without a login and says so in its footer', async () => {
    const list = createOrderList({ uid: '', key: '' });
    list.open({ show: '1' });
    list.more();
    list.switchKind(1);
    list.changeState(2);
    // Two seconds outlast the one-second wait of a kind switch, so a load wrongly scheduled by
    // switchKind would have been sent by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.requests).toEqual([]);
    const { status, loadText } = list.pager.state;
    expect(loadText[status]).toBe('您还没有登录，请先登录!');
  });

  it('shows 45 stay orders as 20, 40 and 45 rows as the bottom is reached', async () => {
    const list = createOrderList(login);
    list.open({});
    const seen: [number, string][] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(0);
      const { list: rows, status, loadText } = list.pager.state;
      seen.push([rows.length, loadText[status]]);
      list.more();
    }
    expect(seen).toEqual([
      [20, '上拉加载更多'],
      [40, '上拉加载更多'],
      [45, '没有更多了'],
      [45, '没有更多了'],
    ]);
    // Page 4 came back without rows and is asked for again, so an empty page does not move the
    // count on, and reaching the end does not stop more() from asking. The second 4 comes from the
    // loop's last more().
    expect(sent().map(([, data]) => data.page)).toEqual([1, 2, 3, 4, 4]);
    // Rows 19 to 22 straddle the join of pages 1 and 2, where a lost or repeated row would show.
    expect(list.stays.value.map((row) => row.id).slice(18, 22)).toEqual([19, 20, 21, 22]);
    expect(list.vips.value).toEqual([]);
  });

  // A full page cannot tell that it was the last one. Only the second page, empty here, turns the
  // status to nomore.
  it('with exactly 20 orders offers more, then finds none', async () => {
    stays = stays.slice(0, 20);
    const list = createOrderList(login);
    list.open({ show: '0' });
    await vi.advanceTimersByTimeAsync(0);
    expect(list.pager.state.status).toBe('loadmore');
    list.more();
    await vi.advanceTimersByTimeAsync(0);
    const { status, max, list: rows } = list.pager.state;
    expect([status, max, rows.length]).toEqual(['nomore', 2, 20]);
  });

  it('switches the kind once the taps stop, from the first state tab; a state tab at once', async () => {
    vipAnswer = () => ({ code: 1, msg: '', data: { data: [vipOrder(3, '0')] } });
    const list = createOrderList(login);
    list.open({ show: '0', is: '2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(list.stays.value).toHaveLength(20);

    // The old rows must go before the new kind's load starts, or stays would be shown as VIP
    // orders during the wait.
    list.switchKind(1);
    expect([list.tabs, list.pager.state.list.length]).toEqual([{ kind: 1, state: 0 }, 0]);
    expect(list.pager.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(600);
    list.switchKind(0);
    await vi.advanceTimersByTimeAsync(600);
    list.switchKind(1);
    // Each tap restarts the wait. The taps fall at 0, 600 and 1200 ms, so the load is due at 2200;
    // counted from the first tap it would have gone out at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.vips.value).toEqual([vipOrder(3, '0')]);

    list.changeState(1);
    expect(list.pager.state.list).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    list.switchKind(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.tabs).toEqual({ kind: 0, state: 0 });
    // The brief return to stays left no request of its own. The last request has no state, since
    // switching kind also put the state tab back to the first.
    expect(sent()).toEqual([
      ['/order/Hotel?token=tok', { page: 1, limit: 20, user_id: '4', state: '1' }],
      ['/order/Vip', { user_id: '4', page: 1, limit: 20, pay_state: '' }],
      ['/order/Vip', { user_id: '4', page: 1, limit: 20, pay_state: 0 }],
      ['/order/Hotel?token=tok', { page: 1, limit: 20, user_id: '4' }],
    ]);
  });

  it('reads as no orders when a state tab has none, and asks nothing while a kind waits', async () => {
    stays = [];
    const list = createOrderList(login);
    list.open({});
    await vi.advanceTimersByTimeAsync(0);
    const { status, loadText } = list.pager.state;
    expect([status, loadText[status]]).toEqual(['empty', '暂无订单']);

    list.switchKind(1);
    // Reaching the bottom during the wait must not start the load early; a VIP request would then
    // appear within these 999 ms.
    list.more();
    await vi.advanceTimersByTimeAsync(999);
    expect(sent().map(([url]) => url)).toEqual(['/order/Hotel?token=tok']);
  });

  // The default VIP answer has code 0, so it adds no rows and does not advance the page; more()
  // therefore repeats page 1. The status stays at loading rather than claiming there are no
  // orders.
  it('keeps loading an unanswered kind and asks for the same page at the bottom', async () => {
    const list = createOrderList(login);
    list.open({ show: '1', is: '1' });
    await vi.advanceTimersByTimeAsync(0);
    list.more();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.pager.state.status).toBe('loading');
    expect(list.pager.state.list).toEqual([]);
    expect(sent().map(([url, data]) => [url, data.page, data.pay_state])).toEqual([
      ['/order/Vip', 1, 0],
      ['/order/Vip', 1, 0],
    ]);
    expect(fake.toasts).toEqual([]);
  });

  it('lists the goods on their own kind, typed as goods, from the first state tab', async () => {
    const goods = [goodsOrder(6), goodsOrder(5, { pay_state: '4' })];
    fake.respond = (request) => {
      const rows = request.url.includes('/order/Goods') ? goods : stays.slice(0, 20);
      return { status: 200, body: { code: 1, msg: '', data: { data: rows } } };
    };
    const list = createOrderList(login);
    list.open({ show: '0', is: '2' });
    await vi.advanceTimersByTimeAsync(0);
    // State tab 2 was open for stays. Carried over, it would ask for goods in state 1, but the
    // switch resets it and the request below has no state.
    list.switchKind(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect([list.tabs, list.goods.value, list.stays.value]).toEqual([
      { kind: 2, state: 0 },
      goods,
      [],
    ]);
    expect(list.pager.state.status).toBe('nomore');

    list.changeState(3);
    await vi.advanceTimersByTimeAsync(0);
    // The slice drops the opening request for stays. Tab 3 then asks for state 4, as the goods
    // table maps it.
    expect(sent().slice(1)).toEqual([
      ['/order/Goods?token=tok', { page: 1, limit: 20, user_id: '4' }],
      ['/order/Goods?token=tok', { page: 1, limit: 20, user_id: '4', state: '4' }],
    ]);
  });
});
