/*
 * Checks how verification codes are sent, limited, stored and used up. Codes go to an outbox that
 * keeps the messages, from which the cases read what a phone would have received. A code is tried
 * by registering with it, since that is where it is consumed. Limits depend on time, so these
 * cases freeze the clock and move it on by hand instead of waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sms, user } from '../../contract';
import { SmsOutbox } from '../src/gateways/sms';
import { freshMobile, refused, smsCode, useTestServer, withTestServer } from './helpers';

const server = useTestServer();
// Gives the real clock back after each case, so a date frozen in one does not reach the next.
afterEach(() => {
  vi.useRealTimers();
});

const send = (mobile: string) => server.call(sms.sendSms, { mobile });
const register = (mobile: string, code: string, password = 'garden88') =>
  server.call(user.register, { mobile, password, code });
const BAD_CODE = refused('验证码错误或已过期');

/** Freezes the clock at `start` (ms); the returned function moves it on by seconds. */
function clockAt(start: number): (seconds: number) => void {
  // Only `Date` is faked. Timers keep running, so the server's own asynchronous work still
  // finishes while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  let now = start;
  vi.setSystemTime(now);
  return (seconds) => {
    now += seconds * 1000;
    vi.setSystemTime(now);
  };
}

describe('sending a code', () => {
  it('texts a six-digit code and keeps only its hash', async () => {
    const mobile = freshMobile();
    expect(await send(mobile)).toEqual({ code: 1, msg: '验证码已发送', data: null });
    const outbox = server.ctx.gateways.sms as SmsOutbox;
    const code = outbox.lastCode(mobile)!;
    expect(outbox.messages.at(-1)).toMatchObject({
      mobile,
      text: `您的验证码是 ${code}，10分钟内有效。`,
    });
    const row = await server.ctx.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    // The whole row is searched as text, so the plain code may not appear in any column.
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it.each([
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000001'],
    ['1 then 1', '11800000000'],
    ['not starting with 1', '23800000000'],
    ['a letter', '1380000000a'],
    ['nothing', ''],
  ])('refuses a mobile of %s', async (_case, mobile) => {
    expect(await send(mobile)).toEqual(refused('手机号输入不正确'));
  });

  it('waits 60 seconds between codes to a mobile and says how long is left', async () => {
    const mobile = freshMobile();
    const advance = clockAt(Date.now());
    expect((await send(mobile)).code).toBe(1);
    advance(18);
    // 60 seconds less the 18 that have passed leaves 42. The wait belongs to the mobile, so
    // another one may send at once.
    expect(await send(mobile)).toEqual(refused('发送太频繁，请42秒后再试'));
    expect((await send(freshMobile())).code).toBe(1);
    // 18 + 42 is exactly 60, which is enough. The refused send in between did not start the wait
    // again.
    advance(42);
    expect((await send(mobile)).code).toBe(1);
  });

  it('lets one of several sends at the same moment through', async () => {
    const mobile = freshMobile();
    const advance = clockAt(Date.now());
    expect((await send(mobile)).code).toBe(1);
    // The wait is over for all four sends, so only their handling of each other can hold three of
    // them back.
    advance(61);
    const replies = await Promise.all(Array.from({ length: 4 }, () => send(mobile)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
  });

  it('sends at most ten a China day to a mobile', async () => {
    const mobile = freshMobile();
    // 23:00 in China; the next China day starts while the UTC date is still the same.
    const advance = clockAt(Date.parse('2031-03-01T15:00:00Z'));
    for (let i = 0; i < 10; i += 1) {
      expect((await send(mobile)).code).toBe(1);
      // Just over the 60-second wait, so the refusal after the loop can come only from the daily
      // limit.
      advance(61);
    }
    expect(await send(mobile)).toEqual(refused('今日验证码发送次数已达上限'));
    // Ten steps of 61 seconds lead to 23:10:10 in China; one more hour passes midnight there,
    // while in UTC it is 16:10:10 on the same day.
    advance(60 * 60);
    expect((await send(mobile)).code).toBe(1);
  });

  it('refuses when no SMS service is set up, without starting the wait', async () => {
    await withTestServer({ smsOutbox: false }, async (offline) => {
      // A second try at once gets the same answer; had the first one started the wait, it would be
      // told to wait instead.
      for (let i = 0; i < 2; i += 1) {
        const reply = await offline.call(sms.sendSms, { mobile: '13512345678' });
        expect(reply).toEqual(refused('短信服务未配置'));
      }
    });
  });
});

describe('the outbox', () => {
  it('writes each message to the log and appends it to its file', async () => {
    // A directory of its own under the system's temporary one, removed at the end, so the file
    // starts without lines from earlier runs.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-sms-')), 'outbox.log');
    const log = vi.fn();
    const outbox = new SmsOutbox({ file, log });
    await outbox.send('13800000000', '您的验证码是 123456，10分钟内有效。');
    await outbox.send('13800000000', '您的验证码是 654321，10分钟内有效。');
    expect(log).toHaveBeenCalledWith(
      '[SMS outbox] 13800000000: 您的验证码是 123456，10分钟内有效。',
    );
    // The later message to a mobile decides, and a mobile that was sent nothing has no code.
    expect(outbox.lastCode('13800000000')).toBe('654321');
    expect(outbox.lastCode('13900000000')).toBeUndefined();
    const lines = fs.readFileSync(file, 'utf8').trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^\d{4}-\d\d-\d\dT\S+Z 13800000000: 您的验证码是 654321/);
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
});

describe('using a code', () => {
  it('takes four wrong tries, then the right code once', async () => {
    const mobile = freshMobile();
    const code = await smsCode(server, mobile);
    // Four misses leave the code usable, so the right one still works as the fifth try. Using it
    // consumes it, and the same code is then refused like a wrong one.
    for (let i = 0; i < 4; i += 1) expect(await register(mobile, wrong(code))).toEqual(BAD_CODE);
    expect(await register(mobile, code)).toMatchObject({ code: 1, msg: '登录成功' });
    expect(await register(mobile, code)).toEqual(BAD_CODE);
  });

  it.each([
    [
      'five wrong tries',
      async (mobile: string, code: string) => {
        // The fifth miss is one too many: after it even the right code is refused.
        for (let i = 0; i < 5; i += 1)
          expect(await register(mobile, wrong(code))).toEqual(BAD_CODE);
      },
    ],
    [
      'ten minutes',
      async () => {
        // Exactly ten minutes after sending, the code already counts as expired.
        vi.setSystemTime(Date.now() + 10 * 60 * 1000);
      },
    ],
    [
      'a newer code',
      async (mobile: string) => {
        // Passes the 60-second wait, without which the newer code would not be sent.
        vi.setSystemTime(Date.now() + 61 * 1000);
        await smsCode(server, mobile);
      },
    ],
  ])('voids a code after %s', async (_case, spoil) => {
    // Frozen before the code is sent, so the steps above move the time from that very moment.
    clockAt(Date.now());
    const mobile = freshMobile();
    const code = await smsCode(server, mobile);
    await spoil(mobile, code);
    expect(await register(mobile, code)).toEqual(BAD_CODE);
  });
});

function wrong(code: string): string {
  // Adds one and wraps round, so the result differs from `code` and still has six digits: 000123
  // gives 000124, and 999999 gives 000000.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
