/*
 * Logs in over the contract from chosen addresses and checks when failed passwords lock an address
 * out, whether a flood of guesses delays other guests, and which password lengths are refused. The
 * guests share one hash made up front, and the rate limits are set high so that the lockout is
 * what refuses. The clock is fixed and moves only where a test sets it. The spray test also reads
 * the hashing queue itself to know when enough guesses are waiting.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { user } from '../../contract';
import { hashPassword, hashQueue } from '../src/modules/accounts';
import { minutesAfter } from './clock';
import { freshMobile, refused, useTestServer } from './helpers';
import { callFrom, everyLimitAt } from './limitCalls';

const PASSWORD = 'secret12';
const WRONG = refused('账号或密码错误');
const LOCKED = refused('密码错误次数过多，请15分钟后再试');
// The spray below is more logins from one address than the login limit allows.
const server = useTestServer({ clock: 'fixed', config: { rateLimits: everyLimitAt(1000, 60) } });
let passwordHash: string;

// Hashed once for the whole file, so making a guest costs no hashing of its own.
beforeAll(async () => {
  passwordHash = await hashPassword(PASSWORD);
});

async function guestWithPassword(): Promise<string> {
  const mobile = freshMobile();
  await server.makeUser({ mobile, password_hash: passwordHash });
  return mobile;
}

const loginFrom = (address: string, account: string, password: string) =>
  callFrom(server, address, user.login, { account, password });

describe('the lockout', () => {
  it("locks only the failing address out: the owner's own device still logs in", async () => {
    const mobile = await guestWithPassword();
    const spray = '10.30.0.1';
    const owner = '10.30.0.2';
    // The fifth failure is still answered as a wrong password. The lock shows from the sixth try
    // on, and then it refuses even the right password.
    for (let n = 0; n < 5; n += 1) expect(await loginFrom(spray, mobile, 'wrong-1')).toEqual(WRONG);
    expect(await loginFrom(spray, mobile, PASSWORD)).toEqual(LOCKED);

    expect((await loginFrom(owner, mobile, PASSWORD)).code).toBe(1);
    // The owner's success forgives nothing of the spray's address.
    expect(await loginFrom(spray, mobile, PASSWORD)).toEqual(LOCKED);

    vi.setSystemTime(minutesAfter(15));
    expect((await loginFrom(spray, mobile, PASSWORD)).code).toBe(1);
  });

  it('counts each address on its own, and every account of an address apart', async () => {
    const [mobile, other] = [await guestWithPassword(), await guestWithPassword()];
    const first = '10.31.0.1';
    const second = '10.31.0.2';
    // After these rounds the account has 8 failures, 4 from each address. Were they added up, the
    // next try would be answered as locked; instead it is the first address's fifth failure, and
    // the second address, still at 4, can log in.
    for (let n = 0; n < 4; n += 1) {
      expect(await loginFrom(first, mobile, 'wrong-2')).toEqual(WRONG);
      expect(await loginFrom(second, mobile, 'wrong-2')).toEqual(WRONG);
    }
    expect(await loginFrom(first, mobile, 'wrong-2')).toEqual(WRONG);
    expect(await loginFrom(first, mobile, PASSWORD)).toEqual(LOCKED);
    expect((await loginFrom(first, other, PASSWORD)).code).toBe(1);
    expect((await loginFrom(second, mobile, PASSWORD)).code).toBe(1);
  });
});

describe('a password spray', () => {
  it('does not hold up a login from an address without failures', async () => {
    const mobile = await guestWithPassword();
    const spray = '10.32.0.1';
    const SPRAYED = 40;
    let finished = 0;
    // The tries are started without being awaited, so they compete with the guest's login. The
    // counter rises when a try settles, whatever its answer.
    const tries = Array.from({ length: SPRAYED }, (_, n) =>
      loginFrom(spray, `1370000${String(n).padStart(4, '0')}`, 'guess-123').finally(() => {
        finished += 1;
      }),
    );
    // Most of the spray is queued for hashing before the guest tries.
    await vi.waitFor(() => expect(hashQueue.waiting()).toBeGreaterThanOrEqual(25), {
      timeout: 30_000,
    });
    const finishedBefore = finished;
    const login = await loginFrom('10.32.0.2', mobile, PASSWORD);
    const finishedDuring = finished - finishedBefore;

    expect(login.code).toBe(1);
    // Waiting its turn behind the queue would have let at least 25 tries finish first.
    expect(finishedDuring).toBeLessThanOrEqual(4);
    expect(SPRAYED - finished).toBeGreaterThanOrEqual(20);
    // Awaiting the rest keeps the spray from running on past the test. Each number is tried once,
    // so none of the 40 reaches a lock.
    expect(await Promise.all(tries)).toEqual(Array(SPRAYED).fill(WRONG));
  }, 120_000);
});

describe('password length', () => {
  const long = 'p'.repeat(65);
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before the server is up.
  it.each([
    ['login', () => server.post(user.login, { account: '13800000000', password: long })],
    [
      'registration',
      () => server.post(user.register, { mobile: freshMobile(), password: long, code: '1' }),
    ],
  ])('refuses a password over 64 characters on %s before any hash', async (_path, call) => {
    const reply = await call();
    expect(reply).toEqual(refused('参数 password 不正确'));
    expect(reply.status).toBe(400);
  });

  // 64 is the longest length let through: it passes the parameter check and fails only as a wrong
  // password, where 65 is answered with status 400.
  it('checks a password of 64 characters as any other', async () => {
    const mobile = await guestWithPassword();
    expect(await loginFrom('10.33.0.1', mobile, 'p'.repeat(64))).toEqual(WRONG);
  });
});
