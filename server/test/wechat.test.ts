/*
 * Tests how WeChat codes become an openid or a phone number, and how a login uses what was handed
 * out. The first half runs against the simulator: a code goes to getcode or getPhone, the value
 * granted comes back in msg, and the login accepts that value once and for 10 minutes. The second
 * half points the real client at a small HTTP server that plays WeChat's API and records its
 * calls. That server and the log spy are shared by the tests of their block, so counts are taken
 * as differences and log checks also cover earlier tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { user, type DataOf } from '../../contract';
import { ConfigError, loadConfig } from '../src/config';
import { WechatApiClient } from '../src/gateways/wechat/client';
import { freshMobile, refused, useTestServer, withTestServer } from './helpers';
import { merchantKeys, PAY_ENV, realPaySettings } from './wechatPayFake';

const server = useTestServer();
// Some tests fake Date and move it forward. Restoring it here also works after a failed test, so a
// later one does not start with a shifted clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One message covers a bad openid and a bad mobile alike, so the reply does not tell which of them
 * was refused.
 */
const EXPIRED = refused('登录已失效，请重新登录');
/**
 * A login code works once, so the tests need a new id each time. The default argument below is
 * evaluated per call and gives 1, 2 and so on in hex (the tenth is a), since the simulator refuses
 * ids that are not hex.
 */
let simulatorIds = 0;

/** An openid granted through getcode, as the app's simulator gets one. */
async function grantedOpenid(id = (simulatorIds += 1).toString(16)): Promise<string> {
  const reply = await server.call(user.getcode, { code: `sim-login:${id}` });
  return (reply.msg as { openid: string }).openid;
}
/**
 * Unlike getcode, getPhone puts the bare number in msg rather than an object. A fresh number is
 * drawn on each call unless the test names one.
 */
async function grantedMobile(mobile = freshMobile()): Promise<string> {
  return (await server.call(user.getPhone, { code: `sim-phone:${mobile}` })).msg as string;
}
async function appletLogin(fields: Record<string, string>) {
  // The given fields come last and replace the blanks, so a test names only what matters to it. A
  // blank mobile counts as none: the first login below stores null for it.
  const body = { nickname: '', headimg: '', mobile: '', scene: '', ...fields };
  return server.call(user.appletLogin, body);
}
const userIdOf = (reply: { data: DataOf<typeof user.appletLogin> }) => reply.data.userinfo.user_id;
/**
 * Reads the row itself, because what a login must keep or change, such as the scene and the linked
 * openid, has to be checked in storage and not just in the reply.
 */
