/*
 * Drives the WeChat login on a fake platform, with one replaceable answer per request URL. The
 * tests run the tap path and the phone grant path in either order or side by side, then look at
 * the requests, toasts, stored login and top page. `agreed` and `answers` are shared by the tests,
 * and the setup before each one puts them back to the case where everything succeeds, so a test
 * overrides just the step it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import type { HttpRequest } from '../../platform';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { createWeChatLogin } from './wechatLogin';

let fake: FakePlatform;
let agreed: boolean;

type Answer = { code: number; msg: unknown; data?: unknown };
/**
 * Keyed by the full URL, upper and lower case included. An entry may return a promise, which lets
 * a test hold a reply back.
 */
const answers: Record<string, (r: HttpRequest) => Answer | Promise<Answer>> = {};
const calls = () => fake.requests.map((r) => r.url.replace('/api', ''));

beforeEach(() => {
  fake = useFakePlatform();
  agreed = true;
  navigator.start({ path: 'pages/login', query: {} });
  answers['/api/user/getcode'] = () => ({ code: 1, msg: { openid: 'oid-1' } });
  answers['/api/User/getPhone'] = () => ({ code: 1, msg: '13812345678' });
  answers['/api/user/appletLogin'] = () => ({
    code: 1,
    msg: '登录成功',
    data: { userinfo: { user_id: 9, token: 'tk' } },
  });
  // A URL without an entry makes the request reject, since there is no function to call.
  fake.respond = async (request) => ({ status: 200, body: await answers[request.url]!(request) });
});

afterEach(() => vi.useRealTimers());

function flow(scene = '') {
  // Both options are functions, so changing `agreed` also affects a flow that already exists.
  return createWeChatLogin({ agreed: () => agreed, scene: () => scene });
}

const onScreen = () => navigator.top!.path;

