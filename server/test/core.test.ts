/*
 * Checks what paths have in common: the reply envelope, the login guard and the pages served
 * outside the /api prefix. Small fixture paths are added to a test server through extraRoutes, and
 * their handlers return the parameters or the user that reached them, so a reply shows what the
 * server made of the request. Two more fixture paths only refuse or throw, to show how such an end
 * turns into a reply. Tests use raw requests where the body, the headers or the URL itself is the
 * point, and the contract helpers elsewhere. The run-time settings need a server of their own.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { endpoint } from '../../contract';
import { ok } from '../src/http/envelope';
import { refuse } from '../src/lib/refusal';
import { route } from '../src/http/route';
import { refused, useTestServer, withTestServer } from './helpers';

// Fixture paths that exercise the envelope and the guard the way every area's paths do.
const echo = endpoint({
  path: '/test/Fixture/echo',
  method: 'POST',
  access: 'public',
  params: Type.Object({ page: Type.Integer({ minimum: 1 }), name: Type.String({ maxLength: 5 }) }),
  data: Type.Object({ page: Type.Integer(), name: Type.String() }),
});
/**
 * user_id is optional so that the guard can be tried both with and without it; the reply tells
 * whom the token stands for.
 */
const mine = endpoint({
  path: '/test/Fixture/mine',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(Type.Integer()) }),
  data: Type.Object({ id: Type.Integer() }),
});
/**
 * With optional access a caller may stay unknown, hence null beside the id in the data. user_id is
 * declared as text here, so the tests send it as a string.
 */
const seen = endpoint({
  path: '/test/Fixture/seen',
  method: 'POST',
  access: 'optional',
  params: Type.Object({ user_id: Type.Optional(Type.String()) }),
  data: Type.Union([Type.Integer(), Type.Null()]),
});

const server = useTestServer({
  build: {
    extraRoutes(api, ctx) {
      route(api, ctx, echo, async ({ params }) => ok(params));
      // The `!` holds because access 'user' turns callers without a valid login away before the
      // handler runs.
      route(api, ctx, mine, async ({ user }) => ok({ id: user!.id }));
      route(api, ctx, seen, async ({ user }) => ok(user?.id ?? null));
      // This path and the next are added straight to the api, without a contract or route(), so
      // the envelope must also cover handlers that are not wrapped.
      api.post('/test/Fixture/refuse', async () => refuse('库存不足'));
      api.post('/test/Fixture/crash', async () => {
        // The text imitates a database error; the test below searches the reply for pieces of it.
        throw new Error('SELECT secret FROM vault failed at line 3');
      });
    },
  },
});
const plainPost = (path: string) => server.inject({ method: 'POST', url: `/api${path}` });