const storedGuest = (id: number) =>
  server.ctx.db
    .selectFrom('users')
    .select(['openid', 'mobile', 'nickname', 'avatar', 'scene'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('WeChat codes through the simulator', () => {
  it('exchanges a login code once for its openid, in msg', async () => {
    const first = await server.call(user.getcode, { code: 'sim-login:c0ffee' });
    expect(first).toEqual({ code: 1, msg: { openid: 'sim_c0ffee' }, data: null });
    const again = await server.call(user.getcode, { code: 'sim-login:c0ffee' });
    expect(again).toEqual(refused('登录失败：登录凭证已使用'));
    // The suffix makes this a different code for the same openid, so it is the code that is used
    // up and not the openid.
    const nextLogin = await server.call(user.getcode, { code: 'sim-login:c0ffee:01ab' });
    expect(nextLogin).toEqual({ code: 1, msg: { openid: 'sim_c0ffee' }, data: null });
  });

  it('exchanges a phone code once for its number, in msg', async () => {
    const first = await server.call(user.getPhone, { code: 'sim-phone:13612345678' });
    expect(first).toEqual({ code: 1, msg: '13612345678', data: null });
    const again = await server.call(user.getPhone, { code: 'sim-phone:13612345678' });
    expect(again).toEqual(refused('获取手机号失败'));
  });

  // The phone cases fail for different reasons: the first has only seven digits, the second has
  // eleven but starts with 100. The path is listed beside the definition only to give the test a
  // readable title.
  it.each([
    [user.getcode.path, 'wx-real-looking-code', '登录失败：登录凭证无效', user.getcode],
    [user.getcode.path, 'sim-login:not-hex', '登录失败：登录凭证无效', user.getcode],
    [user.getPhone.path, 'sim-phone:1361234', '获取手机号失败', user.getPhone],
    [user.getPhone.path, 'sim-phone:10012345678', '获取手机号失败', user.getPhone],
  ])('%s refuses the code %s', async (_path, code, msg, definition) => {
    expect(await server.call(definition, { code })).toEqual(refused(msg));
  });
});

describe('WeChat login', () => {
  it('makes a guest from the profile, then finds them by openid, keeping details', async () => {
    // A fixed id makes the stored openid predictable. The counter would reach the same id only at
    // its 24301st call (hex 5eed), so the two do not collide.
    const openid = await grantedOpenid('5eed');
    const created = await appletLogin({
      openid,
      nickname: '小岚',
      headimg: 'https://wx.example/head.png',
      scene: 'poster-7',
    });
    expect(created).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { userinfo: { nickname: '小岚', avatar: 'https://wx.example/head.png' } },
    });
    const id = userIdOf(created);
    expect(await storedGuest(id)).toEqual({
      openid: 'sim_5eed',
      mobile: null,
      nickname: '小岚',
      avatar: 'https://wx.example/head.png',
      scene: 'poster-7',
    });

    const mobile = await grantedMobile();
    // The simulator takes each code once, so the second exchange is recorded directly.
    await server.ctx.db
      .insertInto('wechat_grants')
      .values({ kind: 'openid', value: openid, issued_at: new Date().toISOString() })
      .execute();
    // The second login brings another nickname and scene, which must not replace the stored ones,
    // and a mobile, which must be stored because the guest had none.
    const again = await appletLogin({
      openid,
      nickname: '别的名字',
      mobile,
      scene: 'poster-9',
    });
    expect(userIdOf(again)).toBe(id);
    expect(await storedGuest(id)).toMatchObject({ nickname: '小岚', scene: 'poster-7', mobile });
    expect(tokenOf(again)).not.toBe(tokenOf(created));
  });

  it('finds a guest by a vouched mobile and links the openid', async () => {
    const mobile = freshMobile();
    // This guest exists before any login through WeChat, so only the mobile can lead to them.
    // Getting the same id back shows that no second guest was made.
    const { id } = await server.makeUser({ mobile });
    const reply = await appletLogin({
      openid: await grantedOpenid(),
      mobile: await grantedMobile(mobile),
    });
    expect(userIdOf(reply)).toBe(id);
    expect((await storedGuest(id)).openid).toMatch(/^sim_/);
  });

  it('names a new guest with a vouched mobile after the number', async () => {
    const mobile = await grantedMobile();
    const reply = await appletLogin({ openid: await grantedOpenid(), mobile });
    // The name ends in the last four digits: 13612345678 would give 栖岚5678.
    expect(reply).toMatchObject({
      code: 1,
      data: { userinfo: { nickname: `栖岚${mobile.slice(-4)}` } },
    });
    expect((await storedGuest(userIdOf(reply))).mobile).toBe(mobile);
  });

  // Each case is a function because its grants need the running server and the faked clock,
  // neither of which is ready when the table is built.
  it.each([
    ['an openid never handed out', async () => ({ openid: 'sim_forged' })],
    [
      'an openid used for a login already',
      async () => {
        const openid = await grantedOpenid();
        // This login succeeds and uses up the grant, so the one under test presents an openid that
        // was valid a moment ago.
        await appletLogin({ openid });
        return { openid };
      },
    ],
    [
      'an openid handed out over 10 minutes ago',
      async () => {
        const openid = await grantedOpenid();
        // One millisecond past the limit: 600,000 ms are 10 minutes, and the clock moves by
        // 600,001.
        vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
        return { openid };
      },
    ],
    [
      'a mobile never handed out',
      async () => ({ openid: await grantedOpenid(), mobile: '13800000000' }),
    ],
    [
      'a mobile handed out over 10 minutes ago',
      async () => {
        const mobile = await grantedMobile();
        vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
        // The openid is granted after the clock has moved, so it is still fresh and only the
        // mobile can cause the refusal.
        return { openid: await grantedOpenid(), mobile };
      },
    ],
  ])('refuses %s', async (_case, fields) => {
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on them does
    // not hang. This comes before fields() so that the grants are made on the faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await appletLogin(await fields())).toEqual(EXPIRED);
  });

  it('leaves the openid usable when its mobile is refused', async () => {
    const openid = await grantedOpenid();
    // The refused login must not consume the openid, or the guest would need a new login code
    // after a bad mobile. The next login with the same openid proves it.
    expect(await appletLogin({ openid, mobile: '13800000000' })).toEqual(EXPIRED);
    expect((await appletLogin({ openid })).code).toBe(1);
  });
});

