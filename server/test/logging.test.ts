/*
 * Captures what the server logs in memory and checks which URLs appear there and that secrets do
 * not. One server logs its requests, and its captured lines are emptied before each test. A second
 * one has request lines turned off and a route that throws, to show that a failure is still
 * written, with its secret masked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { order, user } from '../../contract';
import { hashPassword } from '../src/modules/accounts';
import { freshMobile, smsCode, useTestServer } from './helpers';

/**
 * The log stream pushes to this very array, so it is emptied in place and not replaced.
 */
const lines: string[] = [];
const server = useTestServer({
  build: { logger: true, logStream: { write: (line: string) => void lines.push(line) } },
});
beforeEach(() => {
  lines.splice(0);
});

const logText = () => lines.join('');
/**
 * Each write has to be one complete JSON entry, since it is parsed on its own. Entries without a
 * req, such as messages logged along the way, are skipped.
 */
const requestUrls = () =>
  lines
    .map((line) => JSON.parse(line) as { req?: { url: string } })
    .flatMap((entry) => (entry.req ? [entry.req.url] : []));

describe('the request log', () => {
  it('keeps the path and drops the token of the query string and of the header', async () => {
    const guest = await server.makeUser();
    const reply = await server.call(user.userInfo, { user_id: guest.id, token: guest.token });
    expect(reply.code).toBe(1);
    // This call passes the token twice, as a parameter and as the login. In the logged URL only
    // the token parameter shows, masked, while the URL of the call before keeps its user_id in
    // plain sight.
    const stays = await server.call(
      order.hotelOrders,
      { token: guest.token, user_id: guest.id, page: 1, limit: 5 },
      guest.token,
    );
    expect(stays.code).toBe(1);

    expect(logText()).not.toContain(guest.token);
    expect(requestUrls()).toEqual([
      `/api/User/userInfo?user_id=${guest.id}&token=[redacted]`,
      '/api/order/Hotel?token=[redacted]',
    ]);
  });

  it('never writes a password or an SMS code, sent right, wrong or in a broken body', async () => {
    const mobile = freshMobile();
    const password = 'pine-grove-77';
    await server.makeUser({ mobile, password_hash: await hashPassword(password) });
    expect((await server.call(user.login, { account: mobile, password })).code).toBe(1);
    expect((await server.call(user.login, { account: mobile, password: 'moss-42x' })).code).toBe(0);
    const fresh = freshMobile();
    const code = await smsCode(server, fresh);
    lines.splice(0);
    const registered = await server.call(user.register, { mobile: fresh, password, code });
    expect(registered.code).toBe(1);
    // The closing brace is left out, so the body cannot be parsed as JSON. It is injected as raw
    // text, and its account and password must not reach the log through the parse error.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"account":"${mobile}","password":"${password}"`,
    });
    expect(broken.statusCode).toBe(400);

    const text = logText();
    for (const secret of [password, 'moss-42x', code, registered.data.userinfo.token]) {
      expect(text).not.toContain(secret);
    }
    expect(requestUrls()).toEqual(['/api/user/register', '/api/user/login']);
    expect(text).toContain('request refused');
  });
});

describe('the log without request lines (REQUEST_LOG off)', () => {
  // Kept apart from the other server's lines. Nothing empties this array, so the check for an
  // empty log below covers everything written since the server was built, not just the one call.
  const quietLines: string[] = [];
  const quiet = useTestServer({
    config: { requestLog: false },
    build: {
      logger: true,
      logStream: { write: (line: string) => void quietLines.push(line) },
      extraRoutes: (api) =>
        api.get('/test/broken', async () => {
          // The secret sits in the error's message, while the URL of the request carries a
          // different token. Masking the URL alone would therefore let this one through.
          throw new Error('token=tea-leaf-secret failed');
        }),
    },
  });

  it('writes no line for a request, but still the failure of one, with its secrets masked', async () => {
    const guest = await quiet.makeUser();
    expect((await quiet.call(user.userInfo, { user_id: guest.id }, guest.token)).code).toBe(1);
    expect(quietLines.join('')).toBe('');

    const broken = await quiet.inject({ method: 'GET', url: '/api/test/broken?token=abc' });
    expect(broken.statusCode).toBe(500);
    const entries = quietLines.map((line) => JSON.parse(line) as { msg: string; req?: unknown });
    // Exactly one entry is expected: the failure is logged once, and no line for the request comes
    // with it.
    expect(entries.map((entry) => entry.msg)).toEqual(['request failed']);
    expect(entries.some((entry) => entry.req)).toBe(false);
    expect(quietLines.join('')).toContain('[redacted]');
    expect(quietLines.join('')).not.toContain('tea-leaf-secret');
  });
});
