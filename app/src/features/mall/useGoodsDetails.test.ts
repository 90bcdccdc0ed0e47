/*
 * Runs the whole goods details screen in both modes on a fake platform, with `replies` standing
 * for the backend by path. A test logs in if it needs to, opens the screen with a route query,
 * acts on it, and checks the requests, toasts and navigator. Login has to come before
 * `openDetails`, as the screen reads it once. Delays of a second are crossed by advancing the fake
 * `setTimeout`, while `flushPromises` settles the requests.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { TransportError, type HttpReply, type HttpRequest } from '../../platform';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { HOME_ADDRESS, PARENTS_ADDRESS } from '../addresses/addressFixtures';
import { goodsPurchase } from './goodsDetails';
import { INCENSE_POINTS_GOODS, TEA_GOODS } from './goodsFixtures';
import { useGoodsDetails } from './useGoodsDetails';

let fake: FakePlatform;
/** Replies by backend path; a test changes one to change what the server says. */
let replies: Record<string, () => HttpReply>;

/**
 * The two answers differ in `code`, not in HTTP status: a refusal is still a 200. A transport
 * failure is a third case, made by throwing from a reply.
 */
const ok = (data: unknown, msg = ''): HttpReply => ({ status: 200, body: { code: 1, msg, data } });
const refused = (msg: string): HttpReply => ({ status: 200, body: { code: 0, msg, data: null } });

/**
 * Drops the `/api` prefix and the query string before the lookup. The entry is looked up at each
 * request, so a test may swap a reply after the screen has opened; a path without an entry throws.
 */
function route(request: HttpRequest): HttpReply {
  const path = request.url.replace(/^\/api/, '').split('?')[0]!;
  const reply = replies[path];
  if (!reply) throw new Error(`unexpected call ${path}`);
  return reply();
}

/**
 * The query is needed twice: in the pushed address for the navigator, and as an object for the
 * screen's load hook. The first loads have settled when this returns.
 */
async function openDetails(query: Record<string, string>) {
  const search = new URLSearchParams(query).toString();
  navigator.push(`/pages/thing/order_details?${search}`);
  const { screen } = runScreen('pages/thing/order_details', useGoodsDetails, query);
  await flushPromises();
  return screen;
}

const paths = () => fake.requests.map((r) => r.url.replace(/^\/api/, '').split('?')[0]);
const toastTitles = () => fake.toasts.map((t) => t.title);

/**
 * Call it before `openDetails`; a login stored later is not seen by a screen that is already open.
 */
function logIn() {
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
}

beforeEach(() => {
  // Only `setTimeout` is faked, so the one-second delays wait for the test while other timers keep
  // running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  fake = useFakePlatform();
  // Goods records are cloned for each reply, so a screen that alters its copy, as marking a coupon
  // may do, leaves the shared fixtures unchanged for the next test.
  replies = {
    '/goods/Goods/read': () => ok(structuredClone(TEA_GOODS)),
    '/evaluate/Evaluate/getGoodsLists': () => ok({ score: {}, lists: { data: [] } }),
    '/integral/Goods/read': () => ok(structuredClone(INCENSE_POINTS_GOODS)),
    '/users/Address/default': () => ok(HOME_ADDRESS),
    '/User/userInfo': () => ok({ score: 250 }),
  };
  fake.respond = route;
  navigator.start({ path: 'pages/my/integral', query: {} });
});
afterEach(() => vi.useRealTimers());

describe('cash purchase', () => {
  it('without a login guards "确认购买" and restarts at the login screen a second later', async () => {
    // "falls" is not the exact layout "integral", so the screen opens in cash mode.
    const screen = await openDetails({ sid: '5', layout: 'falls' });
    expect(paths()).toEqual(['/goods/Goods/read', '/evaluate/Evaluate/getGoodsLists']);
    expect(fake.requests[1]!.data).toEqual({ page: 1, limit: 2, goods_id: '5', type: '' });
    screen.openSheet();
    screen.confirmPurchase();
    expect(toastTitles()).toEqual(['您还没有登录，请先登录！']);
    // The toast comes first and the screen stays put until the second has passed.
    expect(navigator.top?.path).toBe('pages/thing/order_details');
    vi.advanceTimersByTime(1000);
    expect(navigator.top?.path).toBe('pages/login');
  });

  it('refuses a variant out of stock, then hands the chosen one on to the booking form', async () => {
    logIn();
    const screen = await openDetails({ sid: '5' });
    expect(fake.requests[0]!.data).toEqual({ id: '5', user_id: '7' });
    screen.openSheet();
    // Index 2 has no stock, so the purchase stops at a toast; index 1 has 12 pieces, enough for
    // the two asked for next.
    screen.chooseVariant(2);
    screen.confirmPurchase();
    expect(toastTitles()).toEqual(['该规格商品库存数量不足']);
    expect(navigator.top?.path).toBe('pages/thing/order_details');

    screen.chooseVariant(1);
    screen.setQuantity(2);
    screen.confirmPurchase();
    expect(navigator.top?.path).toBe('pages/index/order');
    expect(navigator.top?.query.is_id).toBe('1');
    const handedOn = JSON.parse(navigator.top!.query.obj!);
    // `number` carries the 2 while `price` stays that of one piece, "188.00": the record is handed
    // on without a total.
    expect(handedOn).toEqual(goodsPurchase(TEA_GOODS, TEA_GOODS.sku_lists[1]!, 2));
    expect(screen.sheetOpen.value).toBe(true);
  });

  it('dismissing the sheet puts back the first variant and one piece', async () => {
    const screen = await openDetails({ sid: '5', layout: 'falls' });
    screen.openSheet();
    screen.chooseVariant(2);
    screen.setQuantity(3);
    screen.dismissSheet();
    expect(screen.sheetOpen.value).toBe(false);
    screen.openSheet();
    // Both parts of the choice go back: index 2 and three pieces become index 0 and one piece.
    expect(screen.choice.value).toEqual({ index: 0, quantity: 1 });
    expect(screen.variant.value?.sku_name).toBe('一饼');
  });

  it('keeps a collected coupon marked, and does not listen to "address"', async () => {
    const screen = await openDetails({ sid: '5', layout: 'falls' });
    screen.openCoupons();
    screen.markCollected(0);
    // Closes the sheet by its ref and opens it again, to show that the mark (`is_receive` from 0
    // to 1) outlives the closing.
    screen.couponSheetOpen.value = false;
    screen.openCoupons();
    expect(screen.sheetCoupons.value[0]!.is_receive).toBe(1);
    // Only points mode takes an address from the book, so in cash mode the event must leave
    // `deliveryAddress` null.
    fake.events.emit('address', PARENTS_ADDRESS);
    expect(screen.deliveryAddress.value).toBeNull();
  });
});