/**
 * Used by a test further up, which works because test bodies run only after the whole module has
 * been evaluated.
 */
const tokenOf = (reply: { data: DataOf<typeof user.appletLogin> }) => reply.data.userinfo.token;

/** A stand-in for WeChat's API on 127.0.0.1, recording each call. */
async function fakeWechat() {
  const calls: { path: string; query: URLSearchParams; body: string }[] = [];
  // Numbering the tokens makes each one distinct, so a test can revoke exactly the one in use and
  // see that another replaced it.
  let tokens = 0;
  let revoked = '';
  // Failures are told by errcode in the body. The HTTP status stays 200, so a client that looked
  // only at the status would take them for successes.
  const answer = (path: string, query: URLSearchParams, body: string): object => {
    switch (path) {
      case '/sns/jscode2session':
        return query.get('js_code') === 'good-code'
          ? { openid: 'o_real_1', session_key: 'SESSION-KEY-XYZ' }
          : { errcode: 40029, errmsg: 'invalid code' };
      case '/cgi-bin/token':
        tokens += 1;
        return { access_token: `token-${tokens}`, expires_in: 7200 };
      case '/wxa/business/getuserphonenumber': {
        const token = query.get('access_token');
        // Checked before the code, so a revoked token gives 40001 even with a good phone code.
        // Only the token revoked last is refused.
        if (token === revoked) return { errcode: 40001, errmsg: 'invalid credential' };
        const { code } = JSON.parse(body) as { code: string };
        return code === 'phone-code'
          ? { errcode: 0, errmsg: 'ok', phone_info: { purePhoneNumber: '13712345678' } }
          : { errcode: 40029, errmsg: 'invalid code' };
      }
      default:
        return { errcode: 404, errmsg: 'no such api' };
    }
  };
  const httpServer = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // The request holds only a path and query, and URL needs an absolute address to parse them;
      // the host is never contacted.
      const url = new URL(request.url ?? '/', 'http://fake');
      // Recorded before the answer is sent, so once a client call has returned, calls.at(-1) is
      // the request it made last.
      calls.push({ path: url.pathname, query: url.searchParams, body });
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(answer(url.pathname, url.searchParams, body)));
    });
  });
  // Port 0 lets the system pick a free port, which avoids clashes with other tests running at the
  // same time.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    calls,
    tokenCalls: () => calls.filter((c) => c.path === '/cgi-bin/token').length,
    revoke: (token: string) => (revoked = token),
    close: () => new Promise<void>((resolve) => httpServer.close(() => resolve())),
  };
}

