/*
 * Runs the exchange orders screen on a fake platform whose backend filters and pages the `orders`
 * array. Each test opens the screen through `openScreen`, taps a tab, fires a lifecycle hook or
 * emits an event, lets the promises settle, and then compares the requests sent with the rows and
 * footer shown. The stored login and the backend are set up before each test, because the screen
 * reads the login as it is created.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { ExchangeOrderRow } from './exchangeOrders';
import { useExchangeOrders } from './useExchangeOrders';

const order = (id: number, order_state: '1' | '2' | '3'): ExchangeOrderRow => ({
  id,
  goods_image: `http://x/goods-${id}.jpg`,
  goods_name: `兑换品${id}`,
  order_state,
  order_price: String(id * 100),
});

let fake: FakePlatform;
/**
 * The fake backend reads this variable at each request, so assigning a new array changes what the
 * next load returns.
 */
let orders: ExchangeOrderRow[];

/**
 * Keeps the url, page, state and user of each request, in the order sent, so one comparison covers
 * both the count and the contents.
 */
const sent = () =>
  fake.requests.map((r) => [r.url, r.data.page, r.data.order_state, r.data.user_id]);

/** Opens the screen as the navigator would, and shows it. */
async function openScreen() {
  navigator.push('/pages/my/exchange');
  const { screen, instance } = runScreen('pages/my/exchange', useExchangeOrders);
  await flushPromises();
  return { screen, instance };
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  orders = [order(4, '3'), order(3, '2'), order(2, '1'), order(1, '1')];
  // The backend's list: the tab's state, newest first, pages of `limit`.
  fake.respond = (request) => {
    const { page, limit, order_state } = request.data as Record<string, number | string>;
    // An empty state matches every order. The tab's state may arrive as a number, so it is turned
    // into text before it meets the rows' '1' to '3'.
    const matching = orders.filter((o) => order_state === '' || o.order_state === `${order_state}`);
    // With a limit of 20, page 2 starts at index 20, so 25 orders leave 5 for it.
    const start = (Number(page) - 1) * Number(limit);
    const data = { data: matching.slice(start, start + Number(limit)) };
    return { status: 200, body: { code: 1, msg: '', data } };
  };
  navigator.start({ path: 'pages/my/integral', query: {} });
});

describe('the exchange orders', () => {
  it('opens on "全部" with every order, each reading its state', async () => {
    const { screen } = await openScreen();
    expect(sent()).toEqual([['/api/integral/Order', 1, '', '7']]);
    expect(screen.rows.value.map(({ row, stateText }) => [row.id, stateText])).toEqual([
      [4, '已完成'],
      [3, '待收货'],
      [2, '待发货'],
      [1, '待发货'],
    ]);
    expect(screen.footer.status).toBe('nomore');
  });

  // The first tab sends '' rather than 0. It is already chosen on opening, so its row also shows
  // that choosing the current tab loads again.
  it.each([
    [3, 3, [4]],
    [1, 1, [2, 1]],
    [2, 2, [3]],
    [0, '', [4, 3, 2, 1]],
  ])('tab %i sends order_state %j from page 1', async (tab, state, ids) => {
    const { screen } = await openScreen();
    screen.chooseTab(tab);
    await flushPromises();
    // Only the last request counts here, because opening the screen has already sent one for the
    // first tab.
    expect(sent().at(-1)).toEqual(['/api/integral/Order', 1, state, '7']);
    expect(screen.current.value).toBe(tab);
    expect(screen.rows.value.map(({ row }) => row.id)).toEqual(ids);
  });

  it('after three shows, one "exchange" reloads page 1 of the tab once, each order once', async () => {
    const { screen, instance } = await openScreen();
    screen.chooseTab(1);
    await flushPromises();
    // Repeated shows must not add listeners. If each show added one, the single event below would
    // send several requests instead of one.
    runHooks(instance, 'hide');
    runHooks(instance, 'show');
    runHooks(instance, 'show');
    // Taken after the shows, so only requests caused by the event are compared.
    const before = fake.requests.length;
    // The detail deleted order 2 before it sent the event.
    orders = orders.filter((o) => o.id !== 2);
    fake.events.emit('exchange', 11);
    await flushPromises();
    expect(sent().slice(before)).toEqual([['/api/integral/Order', 1, 1, '7']]);
    expect(screen.rows.value.map(({ row }) => row.id)).toEqual([1]);
  });

  it('stops listening when the screen closes', async () => {
    const { instance } = await openScreen();
    // After unload the event must find no listener; a leftover one would send a request for a
    // closed screen.
    runHooks(instance, 'unload');
    const before = fake.requests.length;
    fake.events.emit('exchange', 11);
    await flushPromises();
    expect(fake.requests.length).toBe(before);
  });

  it('pages at the bottom and opens a tapped order as an exchange', async () => {
    // Ids run from 25 down to 1, newest first, so index 24 is order 1 and the tap below opens
    // `oid` '1'.
    orders = Array.from({ length: 25 }, (_, i) => order(25 - i, '2'));
    const { screen, instance } = await openScreen();
    expect(screen.rows.value).toHaveLength(20);
    runHooks(instance, 'reachBottom');
    await flushPromises();
    expect(sent().map(([, page]) => page)).toEqual([1, 2]);
    expect(screen.rows.value).toHaveLength(25);
    // The second page holds 5 rows, short of the limit of 20, which ends the list.
    expect(screen.footer.status).toBe('nomore');
    screen.openOrder(screen.rows.value[24]!.row);
    expect(navigator.top?.path).toBe('pages/orderform/particulars');
    expect(navigator.top?.query).toEqual({ oid: '1', is_show: 'integral' });
  });

  it('a tab without orders shows the empty footer', async () => {
    orders = [order(1, '1')];
    const { screen } = await openScreen();
    screen.chooseTab(3);
    await flushPromises();
    expect(screen.rows.value).toEqual([]);
    // An empty first page gives "empty", unlike "nomore", which follows a list that has rows.
    expect(screen.footer.status).toBe('empty');
  });
});
