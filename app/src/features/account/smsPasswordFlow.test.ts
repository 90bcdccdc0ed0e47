/*
 * Runs the phone, code and password flow against a fake platform that answers requests with
 * whatever `answer` holds at that moment. Each test builds a flow, fills its form directly, and
 * reads the outcome from the fake's requests, toasts and storage or from the navigator. The
 * navigator is shared, so its stack is set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { createSmsPasswordFlow } from './smsPasswordFlow';

let fake: FakePlatform;
let answer: { code: number; msg: string; data?: unknown };
beforeEach(() => {
  fake = useFakePlatform();
  // `answer` is read when the request arrives, so a test can change the reply between two calls
  // without setting a new responder.
  fake.respond = () => ({ status: 200, body: answer });
  navigator.start({ path: 'pages/index/index', query: {} });
  navigator.push('/pages/login');
  navigator.push('/pages/enroll');
  // Promises are left alone, so awaited calls settle without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('asking for an SMS code', () => {
  it('locks the send control while the countdown runs, and not after a refusal', async () => {
    const flow = createSmsPasswordFlow(true);
    flow.form.phone = '13812345678';
    // Code 0 counts as a refusal: the control is unlocked again and no countdown starts.
    answer = { code: 0, msg: '请42秒后再试' };
    await flow.requestCode();
    expect(flow.form.canSend).toBe(true);
    answer = { code: 1, msg: '验证码已发送' };
    await flow.requestCode();
    expect(flow.form.canSend).toBe(false);
    // The control is still locked, so this third call returns before sending and the count stays
    // at 2.
    await flow.requestCode();
    expect(fake.requests).toHaveLength(2);
    expect(fake.requests[1]!.data).toEqual({ mobile: '13812345678' });
    vi.advanceTimersByTime(1000);
    expect(flow.form.sendText).toBe('59 s');
    // 1000 + 60000 ms reaches the 61st tick, the one that unlocks the control.
    vi.advanceTimersByTime(60000);
    expect([flow.form.sendText, flow.form.canSend]).toEqual(['重新发送验证码', true]);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请42秒后再试', 'none'],
      ['验证码已发送', 'success'],
    ]);
  });

  it.each([
    ['', '请输入手机号'],
    ['1381234567', '手机号输入不正确'],
  ])('refuses %j before sending', async (phone, toast) => {
    const flow = createSmsPasswordFlow(true);
    flow.form.phone = phone;
    await flow.requestCode();
    expect(fake.requests).toEqual([]);
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
    expect(flow.form.canSend).toBe(true);
  });
});

describe('submitting', () => {
  it('sends the same three fields on both screens and goes home 1000 ms after the login', async () => {
    // In the first pass the agreement is asked for but not ticked, so submit stops at the toast.
    // In the second it is not asked for and the request goes out. The two passes leave one request
    // and two toasts.
    for (const withAgreement of [true, false]) {
      const flow = createSmsPasswordFlow(withAgreement);
      Object.assign(flow.form, {
        phone: '13812345678',
        code: '123456',
        password: 'abc123',
        passwordAgain: 'abc123',
        agreed: !withAgreement,
      });
      answer = { code: 1, msg: '登录成功', data: { userinfo: { user_id: 8, token: 't' } } };
      await flow.submit();
    }
    const sent = fake.requests.map((r) => [r.url, r.data]);
    expect(sent).toEqual([
      ['/api/user/register', { mobile: '13812345678', password: 'abc123', code: '123456' }],
    ]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先勾选同意按钮', '登录成功']);
    vi.advanceTimersByTime(999);
    expect(navigator.top!.path).toBe('pages/enroll');
    vi.advanceTimersByTime(1);
    expect(navigator.state.stack.map((s) => s.path)).toEqual(['pages/index/index']);
    expect(fake.storage.get('key')).toBe('t');
  });
});

describe('the share code a link left on the device', () => {
  const filled = {
    phone: '13812345678',
    code: '123456',
    password: 'abc123',
    passwordAgain: 'abc123',
  };

  it.each([
    [
      'a login',
      { code: 1, msg: '注册成功', data: { userinfo: { user_id: 8, token: 't' } } },
      false,
    ],
    ['a refusal', { code: 0, msg: '验证码不正确' }, true],
  ])('goes with the registration as `ref`; after %s it is kept: %s', async (_, reply, kept) => {
    fake.storage.set('ref', 'K7P2QX');
    const flow = createSmsPasswordFlow(true);
    Object.assign(flow.form, filled);
    answer = reply;
    await flow.submit();
    expect(fake.requests.map((r) => r.data)).toEqual([
      { mobile: '13812345678', password: 'abc123', code: '123456', ref: 'K7P2QX' },
    ]);
    // The share code is dropped only after a successful reply, so a refused guest can submit again
    // with it.
    expect(fake.storageData.has('ref')).toBe(kept);
  });
});