describe('the real WeChat client', () => {
  let wechat: Awaited<ReturnType<typeof fakeWechat>>;
  const log = vi.fn();
  const expectNothingSecretLogged = () => {
    // Without this, a log that received nothing would pass the check below.
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/TOP-SECRET|SESSION-KEY|token-\d/);
  };
  // A function, because wechat is set only in beforeAll, after this block has been collected.
  const client = () =>
    new WechatApiClient({ appId: 'wx-app-1', secret: 'TOP-SECRET', base: wechat.base, log });
  beforeAll(async () => {
    wechat = await fakeWechat();
  });
  afterAll(() => wechat.close());

  it('exchanges a login code and never logs the secret or the session key', async () => {
    expect(await client().codeToSession('good-code')).toEqual({ openid: 'o_real_1' });
    const call = wechat.calls.at(-1)!;
    expect(Object.fromEntries(call.query)).toEqual({
      appid: 'wx-app-1',
      secret: 'TOP-SECRET',
      js_code: 'good-code',
      grant_type: 'authorization_code',
    });
    await expect(client().codeToSession('bad-code')).rejects.toThrow('登录凭证无效');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('errcode 40029'));
    expectNothingSecretLogged();
  });

  it('keeps the access token until shortly before it expires; renews a revoked one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phones = client();
    // The server is shared, so tokens fetched by other tests are subtracted.
    const before = wechat.tokenCalls();
    expect(await phones.phoneNumber('phone-code')).toBe('13712345678');
    expect(await phones.phoneNumber('phone-code')).toBe('13712345678');
    expect(wechat.tokenCalls() - before).toBe(1);
    const phoneCall = wechat.calls.at(-1)!;
    expect(JSON.parse(phoneCall.body)).toEqual({ code: 'phone-code' });
    expect(phoneCall.query.get('access_token')).toMatch(/^token-\d+$/);

    // Tokens last 7200 seconds. After 7000 there are 200 left, and the client must already fetch a
    // second one.
    vi.setSystemTime(Date.now() + 7000 * 1000);
    await phones.phoneNumber('phone-code');
    expect(wechat.tokenCalls() - before).toBe(2);

    // The last recorded call carries the token in use. Once it is revoked, the client gets 40001,
    // fetches a third token and repeats the lookup, so its caller still receives the number.
    wechat.revoke(wechat.calls.at(-1)!.query.get('access_token')!);
    expect(await phones.phoneNumber('phone-code')).toBe('13712345678');
    expect(wechat.tokenCalls() - before).toBe(3);
    await expect(phones.phoneNumber('other-code')).rejects.toThrow('登录凭证无效');
    expectNothingSecretLogged();
  });

  it('reports WeChat out of reach as unavailable', async () => {
    const unreachable = new WechatApiClient({
      appId: 'a',
      secret: 's',
      base: 'http://127.0.0.1:9',
      log,
    });
    await expect(unreachable.codeToSession('good-code')).rejects.toThrow('微信服务暂不可用');
  });

  it('is what the server uses when the simulator is off', async () => {
    const keys = merchantKeys();
    // The order matters: realPaySettings has its own app secret, which the later entries replace.
    // Its payment address has nothing to answer it, which is fine as nothing is paid here.
    const settings = {
      ...realPaySettings(keys, 'http://127.0.0.1:9'),
      wechatAppId: 'wx-app-1',
      wechatAppSecret: 'TOP-SECRET',
      wechatApiBase: wechat.base,
    };
    try {
      await withTestServer(settings, async (real) => {
        const reply = await real.call(user.getcode, { code: 'good-code' });
        expect(reply).toEqual({ code: 1, msg: { openid: 'o_real_1' }, data: null });
        const phone = await real.call(user.getPhone, { code: 'phone-code' });
        expect(phone).toEqual({ code: 1, msg: '13712345678', data: null });
        // With the simulator off this is just an unknown code: the fake WeChat answers 40029 to
        // it, which becomes the usual refusal.
        const simulated = await real.call(user.getcode, { code: 'sim-login:ab' });
        expect(simulated).toEqual(refused('登录失败：登录凭证无效'));
      });
    } finally {
      keys.remove();
    }
  });

  // The message names just the settings that are absent: both in the first case, only the secret
  // once the id is given.
  it.each([
    [{}, 'WECHAT_APP_ID and WECHAT_APP_SECRET'],
    [{ WECHAT_APP_ID: 'wx-app-1' }, 'WECHAT_APP_SECRET'],
  ])('refuses to start with the simulator off and settings %o', (settings, missing) => {
    const start = () => loadConfig({ WECHAT_SIMULATOR: 'off', ...settings });
    expect(start).toThrow(ConfigError);
    expect(start).toThrow(`${missing} must be set`);
    const app = { WECHAT_APP_ID: 'a', WECHAT_APP_SECRET: 'b' };
    // The counterpart: with the app and payment settings complete, the same call succeeds, so the
    // refusals above are due to what was left out.
    expect(() => loadConfig({ WECHAT_SIMULATOR: 'off', ...app, ...PAY_ENV })).not.toThrow();
  });
});
