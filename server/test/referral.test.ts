// Binding a referral at registration, the team lists with their access rule, and the share
// poster whose QR code names the ambassador's code.
import { describe, expect, it } from 'vitest';
import { referral, user } from '../../contract';
import { freshMobile, refused, smsCode, useTestServer } from './helpers';
import { addAmbassador, referrerOf, register } from './referralFixtures';

/**
 * The clock stands still unless a test moves it. register does so itself: given a mobile, it steps
 * 61 seconds forward before asking for the SMS code.
 */
const server = useTestServer({ clock: 'fixed' });

const OTHER_GUEST = '无权操作其他用户的数据';

describe('binding a referral at registration', () => {
  it('binds a new guest to the ambassador whose code the link carried, once and for good', async () => {
    const first = await addAmbassador(server);
    const second = await addAmbassador(server);
    // The code is matched whatever its letter case. The poster gives capitals, and the lower-case
    // form must still bind.
    const guest = await register(server, first.code.toLowerCase());
    expect(await referrerOf(server, guest.id)).toBe(first.id);
    // A second link (a password reset of the same mobile) changes nothing.
    await register(server, second.code, guest.mobile);
    // The second register call succeeds, since the fixture asserts code 1, so this shows that a
    // valid later code is ignored rather than that the request failed.
    expect(await referrerOf(server, guest.id)).toBe(first.id);
  });

  // The first code has the right shape, eight capitals and digits, but belongs to nobody. The
  // second keeps user ids from working as codes. In all three cases registration itself still
  // succeeds, because register asserts code 1: a useless ref costs the guest nothing but the
  // referral.
  it.each([
    ['an unknown code', 'ZZZZ9999'],
    ['a bare user id', '1'],
    ['no code', undefined],
  ])('binds nobody with %s', async (_case, ref) => {
    const guest = await register(server, ref);
    expect(await referrerOf(server, guest.id)).toBeNull();
  });

  it('never binds oneself nor takes over an existing guest', async () => {
    const ambassador = await addAmbassador(server);
    const existing = await register(server);
    // This guest has no referrer yet, so the null below shows that being registered already is
    // enough to rule out a binding, not just having been bound before.
    await register(server, ambassador.code, existing.mobile);
    expect(await referrerOf(server, existing.id)).toBeNull();
    const mobile = freshMobile();
    // The mobile is chosen here so that the same person can go through registration again, this
    // time with the code of their own poster.
    const own = await server.makeUser({ mobile, is_ambassador: 1 });
    const ownCode = (await server.call(referral.share, {}, own.token)).data.code;
    const code = await smsCode(server, mobile);
    await server.call(user.register, { mobile, password: 'secret12', code, ref: ownCode });
    expect(await referrerOf(server, own.id)).toBeNull();
  });

  it('binds a guest whose first WeChat login carries the code, and not on the next one', async () => {
    const first = await addAmbassador(server);
    const second = await addAmbassador(server);
    // Login takes two steps: getcode exchanges the login code for an openid, carried in msg, and
    // appletLogin signs that openid in with the ref. The user id comes back so that two logins can
    // be compared.
    const login = async (hex: string, ref: string) => {
      const granted = await server.call(user.getcode, { code: `sim-login:${hex}` });
      const { openid } = granted.msg as { openid: string };
      const body = { openid, nickname: '', headimg: '', mobile: '', scene: '', ref };
      return (await server.call(user.appletLogin, body)).data.userinfo.user_id;
    };
    const guest = await login('a11ce', first.code);
    expect(await referrerOf(server, guest)).toBe(first.id);
    // A different login code that leads to the same account. Without this equality the next check
    // could be looking at a newly created guest.
    expect(await login('a11ce:02', second.code)).toBe(guest);
    expect(await referrerOf(server, guest)).toBe(first.id);
  });

  it('refuses a code past its length or holding U+0000, by name', async () => {
    const mobile = freshMobile();
    const body = { mobile, password: 'secret12', code: '123456' };
    // No SMS code was requested for this mobile, yet the refusal names ref: the parameter's form
    // is checked before the SMS code is.
    for (const ref of ['A'.repeat(33), 'AB\u0000CD']) {
      expect(await server.post(user.register, { ...body, ref })).toEqual(
        refused('参数 ref 不正确'),
      );
    }
  });
});

