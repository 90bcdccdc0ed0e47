/*
 * Runs usePointsMall in a screen harness over a fake platform that answers its two reads, the
 * goods pages and the user info. The platform, the stored login and the answers are set up afresh
 * before each test, so a test may change the score, the user info answer or the whole responder.
 * The screen is opened through one helper, and later lifecycle events are fired by hand. Promises
 * are flushed before looking at the state, because the hooks start their reads without waiting for
 * them.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GoodsSummary } from '../../components/goods-tiles/goodsTiles';
import { navigator } from '../../core/navigator';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { HttpRequest } from '../../platform/types';
import { usePointsMall } from './usePointsMall';

const goodsTile = (id: number): GoodsSummary => ({
  id,
  image: `http://x/${id}.jpg`,
  name: `积分好物${id}`,
  goods_name: '',
  price: String(id * 10),
  sales: id,
});
/**
 * With 20 goods to a page, 23 make one full page and a last page of three, which reaches both
 * footer states.
 */
const ALL_GOODS = Array.from({ length: 23 }, (_, i) => goodsTile(i + 1));

let fake: FakePlatform;
let score: number;
/**
 * A function rather than a value, so the answer is built at each request and carries the score of
 * that moment.
 */
let userInfoAnswer: () => unknown;
/**
 * Drops the prefix and the query, because the user info request carries the login in its URL:
 * "/api/User/userInfo?user_id=7&token=k7" becomes "/User/userInfo".
 */
const pathOf = (r: HttpRequest) => r.url.replace('/api', '').split('?')[0];

async function openScreen() {
  navigator.push('/pages/my/integral');
  const { screen, instance } = runScreen('pages/my/integral', usePointsMall);
  await flushPromises();
  return { screen, instance };
}

beforeEach(() => {
  fake = useFakePlatform();
  // The login has to be stored before the screen opens: the state reads it once at setup and skips
  // the balance read without a uid.
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  score = 80;
  userInfoAnswer = () => ({ code: 1, msg: '', data: { nickname: '山居旅人', score } });
  fake.respond = (request) => {
    if (pathOf(request) === '/User/userInfo') return { status: 200, body: userInfoAnswer() };
    // Every request other than the user info is answered as a goods page; page 2 slices from 20 to
    // 40 and so holds the last three.
    const page = Number(request.data.page);
    const data = { data: ALL_GOODS.slice((page - 1) * 20, page * 20) };
    return { status: 200, body: { code: 1, msg: '', data } };
  };
  navigator.start({ path: 'pages/my/my', query: {} });
});

describe('the points mall', () => {
  it('reads the first goods page on open and the balance with the login on show', async () => {
    const { screen } = await openScreen();
    // The comparison covers the order as well: the goods request of the load goes out before the
    // balance request of the show.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/integral/Goods', { page: 1, limit: 20 }],
      ['/api/User/userInfo?user_id=7&token=k7', {}],
    ]);
    expect(screen.score.value).toBe(80);
    expect(screen.goodsPage.list).toEqual(ALL_GOODS.slice(0, 20));
    expect([screen.goodsPage.max, screen.goodsPage.status]).toEqual([2, 'loadmore']);
  });

  it('shows the new balance after a show, and keeps the last one when the read fails', async () => {
    const { screen, instance } = await openScreen();
    score = 30;
    runHooks(instance, 'hide');
    runHooks(instance, 'show');
    await flushPromises();
    expect(screen.score.value).toBe(30);
    // Code 0 makes the reply unsuccessful, so the balance of 30 from the previous show has to
    // survive.
    userInfoAnswer = () => ({ code: 0, msg: '登录已失效', data: null });
    runHooks(instance, 'show');
    await flushPromises();
    expect(screen.score.value).toBe(30);
    // The goods are read once; the shows read only the balance.
    expect(fake.requests.filter((r) => pathOf(r) === '/integral/Goods')).toHaveLength(1);
  });

  it('loads the next page at the bottom until the last one', async () => {
    const { screen, instance } = await openScreen();
    runHooks(instance, 'reachBottom');
    await flushPromises();
    expect(screen.goodsPage.list).toEqual(ALL_GOODS);
    expect([screen.goodsPage.max, screen.goodsPage.status]).toEqual([3, 'nomore']);
  });

  it('a refused page changes nothing and keeps the footer loading', async () => {
    // Set before opening, since both reads go out at once; this one responder refuses the goods
    // page and the balance alike.
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '接口不存在', data: null } });
    const { screen } = await openScreen();
    expect(screen.score.value).toBe(0);
    expect(screen.goodsPage.list).toEqual([]);
    expect([screen.goodsPage.max, screen.goodsPage.status]).toEqual([1, 'loading']);
    expect(fake.toasts).toEqual([]);
  });

  it('"查看兑换订单 >" opens the exchange orders beside it', async () => {
    const { screen } = await openScreen();
    screen.openExchangeOrders();
    // The target is relative, "../my/exchange", so it resolves against the integral screen that
    // the helper pushed.
    expect(navigator.top?.path).toBe('pages/my/exchange');
  });
});
