/*
 * Covers a guest's account from login to profile: password login and its lock, registration and
 * password reset through one endpoint, and reading and saving the guest record. All tests share
 * one server with the demo data, so those that need an account make their own guest with a fresh
 * mobile, which keeps failed logins from adding up across tests. Tokens from a login are tried out
 * by reading the record with `infoOf`. Tests on saving compare the stored row before and after the
 * call.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { user, type DataOf } from '../../contract';
import { hashPassword } from '../src/modules/accounts';
import { freshMobile, refused, smsCode, useTestServer } from './helpers';

const PASSWORD = 'secret12';
const server = useTestServer({ config: { seedDemo: true } });
let passwordHash: string;

// Hashed once and stored with every guest that needs a password, so making a guest does not repeat
// the work.
beforeAll(async () => {
  passwordHash = await hashPassword(PASSWORD);
});
// Some tests replace `Date`; without this the tests after them would run on a clock that stands
// still.
afterEach(() => {
  vi.useRealTimers();
});

const login = (account: string, password: string) => server.call(user.login, { account, password });
const tokenOf = (reply: { data: DataOf<typeof user.login> }) => reply.data.userinfo.token;
const WRONG = refused('账号或密码错误');
const LOCKED = refused('密码错误次数过多，请15分钟后再试');

/**
 * Puts the hash straight into the row, so a login can be tested without going through registration
 * and its code.
 */
async function guestWithPassword(fields: { username?: string } = {}) {
  const mobile = freshMobile();
  const { id } = await server.makeUser({ mobile, password_hash: passwordHash, ...fields });
  return { id, mobile };
}

/** The record as the app reads it: the login in the query string. */
const infoOf = (token: string, userId: number) =>
  server.call(user.userInfo, { user_id: userId, token });

describe('password login', () => {
  it('logs in by mobile or username with a new token each time', async () => {
    const guest = await guestWithPassword({ username: 'shanlan' });
    // The spaces around the username are deliberate: the account text is trimmed before the
    // lookup.
    const replies = [await login(guest.mobile, PASSWORD), await login(' shanlan ', PASSWORD)];
    for (const reply of replies) {
      expect(reply).toEqual({
        code: 1,
        msg: '登录成功',
        data: {
          userinfo: {
            user_id: guest.id,
            token: expect.any(String),
            nickname: expect.any(String),
            avatar: '',
          },
        },
      });
      // Both logins are done before this loop, so the first token is tried after the second was
      // issued and must still work.
      expect((await infoOf(tokenOf(reply), guest.id)).code).toBe(1);
    }
    expect(tokenOf(replies[0])).not.toBe(tokenOf(replies[1]));
  });

  // The accounts are functions because making a guest needs the running server, which is not there
  // yet when the table is built. The first three cases share one message, so the reply does not
  // tell whether an account exists or has a password.
  it.each([
    ['a wrong password', async () => (await guestWithPassword()).mobile, WRONG],
    ['an unknown account', async () => '13311112222', WRONG],
    [
      'an account without a password',
      async () => {
        const mobile = freshMobile();
        await server.makeUser({ mobile });
        return mobile;
      },
      WRONG,
    ],
    ['an empty account', async () => '  ', refused('请输入账号和密码')],
  ])('refuses %s', async (_case, account, expected) => {
    const mobile = await account();
    expect(await login(mobile, 'not-it-9')).toEqual(expected);
  });

  it('locks the account text for 15 minutes after five failures, concurrent or not', async () => {
    const guest = await guestWithPassword();
    // Only `Date` is faked; real timers keep running, so the server's asynchronous work can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start);
    // Of eight simultaneous attempts five are answered as wrong and three as locked. Had the
    // failures been counted only after slow password checks, more than five could have got
    // through.
    const tries = await Promise.all(
      Array.from({ length: 8 }, () => login(guest.mobile, 'wrong-1')),
    );
    expect(tries.filter((t) => t.msg === WRONG.msg)).toHaveLength(5);
    expect(tries.filter((t) => t.msg === LOCKED.msg)).toHaveLength(3);
    // During the lock even the right password is refused.
    expect(await login(guest.mobile, PASSWORD)).toEqual(LOCKED);
    // 15 minutes are 900000 ms; one more millisecond puts the clock just past the end of the lock.
    vi.setSystemTime(start + 15 * 60 * 1000 + 1);
    expect((await login(guest.mobile, PASSWORD)).code).toBe(1);
  });

  it('forgets the failures after a success', async () => {
    const guest = await guestWithPassword();
    // Four failures stay one below the five that lock, so the right password is still accepted
    // next.
    const fails = await Promise.all(
      Array.from({ length: 4 }, () => login(guest.mobile, 'wrong-2')),
    );
    expect(fails).toEqual(Array(4).fill(WRONG));
    expect((await login(guest.mobile, PASSWORD)).code).toBe(1);
    expect(await login(guest.mobile, 'wrong-3')).toEqual(WRONG);
  });
});

