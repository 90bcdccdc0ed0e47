/*
 * Drives request limits past their count and checks who is held, who is not and when the hold
 * ends. A table gives each limit a request that it counts and one by another caller, and a single
 * test body runs the whole table against a server set to three hits in ten minutes. The table is
 * built while the module loads, but its requests use the account, booker and house that beforeAll
 * makes, so they have to stay functions. Windows pass by setting the mocked clock, without
 * waiting. Further tests cover the window's start, the count shared by two logins and the grouping
 * of IPv6 addresses.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { common, order, sms, user } from '../../contract';
import { hashPassword } from '../src/modules/accounts';
import { addDays } from '../src/modules/availability';
import { addBooker, addHouse, stayRequest, type Booker } from './bookingFixtures';
import { NOW, TODAY } from './clock';
import { answerOf, requestFor, type Answer } from './contractCalls';
import { freshMobile, refused, useTestServer } from './helpers';
import { callFrom, everyLimitAt } from './limitCalls';
import { multipart, PNG_HEAD } from './uploads';

const HITS = 3;
/**
 * Kept in milliseconds for the clock; the server's config takes seconds, so it is divided by 1000
 * there: 600000 ms become 600.
 */
const WINDOW_MS = 10 * 60 * 1000;
const LIMITED = refused('操作过于频繁，请稍后再试');
const PASSWORD = 'garden88';
/**
 * One number for the whole per-mobile case; the other SMS cases draw a new one for each request so
 * that they do not reach that limit.
 */
const MOBILE = freshMobile();

const server = useTestServer({
  clock: 'fixed',
  config: { rateLimits: everyLimitAt(HITS, WINDOW_MS / 1000) },
});

/**
 * Sends an upload with a chosen caller address, so the address and the account can be varied
 * separately.
 */
function uploadFrom(address: string, token: string): Promise<Answer> {
  const form = multipart('file', 'a.png', Buffer.concat([PNG_HEAD, Buffer.alloc(64, 7)]));
  const request = requestFor(common.upload, {}, token);
  // The form's headers are spread last, so its own content type, which carries the boundary, wins
  // over any the contract request set.
  const headers = { ...request.headers, ...form.headers };
  return server
    .inject({ ...request, payload: form.payload, headers, remoteAddress: address })
    .then(answerOf);
}

/**
 * Moves on from the time the clock shows now, so repeated calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
let account: { mobile: string; token: string };
let booker: Booker;
let houseId: number;

beforeAll(async () => {
  const mobile = freshMobile();
  const { token } = await server.makeUser({ mobile, password_hash: await hashPassword(PASSWORD) });
  account = { mobile, token };
  booker = await addBooker(server);
  houseId = await addHouse(server);
});

/**
 * What one row of the table has to supply. Since hit gets the number of the request, a row can
 * change what its limit should ignore while keeping what it counts.
 */
interface LimitCase {
  limit: string;
  /** The n-th request of the one address or account the limit holds. */
  hit(n: number): Promise<Answer>;
  /** The same request by another address or account, which the limit does not hold. */
  other(): Promise<Answer>;
  /** What the requests answer while under the limit. */
  under: Record<string, unknown>;
}

const sent = { code: 1, msg: '验证码已发送' };
const cases: LimitCase[] = [
  {
    limit: 'SMS codes per address',
    // Same address with a new mobile each time, so the per-mobile limit and the wait between two
    // codes stay out of play.
    hit: () => callFrom(server, '10.1.0.1', sms.sendSms, { mobile: freshMobile() }),
    other: () => callFrom(server, '10.1.0.2', sms.sendSms, { mobile: freshMobile() }),
    under: sent,
  },
  {
    limit: 'SMS codes per mobile',
    // A minute apart, past the wait between two codes to one mobile; from a new address each.
    hit: (n) => (later(61_000), callFrom(server, `10.2.0.${n}`, sms.sendSms, { mobile: MOBILE })),
    other: () => callFrom(server, '10.2.1.1', sms.sendSms, { mobile: freshMobile() }),
    under: sent,
  },
  {
    limit: 'password logins per address',
    // The password is right each time: successful logins count towards the limit as well as failed
    // ones.
    hit: () =>
      callFrom(server, '10.3.0.1', user.login, { account: account.mobile, password: PASSWORD }),
    other: () =>
      callFrom(server, '10.3.0.2', user.login, { account: account.mobile, password: PASSWORD }),
    under: { code: 1, msg: '登录成功' },
  },
  {
    limit: 'WeChat logins per address',
    // These logins are refused for their openid even under the limit, and the test still expects
    // them to be counted.
    hit: () => callFrom(server, '10.4.0.1', user.appletLogin, { openid: 'not-granted' }),
    other: () => callFrom(server, '10.4.0.2', user.appletLogin, { openid: 'not-granted' }),
    under: refused('登录已失效，请重新登录'),
  },
  {
    limit: 'registrations and resets per address',
    hit: () => callFrom(server, '10.5.0.1', user.register, registration()),
    other: () => callFrom(server, '10.5.0.2', user.register, registration()),
    under: refused('验证码错误或已过期'),
  },
  {
    limit: 'uploads per account',
    // A new address for each request, so the account is all that they share and the limit per
    // address cannot be the one that trips.
    hit: (n) => uploadFrom(`10.6.0.${n}`, account.token),
    other: async () => uploadFrom('10.6.1.1', (await server.makeUser()).token),
    under: { code: 1, msg: '上传成功' },
  },
  {
    limit: 'uploads per address',
    // The mirror image of the case above: a new account each time behind one address.
    hit: async () => uploadFrom('10.7.0.1', (await server.makeUser()).token),
    other: async () => uploadFrom('10.7.0.2', (await server.makeUser()).token),
    under: { code: 1, msg: '上传成功' },
  },
  {
    limit: 'stay orders per account',
    hit: () => server.call(order.hotelCreate, stayAtWrongPrice(booker), booker.token),
    // The second booker asks for the same house and night, so the account is what sets this
    // request apart from the held ones.
    other: async () => {
      const another = await addBooker(server);
      return server.call(order.hotelCreate, stayAtWrongPrice(another), another.token);
    },
    under: refused('订单金额已变化，请刷新后重试'),
  },
];

