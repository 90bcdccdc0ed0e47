/*
 * Runs the balance screen against a fake platform whose backend answers by path, and checks the
 * requests, the toasts, the loading sign and the button's lock from opening to payment. The login
 * must be in storage before a screen is made, because the screen reads it during setup. A test
 * changes `answers` or `payOutcome`, opens the screen, taps, and lets flushPromises settle the
 * promises. Only setTimeout is faked, so delays such as the 1000 ms before the button is freed
 * pass when a test advances the timers.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { answerByPath, useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError, type HttpRequest } from '../../platform/types';
import { useBalanceScreen } from './useBalanceScreen';

const PACKAGES = [
  { id: 1, money: '100.00', gift_amount: '20.00' },
  { id: 2, money: '300.00', gift_amount: '0.00' },
];
const wxParams = {
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=p',
  signType: 'RSA',
  paySign: 's',
};
const guest = (money: string) => ({ nickname: '山居旅人', avatar: '', money });

let fake: FakePlatform;
let answers: Record<string, () => unknown>;
/**
 * Turns "/api/User/userInfo?user_id=7&token=k7" into "/User/userInfo", the form the keys of
 * `answers` have.
 */
const pathOf = (r: HttpRequest) => r.url.replace('/api', '').split('?')[0];
const paths = () => fake.requests.map(pathOf);
const toasts = () => fake.toasts.map((t) => t.title);

/** Opens the screen as the navigator would: made, then its on-open step. */
function openScreen() {
  const { screen } = runScreen('pages/my/balance', useBalanceScreen, {}, { show: false });
  return screen;
}

