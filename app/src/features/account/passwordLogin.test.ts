/*
 * Drives the password login from the form to the home tab on a fake platform, covering success, a
 * refusal by the server and a failed form check. Starting on the login screen with empty storage
 * lets the last two prove that nothing moved or was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { loginWithPassword } from './passwordLogin';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  navigator.start({ path: 'pages/login', query: {} });
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

const form = { account: '13800000000', password: 'qilan123', agreed: true };

describe('password login', () => {
  it('sends the account as typed, keeps the login and goes home 1000 ms later', async () => {
    fake.respond = () => ({
      status: 200,
      body: { code: 1, msg: '登录成功', data: { userinfo: { user_id: 4, token: 'tk' } } },
    });
    // A share code a link left is for a registration; a password login neither sends nor drops it.
    fake.storage.set('ref', 'K7P2QX');
    // The account is free text here to show that no phone format is asked for, and agreed stays
    // out of the request body.
    await loginWithPassword({ ...form, account: 'any-text' });
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/user/login', { account: 'any-text', password: 'qilan123' }],
    ]);
    expect(fake.storage.get('uid')).toBe('4');
    expect(fake.storage.get('ref')).toBe('K7P2QX');
    vi.advanceTimersByTime(999);
    expect(navigator.top!.path).toBe('pages/login');
    vi.advanceTimersByTime(1);
    expect(navigator.top!.path).toBe('pages/index/index');
  });

  it('shows the refusal and stays, with nothing stored', async () => {
    // The refusal arrives with HTTP status 200; it is the body's code 0 that marks it.
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '账号或密码错误', data: null } });
    await loginWithPassword(form);
    // Twice the 1000 ms delay, so a wrongly scheduled move home would show.
    vi.advanceTimersByTime(2000);
    expect(fake.toasts.map((t) => t.title)).toEqual(['账号或密码错误']);
    expect(fake.storage.get('uid')).toBe('');
    expect(navigator.top!.path).toBe('pages/login');
  });

  it('sends nothing while a check fails', async () => {
    // The agreement is checked last, so the account and password have already passed when this
    // stops the call.
    await loginWithPassword({ ...form, agreed: false });
    expect(fake.requests).toEqual([]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先勾选并同意平台协议']);
  });
});
