/*
 * Runs the withdrawal request composable in a screen harness on a fake platform and checks the
 * body sent, the toasts, the head amount and the page on top. The shared `fake` and `reply` are
 * rebuilt before every test, and a test may swap `reply` until the request goes out. Time moves by
 * hand: 600 ms lets the debounced request leave, flushing promises lets its answer be handled, and
 * only then is the 1000 ms timer for going back running.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { useWithdrawalRequest } from './useWithdrawalRequest';

let fake: FakePlatform;
let reply: { code: number; msg: string; data: unknown };
const toasts = () => fake.toasts.map((t) => [t.title, t.icon]);

/**
 * The price is given twice: in the pushed address, so that the cash page is on top of the stack,
 * and in the harness query, from which `onLoad` takes the head amount.
 */
function openRequest(price: string) {
  navigator.push(`/pages/qilan/cash?price=${price}`);
  return runScreen('pages/qilan/cash', useWithdrawalRequest, { price }).screen;
}

/**
 * Account and bank stay empty, which passes the checks for channels 1 and 2 but stops a bank card.
 */
function fillIn(screen: ReturnType<typeof useWithdrawalRequest>, money: string) {
  Object.assign(screen.form, { money, username: '陈岚', phone: '13900000000', explain: 'wx_cl' });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  reply = { code: 1, msg: '提现申请已提交，请等待审核', data: { id: 9 } };
  // `reply` is read when a request arrives, not here, so reassigning it inside a test still takes
  // effect.
  fake.respond = () => ({ status: 200, body: reply });
  navigator.start({ path: 'pages/index/index', query: {} });
  navigator.push('/pages/qilan/record');
});
afterEach(() => vi.useRealTimers());

describe('asking for a withdrawal', () => {
  it('sends once for taps within 600 ms, drops the head by the amount, and goes back', async () => {
    const screen = openRequest('100.00');
    fillIn(screen, '30');
    screen.submit();
    vi.advanceTimersByTime(400);
    screen.submit();
    // The second tap restarts the wait: now 999 ms have passed since the first tap but 599 since
    // the second, so nothing has gone yet.
    vi.advanceTimersByTime(599);
    expect(fake.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(fake.requests.map((r) => r.data)).toEqual([
      {
        money: '30',
        username: '陈岚',
        phone: '13900000000',
        explain: 'wx_cl',
        type: '1',
        user_id: '7',
      },
    ]);
    expect(toasts()).toEqual([['提现申请已提交，请等待审核', 'success']]);
    expect(screen.money.value).toBe('70.00');
    vi.advanceTimersByTime(999);
    expect(navigator.top?.path).toBe('pages/qilan/cash');
    vi.advanceTimersByTime(1);
    expect(navigator.top?.path).toBe('pages/qilan/record');
  });

  it('switching from a bank card to Alipay drops the bank rows from what is sent', async () => {
    const screen = openRequest('100.00');
    fillIn(screen, '12.5');
    screen.choose('3');
    expect(screen.rows.value.map((row) => row.label)).toContain('收款账号');
    // The empty account stops this submit before the debounce, so it adds no request to the one
    // counted below.
    screen.submit();
    expect(toasts()).toEqual([['请输入银行卡号!', 'none']]);
    Object.assign(screen.form, { account: '6225880112345678', bank: '招商银行' });
    // The typed account and bank remain in the form; they are dropped only when the params are
    // built for channel 2.
    screen.choose('2');
    expect(screen.rows.value.map((row) => row.label)).not.toContain('收款账号');
    screen.submit();
    vi.advanceTimersByTime(600);
    await flushPromises();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.data).not.toHaveProperty('account');
    expect(fake.requests[0]!.data).not.toHaveProperty('bank');
    expect(fake.requests[0]!.data).toMatchObject({ type: '2', money: '12.5' });
  });

  it('a refusal shows its message and keeps the form and the head', async () => {
    reply = { code: 0, msg: '可提现佣金不足', data: null };
    const screen = openRequest('20.00');
    fillIn(screen, '30');
    screen.submit();
    vi.advanceTimersByTime(600);
    await flushPromises();
    expect(toasts()).toEqual([['可提现佣金不足', 'none']]);
    // Asking 30 of 20.00 passes the form checks, which never compare with the head, so it is the
    // refusal that must leave the head alone.
    expect([screen.money.value, screen.form.money, screen.form.username]).toEqual([
      '20.00',
      '30',
      '陈岚',
    ]);
    vi.advanceTimersByTime(2000);
    expect(navigator.top?.path).toBe('pages/qilan/cash');
  });

  it('a form that fails its checks sends nothing', () => {
    const screen = openRequest('20.00');
    fillIn(screen, '05');
    screen.submit();
    // Waits out the debounce, so a request wrongly scheduled would show up here.
    vi.advanceTimersByTime(600);
    expect(toasts()).toEqual([['金额输入不正确!', 'none']]);
    expect(fake.requests).toEqual([]);
  });
});