/** The screen, opened and read, with every change of the button's lock recorded. */
async function openedScreen() {
  const screen = openScreen();
  const busy: boolean[] = [];
  // The sync flush runs the callback at every assignment that changes the lock; a batched watcher
  // could merge a quick lock and release into nothing. The starting false is not recorded, so
  // [true] means locked and never freed.
  watch(screen.busy, (locked) => busy.push(locked), { flush: 'sync' });
  await flushPromises();
  return { screen, busy };
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  // Shared by the user record's answer and payOutcome below: a payment that goes through changes
  // what the next read of the record returns. It starts at 0.00 again for each test.
  let money = '0.00';
  answers = {
    '/Recharge': () => ({ code: 1, msg: '', data: PACKAGES }),
    '/User/userInfo': () => ({ code: 1, msg: '', data: guest(money) }),
    '/Recharge/create': () => ({ code: 1, msg: '', data: 55 }),
    '/pay/Wxpay/wx_app_pay': () => ({ code: 1, msg: wxParams, data: null }),
  };
  // The backend credits the top-up once WeChat Pay confirmed it.
  fake.payOutcome = async () => void (money = '120.00');
  // `answers` is looked up at each request, so a test can replace one entry without setting
  // `respond` again.
  fake.respond = answerByPath(() => answers);
  navigator.start({ path: 'pages/my/my', query: {} });
  navigator.push('/pages/my/balance');
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('opening the balance screen', () => {
  it('reads the packages and the record with the login, and chooses the first package', async () => {
    const { screen } = await openedScreen();
    // The package list is read without a login; the record carries the stored uid and key as
    // user_id and token.
    expect(fake.requests.map((r) => [pathOf(r), r.url.split('?')[1]])).toEqual([
      ['/Recharge', undefined],
      ['/User/userInfo', 'user_id=7&token=k7'],
    ]);
    expect([screen.packages.value, screen.chosenIndex.value, screen.credited.value]).toEqual([
      PACKAGES,
      0,
      120,
    ]);
    expect(screen.user.value?.money).toBe('0.00');
    screen.choose(1);
    expect([screen.chosenIndex.value, screen.credited.value]).toEqual([1, 300]);
  });

  it.each([
    ['an empty list', () => ({ code: 1, msg: '', data: [] })],
    ['a refused list', () => ({ code: 0, msg: '暂无套餐' })],
  ])('leaves nothing chosen after %s; "去充值" then only says so', async (_, answer) => {
    // Must be set before the screen opens, since the packages are read on load. The empty list
    // goes through choosePackage and finds nothing at place 0; the refused one returns earlier and
    // leaves the initial NO_CHOICE. Both end at -1 and 0.
    answers['/Recharge'] = answer;
    answers['/User/userInfo'] = () => ({ code: 0, msg: '请先登录' });
    const { screen } = await openedScreen();
    expect([screen.chosenIndex.value, screen.credited.value, screen.user.value]).toEqual([
      -1,
      0,
      null,
    ]);
    screen.topUp();
    await flushPromises();
    expect([paths(), toasts()]).toEqual([['/Recharge', '/User/userInfo'], ['请选择充值套餐']]);
  });

  it('asks a guest without a login to log in first', async () => {
    // Removed before opening, because the uid read at setup is the one the later tap is judged by.
    // Without it the record is not requested, so "/Recharge" is the one path seen.
    fake.storage.remove('uid');
    fake.storage.remove('key');
    const { screen } = await openedScreen();
    screen.topUp();
    await flushPromises();
    expect([paths(), toasts()]).toEqual([['/Recharge'], ['您还没有登录，请先登录！']]);
    // The toast comes first and the login page follows a second later.
    vi.advanceTimersByTime(1000);
    expect(navigator.top?.path).toBe('pages/login');
  });
});

describe('"去充值"', () => {
  it('pays the chosen package by WeChat and shows the new balance at once', async () => {
    const { screen, busy } = await openedScreen();
    let loadingAtSheet: boolean | undefined;
    const credit = fake.payOutcome;
    // Wraps the credit set in beforeEach to note whether the loading sign is still up when the pay
    // sheet opens. It has to be gone by then, which is the work of `beforeSheet`.
    fake.payOutcome = () => {
      loadingAtSheet = fake.loadingVisible;
      return credit();
    };
    screen.choose(0);
    screen.topUp();
    await flushPromises();
    // slice(2) drops the two reads made on opening. The order id 55 from the create answer is the
    // id the payment request sends, and the record is read again after the payment.
    expect(fake.requests.slice(2).map((r) => [pathOf(r), r.data])).toEqual([
      ['/Recharge/create', { user_id: '7', recharge_id: 1 }],
      ['/pay/Wxpay/wx_app_pay', { user_id: '7', id: 55, type: 4, pay_type: 'JSAPI' }],
      ['/User/userInfo', {}],
    ]);
    expect(fake.loading.map((l) => l.text)).toEqual(['支付中...']);
    expect([loadingAtSheet, fake.loadingVisible, fake.pays]).toEqual([false, false, [wxParams]]);
    expect([toasts(), screen.user.value?.money, screen.chosenIndex.value]).toEqual([
      ['支付成功'],
      '120.00',
      0,
    ]);
    // The balance is already new while the button is still locked: at 999 ms it is held, at 1000
    // ms it is freed.
    vi.advanceTimersByTime(999);
    expect(busy).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect([busy, navigator.top?.path]).toEqual([[true, false], 'pages/my/balance']);
  });

  it.each([
    ['a cancelled payment', () => ({ code: 1, msg: wxParams, data: null }), '支付失败'],
    ['a refused payment', () => ({ code: 0, msg: '订单不存在' }), '订单不存在'],
  ])(
    'after %s shows why, reads nothing, and frees the button 1000 ms later',
    async (_, answer, toast) => {
      answers['/pay/Wxpay/wx_app_pay'] = answer;
      // Matters to the cancelled case alone: the refused one gets no pay parameters, so the sheet
      // is not opened and the toast is the backend's own message.
      fake.payOutcome = () => Promise.reject(new Error('cancel'));
      const { screen, busy } = await openedScreen();
      screen.topUp();
      await flushPromises();
      expect([paths().slice(2), toasts(), fake.loadingVisible]).toEqual([
        ['/Recharge/create', '/pay/Wxpay/wx_app_pay'],
        [toast],
        false,
      ]);
      vi.advanceTimersByTime(999);
      expect(busy).toEqual([true]);
      vi.advanceTimersByTime(1);
      expect(busy).toEqual([true, false]);
    },
  );

  it('shows a refused order and gives the button back at once; the next tap tries anew', async () => {
    answers['/Recharge/create'] = () => ({ code: 0, msg: '充值套餐不存在' });
    const { screen, busy } = await openedScreen();
    screen.topUp();
    await flushPromises();
    // The loading sign is shown only once an order exists, so a refused order leaves `loading`
    // empty, and the lock is released without any timer.
    expect([paths().slice(2), toasts(), busy, fake.loading]).toEqual([
      ['/Recharge/create'],
      ['充值套餐不存在'],
      [true, false],
      [],
    ]);
    screen.topUp();
    await flushPromises();
    expect(paths().filter((p) => p === '/Recharge/create')).toHaveLength(2);
  });

  it('takes one tap while a payment is under way, and stays off when no answer came', async () => {
    // The throw rejects the request like a lost connection, which is a different outcome from a
    // refusal with code 0.
    answers['/pay/Wxpay/wx_app_pay'] = () => {
      throw new TransportError('offline');
    };
    const { screen, busy } = await openedScreen();
    screen.topUp();
    // The second tap comes before any answer. The lock is set before the first await, so this tap
    // returns at once and a single order is created.
    screen.topUp();
    await flushPromises();
    // Well past the 1000 ms after which a settled payment frees the button; here the lock must
    // still hold.
    vi.advanceTimersByTime(5000);
    expect([paths().slice(2), toasts(), busy, fake.loadingVisible]).toEqual([
      ['/Recharge/create', '/pay/Wxpay/wx_app_pay'],
      ['网络连接失败'],
      [true],
      false,
    ]);
  });
});