describe('registration and password reset', () => {
  // The same call registers an unknown mobile and resets the password of a known one.
  const register = (mobile: string, password: string, code: string) =>
    server.call(user.register, { mobile, password, code });

  it('makes the account, then resets it alike; the old password stops working', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const mobile = freshMobile();
    const first = await register(mobile, 'first1', await smsCode(server, mobile));
    // Used for both replies, since a reset answers just like a registration. The nickname ends in
    // the last four digits of the mobile: 13312345678 would give 栖岚5678.
    const shape = {
      code: 1,
      msg: '登录成功',
      data: {
        userinfo: {
          user_id: expect.any(Number),
          token: expect.any(String),
          nickname: `栖岚${mobile.slice(-4)}`,
          avatar: '',
        },
      },
    };
    expect(first).toEqual(shape);

    // The faked clock does not advance by itself, so this step is what puts 61 seconds between the
    // two codes for the same mobile.
    vi.setSystemTime(Date.now() + 61 * 1000);
    const newPassword = 'sixteen-chars-ok';
    const reset = await register(mobile, newPassword, await smsCode(server, mobile));
    expect(reset).toEqual(shape);
    const userId = first.data.userinfo.user_id;
    // The same id shows that the second call changed the existing account and did not make
    // another.
    expect(reset.data.userinfo.user_id).toBe(userId);
    // A reset also ends earlier logins: the token from the registration no longer opens the
    // record.
    expect(await infoOf(tokenOf(first), userId)).toMatchObject(refused('请先登录'));
    expect(await login(mobile, 'first1')).toEqual(WRONG);
    expect((await login(mobile, newPassword)).code).toBe(1);
  });

  it.each([
    ['a bad mobile', { mobile: '1380000' }, '手机号输入不正确'],
    ['a password of 5', { password: '12345' }, '密码长度为6-16位'],
    ['a password of 17', { password: 'a'.repeat(17) }, '密码长度为6-16位'],
    ['no code sent', { code: '123456' }, '验证码错误或已过期'],
  ])('refuses %s', async (_case, change, msg) => {
    // Each case spoils one field. No code was sent for any of these mobiles, yet the first three
    // cases answer about the mobile or the password, so those are checked before the code.
    const body = { mobile: freshMobile(), password: 'garden88', code: '000000', ...change };
    expect(await server.call(user.register, body)).toEqual(refused(msg));
  });
});