function registration() {
  // The code matches none that was sent, so no account is created and the request can be repeated.
  return { mobile: freshMobile(), password: PASSWORD, code: '000000' };
}

// Refused by the service after the limit counted it, so no nights are held.
function stayAtWrongPrice(who: Booker) {
  return stayRequest(who, houseId, TODAY, addDays(TODAY, 1), { order_price: '1.00' });
}

describe('rate limits', () => {
  it.each(cases)(
    '$limit: refused once over, not for others, allowed again after the window',
    async ({ hit, other, under }) => {
      // Runs in sequence, since n decides the address in some rows and moves the clock in another.
      for (let n = 1; n <= HITS; n += 1) expect(await hit(n)).toMatchObject(under);
      // In the per-mobile row each hit moves the clock by 61 seconds, so this fourth one comes 183
      // seconds after the first, well inside the window of 600.
      const over = await hit(HITS + 1);
      expect(over).toEqual(LIMITED);
      expect(over.status).toBe(429);
      // Asked while the first caller is still held, which is what proves the two are counted
      // apart.
      expect(await other()).toMatchObject(under);
      later(WINDOW_MS);
      // Hit number 5 rather than 1, so rows that build an address from n do not reuse an earlier
      // one.
      expect(await hit(HITS + 2)).toMatchObject(under);
    },
  );

  // Relies on the clock standing at NOW when the first requests go out, as the times set below are
  // counted from there.
  it('runs the window from the first hit; refused hits do not lengthen it', async () => {
    const send = () => callFrom(server, '10.9.0.1', sms.sendSms, { mobile: freshMobile() });
    for (let n = 1; n <= HITS; n += 1) expect(await send()).toMatchObject(sent);
    // The last millisecond of the window is still held. If the two refusals here started a new
    // window, the request one millisecond later would be refused as well.
    vi.setSystemTime(NOW + WINDOW_MS - 1);
    expect(await send()).toEqual(LIMITED);
    expect(await send()).toEqual(LIMITED);
    vi.setSystemTime(NOW + WINDOW_MS);
    expect(await send()).toMatchObject(sent);
  });

  it('counts password and WeChat logins from one address together', async () => {
    const from = '10.8.0.1';
    // Password, WeChat, password: three hits spread over two paths. Counted apart they would be
    // two and one, and the fourth login would get through.
    await callFrom(server, from, user.login, { account: account.mobile, password: PASSWORD });
    await callFrom(server, from, user.appletLogin, { openid: 'not-granted' });
    await callFrom(server, from, user.login, { account: account.mobile, password: PASSWORD });
    expect(await callFrom(server, from, user.appletLogin, { openid: 'x' })).toEqual(LIMITED);
  });

  it('counts an IPv6 subscriber by its /64', async () => {
    const send = (address: string) =>
      callFrom(server, address, sms.sendSms, { mobile: freshMobile() });
    // Three addresses that differ only after the first four groups, so they share one /64 and use
    // up its three hits together.
    for (const suffix of ['1', '2', 'abcd:1']) {
      expect(await send(`2001:db8:5:7::${suffix}`)).toMatchObject(sent);
    }
    // The fifth group differs, but the first 64 bits are the same, so this is the fourth hit on
    // one count.
    expect(await send('2001:db8:5:7:ffff::9')).toEqual(LIMITED);
    // Here the fourth group is 8 and not 7, which makes it another /64 with a count of its own.
    expect(await send('2001:db8:5:8::1')).toMatchObject(sent);
  });
});