describe('the team', () => {
  it('lists the direct referrals, ambassadors or members, searchable by mobile', async () => {
    const ambassador = await addAmbassador(server);
    const member = await register(server, ambassador.code);
    const promoted = await register(server, ambassador.code);
    // Registration through the link makes an ordinary guest. Promoting one of the two leaves
    // exactly one row for each side of the filter.
    await server.ctx.db
      .updateTable('users')
      .set({ is_ambassador: 1 })
      .where('id', '=', promoted.id)
      .execute();
    const list = async (is: 0 | 1, search = '') =>
      (
        await server.call(
          referral.recommend,
          { user_id: ambassador.id, is_extension_ambassador: is, search },
          ambassador.token,
        )
      ).data.data.map((row) => row.id);
    expect(await list(1)).toEqual([promoted.id]);
    expect(await list(0)).toEqual([member.id]);
    expect(await list(0, member.mobile.slice(-4))).toEqual([member.id]);
    // The search narrows the chosen list and does not widen it: the promoted guest's full mobile
    // finds nothing among the plain members.
    expect(await list(0, promoted.mobile)).toEqual([]);
  });

  it("opens a team member's row, and refuses anyone outside the caller's own team", async () => {
    const top = await addAmbassador(server);
    const other = await addAmbassador(server);
    const middle = await register(server, top.code);
    // The test needs a chain: top brought in middle, and middle brings in below. Only an
    // ambassador is given a share code, so middle is promoted before asking for one.
    await server.ctx.db
      .updateTable('users')
      .set({ is_ambassador: 1 })
      .where('id', '=', middle.id)
      .execute();
    const middleCode = (await server.call(referral.share, {}, middle.token)).data.code;
    const below = await register(server, middleCode);
    const open = (userId: number, token: string) =>
      server.call(
        referral.recommend,
        { user_id: userId, is_extension_ambassador: 0, page: 1, limit: 2000000 },
        token,
      );
    const opened = await open(middle.id, top.token);
    // The limit of 2000000 is not refused but cut down to TEAM_PAGE_MAX, and the reply reports the
    // size really used.
    expect(opened.data).toMatchObject({ per_page: referral.TEAM_PAGE_MAX, total: 1 });
    expect(opened.data.data.map((row) => row.id)).toEqual([below.id]);
    // Two levels down, another ambassador's member, and a guest nobody brought in.
    for (const [userId, token] of [
      [below.id, top.token],
      [middle.id, other.token],
      [other.id, top.token],
    ] as const) {
      // Access reaches one level down. The guest below is refused to top although middle, who
      // brought them in, is in top's own team.
      expect(await open(userId, token)).toMatchObject({ status: 403, ...refused(OTHER_GUEST) });
    }
    // An empty token is answered with 401, apart from the 403 given to a signed-in caller who asks
    // for the wrong person.
    expect(await open(middle.id, '')).toMatchObject({ status: 401, code: 0 });
  });
});

describe('the share poster', () => {
  it('answers the background and a QR code of the link naming the code, never the user id', async () => {
    const ambassador = await addAmbassador(server);
    const { data } = await server.call(referral.share, { type: 2 }, ambassador.token);
    // Eight characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(data.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(data.code).not.toContain(String(ambassador.id));
    // The code travels as ref, the same name under which registration and the WeChat login accept
    // it.
    expect(data.url).toBe(`http://test.local/pages/enroll?ref=${data.code}`);
    expect(data.image).toMatch(/^data:image\/png;base64,/);
    expect(data.bj.image).toBe('http://test.local/assets/demo/poster-bg.jpg');
    // The same code every time.
    expect((await server.call(referral.share, {}, ambassador.token)).data.code).toBe(data.code);
  });

  it.each([
    ['the poster', referral.share],
    ['the dashboard', referral.totals],
  ])('refuses %s to a guest who is no ambassador', async (_what, definition) => {
    const guest = await server.makeUser();
    expect(await server.call(definition, {}, guest.token)).toEqual(refused('您还不是推广大使'));
  });
});