describe('the guest record', () => {
  it.each([
    [
      '13800000000',
      {
        nickname: '山居旅人',
        avatar: '',
        full_name: '林晓岚',
        gender: 0,
        birthday: '1992-05-18',
        vip_name: '黄金会员',
        free_stay: 3,
        already: 1,
        money: '500.00',
        score: 800,
        is_extension_ambassador: 0,
        mobile: '13800000000',
      },
    ],
    [
      '13900000000',
      {
        nickname: '推广大使阿岚',
        full_name: '陈岚',
        gender: 0,
        birthday: '',
        vip_name: '铂金会员',
        free_stay: 2,
        already: 0,
        money: '1000.00',
        score: 3000,
        is_extension_ambassador: 1,
      },
    ],
  ])('shows every field of the demo guest %s', async (mobile, expected) => {
    // These guests come from the demo data that `seedDemo` loads, so changing that data means
    // changing the expected values here.
    const reply = await login(mobile, 'qilan123');
    const { user_id: userId, token } = reply.data.userinfo;
    const info = await infoOf(token, userId);
    expect(info).toMatchObject({ code: 1, data: { ...expected, user_id: userId } });
    // The number is the user id filled up with zeros to eight digits: id 12 gives QL00000012.
    expect(info.data.wxappid).toBe(`QL${String(userId).padStart(8, '0')}`);
  });
});

describe('saving the guest record', () => {
  // One guest serves the whole group, so a saved value is still there when the next case runs.
  let guest: { id: number; token: string };
  beforeAll(async () => {
    guest = await server.makeUser({ gender: 1, birthday: '1988-08-08', full_name: '周山' });
  });
  /** The login in the query string, as the app sends it; any fields, bad ones on purpose. */
  const save = (fields: Record<string, unknown>) =>
    server.post(user.upUser, { token: guest.token, user_id: guest.id, ...fields });
  const stored = () =>
    server.ctx.db
      .selectFrom('users')
      .select(['gender', 'birthday', 'full_name'])
      .where('id', '=', guest.id)
      .executeTakeFirstOrThrow();

  // The third case leaves `gender` out and expects the 1 that the second case saved, so a field
  // not sent is left alone. A case put between them that saves another gender would break it.
  it.each([
    [
      { gender: '0', birthday: '1990-1-5', full_name: '  林 岚  ' },
      { gender: 0, birthday: '1990-01-05', full_name: '林 岚' },
    ],
    [
      { gender: 1, birthday: '2000-02-29', full_name: '十个字的名字也可以的' },
      { gender: 1, birthday: '2000-02-29', full_name: '十个字的名字也可以的' },
    ],
    [
      { birthday: '', full_name: '' },
      { gender: 1, birthday: '', full_name: '' },
    ],
  ])('saves %o', async (fields, expected) => {
    expect(await save(fields)).toEqual({ code: 1, msg: '保存成功', data: null });
    expect(await stored()).toEqual(expected);
  });

  // The cases sit close to the edges of what is accepted: the name has eleven characters where ten
  // were saved above, and 30 February has the right form but is no real day. The last case pairs a
  // good name with a bad gender to show that a save is all or nothing.
  it.each([
    [{ gender: 2 }, '性别不正确'],
    [{ gender: 'male' }, '性别不正确'],
    [{ gender: '' }, '性别不正确'],
    [{ birthday: '1990-02-30' }, '生日日期不正确'],
    [{ birthday: '1990-13-01' }, '生日日期不正确'],
    [{ birthday: '1990/01/05' }, '生日日期不正确'],
    [{ birthday: '90-1-5' }, '生日日期不正确'],
    [{ birthday: '1899-12-31' }, '生日日期不正确'],
    [{ birthday: '2999-01-01' }, '生日日期不正确'],
    [{ full_name: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    [{ full_name: '周', gender: 3 }, '性别不正确'],
  ])('refuses %o and changes nothing', async (fields, msg) => {
    const before = await stored();
    expect(await save(fields)).toEqual(refused(msg));
    expect(await stored()).toEqual(before);
  });

  it("refuses another guest's token on the record and its save, changing nothing", async () => {
    const other = await server.makeUser();
    const before = await stored();
    expect(await infoOf(other.token, guest.id)).toEqual(refused('无权操作其他用户的数据'));
    // The token is a valid login, but of another guest than `user_id` names. The refusal is
    // therefore about whose data it is, unlike the one for a login that no longer holds.
    const asOther = { token: other.token, user_id: guest.id, full_name: '冒名' };
    expect(await server.call(user.upUser, asOther)).toEqual(refused('无权操作其他用户的数据'));
    expect(await stored()).toEqual(before);
  });
});
