/*
 * Runs logout against a fake platform and checks what it leaves in storage, on screen and on the
 * server. The steps have a fixed order: confirm, end the login on the server, clear the device,
 * show the toast, then relaunch after a delay. Each test starts logged in on a screen other than
 * login, so both a missing and an unwanted relaunch show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { TransportError } from '../../platform';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { logout } from './logout';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '3');
  fake.storage.set('key', 'k');
  fake.storage.set('img', '1');
  navigator.start({ path: 'pages/my/news', query: {} });
  // With only setTimeout faked, logout can be awaited as usual while its relaunch stays pending
  // until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('logout', () => {
  it('asks, removes the login but not the background choice, and relaunches at login 1500 ms later', async () => {
    await logout();
    expect(fake.confirms).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '是否退出登录？',
        cancelText: '取消',
        confirmText: '确认',
        cancelColor: '#f55850',
        confirmColor: '#39B54A',
      }),
    ]);
    expect([fake.storage.get('uid'), fake.storage.get('key'), fake.storage.get('img')]).toEqual([
      '',
      '',
      '1',
    ]);
    expect(fake.toasts).toEqual([{ title: '退出成功！', icon: 'success', duration: 1500 }]);
    // One millisecond short of the delay the old screen must still be there; the next one fires
    // the relaunch.
    vi.advanceTimersByTime(1499);
    expect(navigator.top!.path).toBe('pages/my/news');
    vi.advanceTimersByTime(1);
    expect(navigator.top!.path).toBe('pages/login');
  });

  it('ends the login on the server with its token before the device forgets it', async () => {
    let storedWhenSent = '';
    // The fake answers while the request is under way, so this captures the key as stored at that
    // moment. Clearing the login before the call would leave '' here and send no usable token.
    fake.respond = () => {
      storedWhenSent = fake.storage.get('key');
      return { status: 200, body: { code: 1, msg: '退出成功', data: null } };
    };
    await logout();
    expect(fake.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['POST', '/api/User/logout', { authorization: 'Bearer k' }],
    ]);
    expect(storedWhenSent).toBe('k');
  });

  // A refusal, an unreadable body and a thrown transport error must all end the same way, because
  // the device's logout does not depend on the server's answer.
  it.each([
    [
      'refused as not logged in',
      () => ({ status: 401, body: { code: 0, msg: '请先登录', data: null } }),
    ],
    ['answered by an error page', () => ({ status: 502, body: '<html></html>' })],
    [
      'left without a reply',
      () => {
        throw new TransportError('offline');
      },
    ],
  ])('still logs out on the device when the call is %s', async (_case, respond) => {
    fake.respond = respond;
    await logout();
    expect([fake.storage.get('uid'), fake.storage.get('key')]).toEqual(['', '']);
    expect(fake.toasts.at(-1)).toEqual({ title: '退出成功！', icon: 'success', duration: 1500 });
    vi.advanceTimersByTime(1500);
    expect(navigator.top!.path).toBe('pages/login');
  });

  it('does nothing when the guest cancels', async () => {
    // The other tests set no answer and rely on the fake confirming.
    fake.confirmAnswers = [false];
    await logout();
    // 2000 ms is past the 1500 ms delay, so a relaunch scheduled in spite of the cancel would have
    // fired by now.
    vi.advanceTimersByTime(2000);
    expect(fake.storage.get('uid')).toBe('3');
    expect(fake.toasts).toEqual([]);
    expect(fake.requests).toEqual([]);
    expect(navigator.top!.path).toBe('pages/my/news');
  });
});
