/*
 * Runs the request helpers, toasts, stored login and login guard against a fake platform. A test
 * sets `fake.respond` to choose the reply, makes its call, then reads what the real code left in
 * `fake.requests`, `fake.toasts` or `fake.storage`. The cases fix two separate ways to fail: a
 * reply that is no success is returned quietly to the caller, while a missing reply raises a toast
 * and rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform';
import { useFakePlatform, type FakePlatform } from '../platform/fakes';
import { requireLogin } from './guard';
import { navigator } from './navigator';
import { culture, hotel, order, user } from '../../../contract';
import { call, callData, myRequest, succeeded, tryCall } from './request';
import { clearLogin, readLogin, saveLogin } from './storedLogin';
import { showMsg, successMsg } from './toast';

let fake: FakePlatform;
beforeEach(() => {
  // Checks such as `requests[0]` and an empty toast list need records that start empty in each
  // test.
  fake = useFakePlatform();
});
// The guard test switches to fake timers; restoring them here works even when one of its
// assertions fails, so the clock never stays frozen for a later test.
afterEach(() => vi.useRealTimers());

describe('call', () => {
  it('takes the path and method from the contract, and sends the login names it puts in the query', async () => {
    await call(hotel.read, { id: 3 });
    // Both names are in the endpoint's `query`, so nothing is left for the body. The `&` must be
    // escaped to `%26`, or the token would end at `a`.
    await call(user.userInfo, { user_id: 7, token: 'a&b' });
    // `token` alone moves to the address. The empty `state` stays in the data, because requestFor
    // drops undefined values only.
    await call(order.hotelOrders, { user_id: 7, token: 'tok', page: 2, limit: 10, state: '' });
    expect(fake.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      ['/api/hotel/Hotels/read', 'POST', { id: 3 }],
      ['/api/User/userInfo?user_id=7&token=a%26b', 'POST', {}],
      ['/api/order/Hotel?token=tok', 'POST', { user_id: 7, page: 2, limit: 10, state: '' }],
    ]);
  });

  it('yields the data of a success, null for a refusal, and null for no reply with tryCall', async () => {
    fake.respond = () => ({ status: 200, body: { code: 1, msg: '', data: [{ id: 1 }] } });
    expect(await callData(hotel.regions)).toEqual([{ id: 1 }]);
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '不存在', data: null } });
    expect(await callData(hotel.regions)).toBeNull();
    fake.respond = () => {
      throw new TransportError('offline');
    };
    // The same failure ends in two ways: tryCall turns a TransportError into null, while call lets
    // it reject, so its callers must handle that.
    expect(await tryCall(hotel.regions)).toBeNull();
    await expect(call(hotel.regions)).rejects.toBeInstanceOf(TransportError);
  });
});

describe('myRequest', () => {
  it('addresses /api + url, sends the parameters, and an empty record without data', async () => {
    await myRequest({ url: '/User/userInfo?user_id=3&token=t', method: 'POST' });
    await myRequest({
      url: '/hotel/Hotels/getLists',
      method: 'POST',
      data: { page: 1, limit: 20 },
    });
    expect(fake.requests.map((r) => [r.url, r.method, r.data, r.timeoutMs])).toEqual([
      ['/api/User/userInfo?user_id=3&token=t', 'POST', {}, 60000],
      ['/api/hotel/Hotels/getLists', 'POST', { page: 1, limit: 20 }, 60000],
    ]);
    // Shows the defaults: GET without a method and `{}` without data.
    await myRequest({ url: '' });
    expect(fake.requests[2]).toMatchObject({ url: '/api', method: 'GET', data: {} });
  });

  it('sends the stored token in a header, and none without a login', async () => {
    await myRequest({ url: '/a' });
    // The login is read anew for each request, so the token saved here reaches the second call and
    // not the first.
    saveLogin({ user_id: 7, token: 'tok' });
    await myRequest({ url: '/b' });
    expect(fake.requests.map((r) => r.headers)).toEqual([{}, { authorization: 'Bearer tok' }]);
  });

  // Each row gives a reply, whether it counts as a success, and its `msg`. The HTTP status decides
  // nothing here: an object with a `code` passes through as it is, so the 500 keeps its text,
  // while a string body is replaced by code 0 without a `msg`.
  it.each([
    [
      'an envelope with HTTP 500',
      { status: 500, body: { code: 0, msg: '服务器繁忙', data: null } },
      false,
      '服务器繁忙',
    ],
    [
      'an envelope with code "1" as text',
      { status: 200, body: { code: '1', msg: 'ok', data: 1 } },
      true,
      'ok',
    ],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, false, undefined],
    ['an empty body', { status: 200, body: '' }, false, undefined],
  ])('yields %s as it came, and failures as failures', async (_case, reply, success, msg) => {
    fake.respond = () => reply;
    const result = await myRequest({ url: '/x', method: 'POST' });
    expect(succeeded(result)).toBe(success);
    expect(result.msg).toBe(msg);
    // Telling the guest about a refusal is left to the caller.
    expect(fake.toasts).toEqual([]);
  });

  it('shows "网络连接失败" and fails when no reply came', async () => {
    fake.respond = () => {
      throw new TransportError('timeout');
    };
    await expect(myRequest({ url: '/x', method: 'POST' })).rejects.toBeInstanceOf(TransportError);
    // The toast is raised before the error is thrown on, so it is already recorded once the
    // rejection arrives.
    expect(fake.toasts).toEqual([{ title: '网络连接失败', icon: 'none', duration: 1500 }]);
  });
});

describe('callData', () => {
  it.each([
    ['a success', { code: 1, msg: '', data: [{ id: 1 }] }, [{ id: 1 }]],
    ['a refusal', { code: 0, msg: '暂无横幅', data: null }, null],
  ])('POSTs and yields the data of %s, null otherwise, silently', async (_case, body, data) => {
    fake.respond = () => ({ status: 200, body });
    expect(await callData(culture.userBanner)).toEqual(data);
    // With no parameters given, requestFor falls back to an empty record, which is what gets sent.
    expect(fake.requests[0]).toMatchObject({
      url: '/api/culture/article/userBanner',
      method: 'POST',
      data: {},
    });
    expect(fake.toasts).toEqual([]);
  });
});

describe('toasts', () => {
  // The toasts are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has set up a fake. `%#` titles each case by its index.
  it.each([
    [() => showMsg('库存不足'), { title: '库存不足', icon: 'none', duration: 1500 }],
    [() => showMsg(undefined), { title: '请求数据失败！', icon: 'none', duration: 1500 }],
    [() => successMsg('已保存'), { title: '已保存', icon: 'success', duration: 1500 }],
    [() => successMsg(), { title: '成功', icon: 'success', duration: 1500 }],
  ])('%#', (show, toast) => {
    show();
    expect(fake.toasts).toEqual([toast]);
  });
});

describe('stored login and the login guard', () => {
  it('log-out removes uid and key and keeps the background choice', () => {
    fake.storage.set('img', '2');
    saveLogin({ user_id: 5, token: 'abc' });
    // The numeric id 5 comes back as the text "5", since saveLogin stores it as text.
    expect(readLogin()).toEqual({ uid: '5', key: 'abc' });
    clearLogin();
    expect(readLogin()).toEqual({ uid: '', key: '' });
    expect(fake.storage.get('img')).toBe('2');
  });

  it('lets a logged-in guest through and sends one without a login to the login screen 1000 ms later', () => {
    // Must come before requireLogin, or its delay would run on the real clock.
    vi.useFakeTimers();
    navigator.start({ path: 'pages/index/index', query: {} });
    expect(requireLogin('5')).toBe(true);
    expect(requireLogin('')).toBe(false);
    // One toast for two calls: the guest who is let through sees none.
    expect(fake.toasts).toEqual([
      { title: '您还没有登录，请先登录！', icon: 'none', duration: 1500 },
    ]);
    // Checking at 999 ms and again 1 ms later pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(navigator.top!.path).toBe('pages/index/index');
    vi.advanceTimersByTime(1);
    expect(navigator.top!.path).toBe('pages/login');
  });
});