describe('WeChat login', () => {
  it('exchanges one code, waits for the openid, and logs in once with profile and phone', async () => {
    let releaseExchange: () => void = () => undefined;
    // The exchange stays open until releaseExchange is called, so the phone number arrives while
    // the openid is still missing.
    answers['/api/user/getcode'] = () =>
      new Promise(
        (resolve) => (releaseExchange = () => resolve({ code: 1, msg: { openid: 'oid-1' } })),
      );
    const login = flow('qr-7');
    const tapped = login.tap();
    const granted = login.phoneGranted({ iv: 'x', code: 'phone-code' });
    // The phone request does not wait for the exchange, but the account login has to, because it
    // carries the openid.
    await vi.waitFor(() => expect(calls()).toContain('/User/getPhone'));
    expect(calls()).not.toContain('/user/appletLogin');
    releaseExchange();
    await Promise.all([tapped, granted]);
    // Both paths found the openid missing, yet the second joined the exchange already under way
    // instead of starting another.
    expect(calls().filter((c) => c === '/user/getcode')).toHaveLength(1);
    const sent = fake.requests.find((r) => r.url.endsWith('/user/appletLogin'))!;
    expect(sent.data).toEqual({
      openid: 'oid-1',
      nickname: '微信用户',
      headimg: '',
      mobile: '13812345678',
      scene: 'qr-7',
    });
    expect(fake.storage.get('uid')).toBe('9');
    expect(fake.storage.get('key')).toBe('tk');
    // Only the account login shows a loading text; the exchange and the phone request run without
    // one.
    expect(fake.loading.map((l) => l.text)).toEqual(['登录中...']);
    expect(fake.loadingVisible).toBe(false);
  });

  it.each([
    [
      'the profile first',
      async (l: ReturnType<typeof flow>) => {
        await l.tap();
        await l.phoneGranted({ iv: 'x', code: 'c' });
      },
    ],
    [
      'the phone first',
      async (l: ReturnType<typeof flow>) => {
        await l.phoneGranted({ iv: 'x', code: 'c' });
        await l.tap();
      },
    ],
  ])('with %s: one exchange, one account login', async (_case, act) => {
    await act(flow());
    await vi.waitFor(() => expect(fake.storage.get('uid')).toBe('9'));
    // The path that runs first starts the exchange, and the other finds it pending or already
    // done. The account login is sent by whichever path completes the pair of profile and phone.
    expect(calls().filter((c) => c === '/user/getcode')).toHaveLength(1);
    expect(calls().filter((c) => c === '/user/appletLogin')).toHaveLength(1);
  });

  it('goes to the home tab 1100 ms after the login', async () => {
    // Replies settle through promises, which are not faked, so only the delay before going home
    // needs the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const login = flow();
    await login.tap();
    await login.phoneGranted({ iv: 'x', code: 'c' });
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['登录成功', 'success']]);
    vi.advanceTimersByTime(1099);
    expect(onScreen()).toBe('pages/login');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe('pages/index/index');
  });

  it('asks for the agreement before anything else on both paths', async () => {
    // Each path checks the agreement for itself, so running both shows the text twice.
    agreed = false;
    const login = flow();
    await login.tap();
    await login.phoneGranted({ iv: 'x', code: 'c' });
    expect(fake.toasts.map((t) => t.title)).toEqual([
      '请先勾选并同意平台协议',
      '请先勾选并同意平台协议',
    ]);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [
      'a refused profile',
      async (l: ReturnType<typeof flow>) => {
        // The exchange starts only after the profile is granted, so this refusal ends the tap with
        // one toast and no request.
        fake.wechatProfile = async () => Promise.reject(new Error('deny'));
        await l.tap();
      },
      '请同意授权后再登录',
    ],
    [
      'a refused phone grant',
      (l: ReturnType<typeof flow>) => l.phoneGranted({}),
      '获取手机号失败！',
    ],
    [
      'a phone reply without a number',
      async (l: ReturnType<typeof flow>) => {
        // Code 1 alone is not enough: without a number in `msg` no phone is kept, and the toast
        // wording comes from showMsg.
        answers['/api/User/getPhone'] = () => ({ code: 1, msg: '' });
        await l.phoneGranted({ iv: 'x', code: 'c' });
      },
      '请求数据失败！',
    ],
    [
      'a refused exchange',
      async (l: ReturnType<typeof flow>) => {
        answers['/api/user/getcode'] = () => ({ code: 0, msg: 'invalid code' });
        await l.tap();
        // tap does not wait for the exchange it starts, so the toast may appear after tap has
        // returned.
        await vi.waitFor(() => expect(fake.toasts).not.toEqual([]));
      },
      '登录失败',
    ],
  ])('tells the guest about %s and stores no login', async (_case, act, toast) => {
    await act(flow());
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
    expect(fake.storage.get('uid')).toBe('');
  });

  it('does nothing more after the server refused the account login, until opened anew', async () => {
    answers['/api/user/appletLogin'] = () => ({ code: 0, msg: '登录已失效，请重新登录' });
    const login = flow();
    await login.tap();
    await login.phoneGranted({ iv: 'x', code: 'c' });
    const sent = fake.requests.length;
    // The flow still holds the profile and the phone from the first round, so both paths return at
    // their first check. A new flow starts with neither.
    await login.tap();
    await login.phoneGranted({ iv: 'x', code: 'c' });
    expect(fake.requests.length).toBe(sent);
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录已失效，请重新登录']);
    expect(onScreen()).toBe('pages/login');
  });
});

describe('the share code a link left on the device', () => {
  it.each([
    ['a login', true, false],
    ['a refusal', false, true],
  ])('goes with the account login as `ref`; after %s it is kept: %s', async (_, ok, kept) => {
    if (!ok) answers['/api/user/appletLogin'] = () => ({ code: 0, msg: '登录失败' });
    fake.storage.set('ref', 'K7P2QX');
    const login = flow();
    await login.tap();
    await login.phoneGranted({ iv: 'x', code: 'c' });
    const sent = fake.requests.find((r) => r.url.endsWith('/user/appletLogin'))!;
    expect(sent.data).toMatchObject({ openid: 'oid-1', ref: 'K7P2QX' });
    // Only a successful login removes the share code, so a refused guest still has it for the next
    // flow.
    expect(fake.storageData.has('ref')).toBe(kept);
  });
});
