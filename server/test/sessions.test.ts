/*
 * Follows a login from the moment it is issued until it ends by logout, by age or by being pushed
 * out by newer logins. Guests get a password in the database and log in through the endpoint, so
 * each login has its own token. Whether a token still works is found out by asking for the user's
 * info with it. Cases about several servers or another login limit start servers of their own; the
 * rest share one with a fixed clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { culture, user } from '../../contract';
import { hashPassword } from '../src/modules/accounts';
import { NOW } from './clock';
import {
  createTestServer,
  freshMobile,
  refused,
  sharedDatabase,
  useTestServer,
  withTestServer,
  type TestServer,
} from './helpers';

const PASSWORD = 'cloud-tea-9';
const NOT_LOGGED_IN = refused('请先登录');

const server = useTestServer({ clock: 'fixed' });

/**
 * The probe used throughout: it answers code 1 for a live login and 401 for one that has ended.
 */
const infoWith = (on: TestServer, token: string) => on.call(user.userInfo, {}, token);

/**
 * Stores the hash of `PASSWORD`, so that `loginToken` can log this guest in as often as a case
 * needs.
 */
async function guestWithPassword(on: TestServer) {
  const mobile = freshMobile();
  await on.makeUser({ mobile, password_hash: await hashPassword(PASSWORD) });
  return mobile;
}

async function loginToken(on: TestServer, mobile: string): Promise<string> {
  const reply = await on.call(user.login, { account: mobile, password: PASSWORD });
  // Stops at a refused login, which would otherwise show up later as a puzzling failure; past this
  // line `data` is known to be there.
  if (reply.code !== 1) throw new Error(`login refused: ${String(reply.msg)}`);
  return reply.data.userinfo.token;
}

describe('logout', () => {
  it('ends the login of its token, answered 401 from then on, and leaves the other logins', async () => {
    const mobile = await guestWithPassword(server);
    // Two logins of one guest, so ending the first can be seen to spare the second.
    const [phone, laptop] = [await loginToken(server, mobile), await loginToken(server, mobile)];

    expect(await server.call(user.logout, {}, phone)).toEqual({
      code: 1,
      msg: '退出成功',
      data: null,
    });
    const after = await infoWith(server, phone);
    expect([after.status, after]).toEqual([401, NOT_LOGGED_IN]);
    expect((await infoWith(server, laptop)).code).toBe(1);

    // The ended token cannot log out a second time; it is answered like a request with no login.
    const again = await server.call(user.logout, {}, phone);
    expect([again.status, again]).toEqual([401, NOT_LOGGED_IN]);
  });

  it('ends a login this server has already looked up', async () => {
    const guest = await server.makeUser();
    // Uses the token once before logging out, so that a result the server might remember from this
    // lookup must not outlive the logout.
    expect((await infoWith(server, guest.token)).code).toBe(1);
    expect((await server.call(user.logout, {}, guest.token)).code).toBe(1);
    expect((await infoWith(server, guest.token)).status).toBe(401);
  });

  it('on one server ends the login on another server of the same database', async () => {
    const database = await sharedDatabase();
    const servers: TestServer[] = [];
    try {
      // Both servers open the same database. Each is stored as soon as it exists, so the cleanup
      // also closes the first if the second fails to start.
      for (let i = 0; i < 2; i += 1) servers.push(await createTestServer({}, {}, database.open));
      const [first, second] = servers;
      const mobile = await guestWithPassword(first);
      const [ended, kept] = [await loginToken(first, mobile), await loginToken(first, mobile)];
      // The second server has seen both tokens while they were live, before the first one ends one
      // of them.
      for (const token of [ended, kept]) expect((await infoWith(second, token)).code).toBe(1);

      expect((await first.call(user.logout, {}, ended)).code).toBe(1);
      const after = await infoWith(second, ended);
      expect([after.status, after]).toEqual([401, NOT_LOGGED_IN]);
      expect((await infoWith(second, kept)).code).toBe(1);
    } finally {
      // The servers are closed before the database they use is dropped.
      for (const each of servers) await each.close();
      await database.drop();
    }
  });

  it('is refused without a login, and with another guest user_id', async () => {
    const none = await server.call(user.logout, {});
    expect([none.status, none]).toEqual([401, NOT_LOGGED_IN]);
    const guest = await server.makeUser();
    const other = await server.makeUser();
    // A valid token with someone else's id is answered 403, not 401, and must not end the login it
    // came with.
    const mismatch = await server.call(user.logout, { user_id: other.id }, guest.token);
    expect([mismatch.status, mismatch]).toEqual([403, refused('无权操作其他用户的数据')]);
    expect((await infoWith(server, guest.token)).code).toBe(1);
  });
});

describe('an expired login', () => {
  it('is answered 401 on paths that need a login, and reads as anyone elsewhere', async () => {
    const guest = await server.makeUser();
    const days = server.ctx.config.tokenTtlDays;
    // One millisecond before the full term the login still works; at exactly the full term, below,
    // it has expired.
    vi.setSystemTime(NOW + days * 24 * 60 * 60 * 1000 - 1);
    expect((await infoWith(server, guest.token)).code).toBe(1);
    vi.setSystemTime(NOW + days * 24 * 60 * 60 * 1000);
    const expired = await infoWith(server, guest.token);
    expect([expired.status, expired]).toEqual([401, NOT_LOGGED_IN]);
    // The news count needs no login, so an expired token is no error here: the reply is 200 with a
    // count of 0.
    const count = await server.call(culture.newscount, { user_id: guest.id }, guest.token);
    expect([count.status, count.data]).toEqual([200, { count: 0 }]);
  });
});

describe('live logins per guest', () => {
  it('ends the oldest when a login beyond MAX_LOGINS_PER_USER is issued', async () => {
    await withTestServer({ maxLoginsPerUser: 3 }, async (bounded) => {
      const mobile = await guestWithPassword(bounded);
      const tokens: string[] = [];
      // Logged in one after another, so it is certain which logins are the oldest.
      for (let i = 0; i < 5; i++) tokens.push(await loginToken(bounded, mobile));

      const codes = [];
      for (const token of tokens) codes.push((await infoWith(bounded, token)).code);
      // With five logins and room for three, the first two have ended and the last three live.
      expect(codes).toEqual([0, 0, 1, 1, 1]);
      // The rows of ended logins are gone from the table, not merely marked.
      const sessions = await bounded.ctx.db.selectFrom('sessions').select('id').execute();
      expect(sessions).toHaveLength(3);
    });
  });

  it('does not count another guest logins or end them', async () => {
    await withTestServer({ maxLoginsPerUser: 1 }, async (bounded) => {
      const [first, second] = [await guestWithPassword(bounded), await guestWithPassword(bounded)];
      const firstToken = await loginToken(bounded, first);
      const secondToken = await loginToken(bounded, second);
      expect((await infoWith(bounded, firstToken)).code).toBe(1);
      expect((await infoWith(bounded, secondToken)).code).toBe(1);
      // With room for one, the new login replaces the same guest's earlier one and leaves the
      // other guest's alone.
      const newer = await loginToken(bounded, first);
      expect((await infoWith(bounded, firstToken)).status).toBe(401);
      expect((await infoWith(bounded, newer)).code).toBe(1);
      expect((await infoWith(bounded, secondToken)).code).toBe(1);
    });
  });
});