describe('points exchange', () => {
  it('starts from the default address and the points, and takes the address the book sends', async () => {
    logIn();
    const screen = await openDetails({ sid: '9', layout: 'integral' });
    expect(screen.deliveryAddress.value).toEqual(HOME_ADDRESS);
    expect(screen.score.value).toBe(250);
    // One piece costs 100 and the score read on show is 250, so the button is on.
    expect(screen.button.value).toEqual({ label: '立即兑换', enabled: true });
    fake.events.emit('address', PARENTS_ADDRESS);
    expect(screen.deliveryAddress.value).toEqual(PARENTS_ADDRESS);
  });

  it('re-arms a second after a refusal, and goes back a second after the order is made', async () => {
    logIn();
    const screen = await openDetails({ sid: '9', layout: 'integral' });
    // Set after opening, as the first loads do not need this path.
    replies['/integral/Order/create'] = () => refused('该商品已下架');
    screen.setExchangeQuantity(2);
    screen.exchange();
    await flushPromises();
    expect(fake.loading.map((l) => l.text)).toEqual(['兑换中...']);
    // The log above shows the loading text appeared once; this shows it was taken down again after
    // the refusal.
    expect(fake.loadingVisible).toBe(false);
    expect(toastTitles()).toEqual(['该商品已下架']);
    const creates = () => fake.requests.filter((r) => r.url === '/api/integral/Order/create');
    expect(creates().map((r) => r.data)).toEqual([
      { integral_goods_id: '9', user_id: '7', number: 2, user_address_id: HOME_ADDRESS.id },
    ]);

    // This tap falls inside the second after the refusal, while `exchanging` still holds, so no
    // second order is sent.
    screen.exchange();
    expect(creates()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(screen.exchanging.value).toBe(false);

    replies['/integral/Order/create'] = () => ok(31, '兑换成功');
    screen.exchange();
    await flushPromises();
    expect(creates()).toHaveLength(2);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' });
    // Measured before the clock moves, so the drop by one screen belongs to the delay after the
    // success.
    const depth = navigator.depth;
    vi.advanceTimersByTime(1000);
    expect(navigator.depth).toBe(depth - 1);
  });

  it('stops at the first failing check, asking for the points again only past the first three', async () => {
    logIn();
    replies['/integral/Goods/read'] = () => ok({ ...INCENSE_POINTS_GOODS, stock: 0 });
    const screen = await openDetails({ sid: '9', layout: 'integral' });
    // The first read comes from the show on opening. The agreement and points stops add none, so
    // the count stays at 1; the attempt that gets as far as the stock check makes it 2.
    const pointsReads = () => paths().filter((p) => p === '/User/userInfo').length;
    screen.agreed.value = false;
    screen.exchange();
    screen.agreed.value = true;
    // Three pieces cost 300 against 250 points, so this stops at the points although the stock is
    // 0 as well.
    screen.setExchangeQuantity(3);
    screen.exchange();
    expect(pointsReads()).toBe(1);
    screen.setExchangeQuantity(1);
    screen.exchange();
    expect(toastTitles()).toEqual([
      '请详细阅读并勾选【购买协议】',
      '积分不足',
      '该规格商品库存数量不足啦',
    ]);
    expect(pointsReads()).toBe(2);
    expect(paths()).not.toContain('/integral/Order/create');
  });

  it('a transport failure leaves the button inert', async () => {
    logIn();
    const screen = await openDetails({ sid: '9', layout: 'integral' });
    // Throwing stands for a request that got no answer, so unlike after a refusal it is unknown
    // whether the order was made.
    replies['/integral/Order/create'] = () => {
      throw new TransportError('offline');
    };
    screen.exchange();
    await flushPromises();
    // Five times the delay after a refusal, enough to show that no timer re-arms the button in
    // this case.
    vi.advanceTimersByTime(5000);
    expect(toastTitles()).toEqual(['网络连接失败']);
    expect(screen.exchanging.value).toBe(true);
    screen.exchange();
    expect(paths().filter((p) => p === '/integral/Order/create')).toHaveLength(1);
  });

  // With no uid the points are never read and stay at their initial 0, which is short of the price
  // of 100.
  it('without a login reads no address nor points, and the button is off for a priced goods', async () => {
    const screen = await openDetails({ sid: '9', layout: 'integral' });
    expect(paths()).toEqual(['/integral/Goods/read']);
    expect(screen.deliveryAddress.value).toBeNull();
    expect(screen.button.value).toEqual({ label: '积分不足', enabled: false });
  });
});
