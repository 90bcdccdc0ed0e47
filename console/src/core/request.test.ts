/*
 * Runs call() over a stubbed fetch to check what it sends, what it yields and how each kind of
 * failure surfaces. The mock of element-plus collects error messages in shown, while the token and
 * session are the real ones, so a test can watch them being cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const shown = vi.hoisted(() => ({ error: [] as string[] }));
vi.mock('element-plus', () => ({ ElMessage: { error: (m: string) => shown.error.push(m) } }));

import { list, login } from '../../../contract/console/operators';
import { call, CallFailure, onLoginEnded } from './request';
import { session, TOKEN_KEY } from './session';

/**
 * Replaces the fetch stub and returns the list it fills. Every request gets a new Response, since
 * a body can be read only once.
 */
function replyWith(status: number, body: unknown) {
  const sent: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  });
  return sent;
}

beforeEach(() => {
  shown.error = [];
  localStorage.clear();
});

describe('call', () => {
  it('posts the parameters with the kept token and yields the data', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    const sent = replyWith(200, { code: 1, msg: '', data: { total: 0, rows: [] } });
    await expect(call(list, { page: 2, limit: 20 })).resolves.toEqual({ total: 0, rows: [] });
    expect(sent[0].url).toBe('/api/console/operators');
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ page: 2, limit: 20 });
    expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Bearer tok-1');
  });

  it('shows a refusal and fails with it, unless quiet', async () => {
    replyWith(200, { code: 0, msg: '用户名已存在', data: null });
    await expect(call(list, { page: 1, limit: 20 })).rejects.toBeInstanceOf(CallFailure);
    await expect(call(list, { page: 1, limit: 20 }, { quiet: true })).rejects.toThrow(
      '用户名已存在',
    );
    // One message after two refused calls: the quiet one only threw.
    expect(shown.error).toEqual(['用户名已存在']);
  });

  it('forgets an ended login and hands the message on, but a refused login attempt is only shown', async () => {
    const ended: string[] = [];
    // The handler is a single module-level variable, so this one stays set for the tests that
    // follow.
    onLoginEnded((m) => ended.push(m));
    localStorage.setItem(TOKEN_KEY, 'old');
    session.operator = { id: 1 } as never;
    replyWith(401, { code: 0, msg: '请先登录控制台', data: null });
    await expect(call(list, { page: 1, limit: 20 })).rejects.toMatchObject({ status: 401 });
    expect(ended).toEqual(['请先登录控制台']);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(session.operator).toBeNull();

    // Also a 401, but fail() looks at the endpoint's roles and takes the other branch: the message
    // is shown and the handler is not called again.
    replyWith(401, { code: 0, msg: '用户名或密码错误', data: null });
    await expect(call(login, { username: 'a', password: 'b' })).rejects.toBeInstanceOf(CallFailure);
    expect(ended).toHaveLength(1);
    expect(shown.error).toEqual(['用户名或密码错误']);
  });

  it('takes a body that is not the envelope as a failure with its status', async () => {
    // This body does not parse as JSON, so envelopeOf makes up a refusal from the status.
    vi.stubGlobal('fetch', async () => new Response('<html>bad gateway</html>', { status: 502 }));
    await expect(call(list, { page: 1, limit: 20 })).rejects.toMatchObject({ status: 502 });
    expect(shown.error).toEqual(['请求失败（502）']);
  });
});