describe('reply envelope', () => {
  it('answers a success with code 1 and converts form text to the declared types', async () => {
    // Form data carries only text: '2' must arrive as the number 2, and the escaped bytes as 山.
    // The undeclared field extra must be gone from the parameters the handler returns.
    const res = await server.inject({
      method: 'POST',
      url: `/api${echo.path}`,
      payload: 'page=2&name=%E5%B1%B1&extra=dropped',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json()).toEqual({ code: 1, msg: '', data: { page: 2, name: '山' } });
  });

  // Text is converted only when it fits the type, so '2.5' is refused and not rounded to a whole
  // number. The name of seven characters exceeds the declared maximum of five.
  it.each([
    ['a missing parameter', { name: 'a' }, '缺少参数 page'],
    ['a parameter of the wrong type', { page: 'two', name: 'a' }, '参数 page 不正确'],
    ['a fraction for a whole number', { page: 1.5, name: 'a' }, '参数 page 不正确'],
    ['a fraction as text for a whole number', { page: '2.5', name: 'a' }, '参数 page 不正确'],
    ['a parameter out of bounds', { page: 1, name: 'abcdefg' }, '参数 name 不正确'],
  ])('refuses %s with code 0 and says which', async (_case, body, msg) => {
    const reply = await server.post(echo, body);
    // The status is checked on its own because it is not enumerable on a reply, and toEqual would
    // pass over it.
    expect(reply.status).toBe(400);
    expect(reply).toEqual(refused(msg));
  });

  it('passes a refusal on as code 0 with its message', async () => {
    const res = await plainPost('/test/Fixture/refuse');
    expect(res.json()).toEqual(refused('库存不足'));
  });

  it('hides an internal error behind a generic message', async () => {
    const res = await plainPost('/test/Fixture/crash');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
    // The raw body is searched, so a leak in any field would show, not only one in msg.
    expect(res.body).not.toMatch(/SELECT|vault|at line/);
  });

  // The bare prefix counts as unknown too, and must answer in JSON like the others.
  it.each([
    ['POST', '/api/no/Such/path'],
    ['GET', '/api/no/Such/path'],
    ['POST', '/api'],
  ])('answers an unknown path (%s %s) with 404 and code 0', async (method, url) => {
    const res = await server.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在' });
  });

  // The JSON breaks off after the comma, so it fails while being parsed, before any parameter can
  // be named in the message.
  it('answers a broken JSON body with the envelope', async () => {
    const res = await server.inject({
      method: 'POST',
      url: `/api${echo.path}`,
      payload: '{"page": 1,',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null });
  });
});

describe('login guard', () => {
  it('lets the token owner in, by header or by the token parameter', async () => {
    const guest = await server.makeUser();
    expect(await server.call(mine, { user_id: guest.id }, guest.token)).toEqual({
      code: 1,
      msg: '',
      data: { id: guest.id },
    });
    // Here no header is sent; the token stands in the URL. user_id goes as text and must still be
    // recognised as the owner's number.
    const viaQuery = await server.inject({
      method: 'POST',
      url: `/api${mine.path}?token=${guest.token}`,
      payload: { user_id: String(guest.id) },
    });
    expect(viaQuery.json()).toMatchObject({ code: 1, data: { id: guest.id } });
  });

  // A token the server does not know is treated just like none at all: same message, same status.
  it.each([
    ['no token', () => undefined, '请先登录', 401],
    ['an unknown token', () => 'not-a-token', '请先登录', 401],
  ])('refuses %s', async (_case, token, msg, status) => {
    const reply = await server.call(mine, {}, token());
    expect(reply.status).toBe(status);
    expect(reply).toEqual(refused(msg));
  });

  // The caller is known but asks for someone else's data, hence 403 and not 401.
  it('refuses a user_id that is not the token owner', async () => {
    const guest = await server.makeUser();
    const other = await server.makeUser();
    const reply = await server.call(mine, { user_id: other.id }, guest.token);
    expect(reply.status).toBe(403);
    expect(reply).toMatchObject({ code: 0, msg: '无权操作其他用户的数据' });
  });

  it('refuses an expired token', async () => {
    const guest = await server.makeUser();
    // The session is moved to have ended one second ago, which spares the test from waiting. The
    // row still exists, so only its date can cause the refusal.
    await server.ctx.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', guest.id)
      .execute();
    expect(await server.call(mine, {}, guest.token)).toMatchObject({ code: 0, msg: '请先登录' });
  });

  // A mismatch is no refusal here, unlike on a path that demands a login: the caller is just
  // treated as unknown and gets null. A token without user_id is enough to be identified, but
  // user_id without a token is not.
  it('on an open path, identifies a guest only when the token matches user_id', async () => {
    const guest = await server.makeUser();
    const other = await server.makeUser();
    const cases: [Record<string, unknown>, string | undefined, number | null][] = [
      [{ user_id: String(guest.id) }, guest.token, guest.id],
      [{}, guest.token, guest.id],
      [{ user_id: String(other.id) }, guest.token, null],
      [{ user_id: String(guest.id) }, undefined, null],
    ];
    for (const [body, token, expected] of cases) {
      expect((await server.call(seen, body, token)).data).toBe(expected);
    }
  });
});

describe('server pages', () => {
  it.each([
    ['/index/index/service', '服务协议'],
    ['/index/index/privacy', '隐私政策'],
  ])('serves %s as an HTML page with its title', async (url, title) => {
    const res = await server.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it('escapes page text from the database', async () => {
    // The body is set in the table directly, so the escaping must happen when the page is built
    // and cannot rest on an earlier check of the input.
    await server.ctx.db
      .updateTable('site_pages')
      .set({ body: '<script>alert(1)</script>' })
      .where('slug', '=', 'privacy')
      .execute();
    const res = await server.inject({ method: 'GET', url: '/index/index/privacy' });
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).toContain('&#60;script&#62;');
  });

  it('serves the address panel picture as a PNG', async () => {
    const res = await server.inject({ method: 'GET', url: '/assets/img/images/address_bj.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // nosniff tells browsers to keep to the declared type and not guess one from the content.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('hands the app its run-time settings, the public app id but never the secret', async () => {
    // All three values differ from one another, so each can be searched for in the script without
    // confusion.
    const settings = {
      wechatAppId: 'wx-public-id',
      wechatAppSecret: 'very-secret',
      houseTimeZone: 'Asia/Urumqi',
    };
    await withTestServer(settings, async (configured) => {
      const res = await configured.inject({ method: 'GET', url: '/app-config.js' });
      expect(res.body).toContain('"wechatAppId":"wx-public-id"');
      expect(res.body).toContain('"timeZone":"Asia/Urumqi"');
      expect(res.body).not.toContain('very-secret');
    });
  });
});
