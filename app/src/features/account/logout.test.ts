import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { logout } from './logout';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '3');
  fake.storage.set('key', 'k');
  fake.storage.set('img', '1');
  navigator.start({ path: 'pages/my/news', query: {} });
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
    vi.advanceTimersByTime(1499);
    expect(navigator.top!.path).toBe('pages/my/news');
    vi.advanceTimersByTime(1);
    expect(navigator.top!.path).toBe('pages/login');
  });

  it('does nothing when the guest cancels', async () => {
    fake.confirmAnswers = [false];
    await logout();
    vi.advanceTimersByTime(2000);
    expect(fake.storage.get('uid')).toBe('3');
    expect(fake.toasts).toEqual([]);
    expect(navigator.top!.path).toBe('pages/my/news');
  });
});
