/*
 * Drives the simulated WeChat through the page as a guest would: a payment is started, its sheet
 * is awaited in the document, and a button or the mask is clicked. Login shows no sheet and is
 * judged by the codes it returns. Payments that may reach the server use the app's real
 * confirmation over the fake platform's http, whose recorded requests show whether and how the
 * server was asked.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmSimulatedPayment } from '../../../core/payment';
import { createFakePlatform, useFakePlatform, type FakePlatform } from '../../fakes';
import { createWeChatSimulator } from './simulator';

const params = {
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=wx2024',
  signType: 'RSA',
  paySign: 's1',
};

/**
 * Compares the whole trimmed label, and throws instead of returning nothing so that a failure
 * names the button that was wanted.
 */
function buttonByText(text: string): HTMLButtonElement {
  const button = [...document.body.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button "${text}" on the page`);
  return button;
}

const clickMask = () => document.body.querySelector<HTMLElement>('[data-sim="mask"]')!.click();

/**
 * Stands in for the server's confirmation in cases that should never get that far.
 */
const neverAsked = () => Promise.reject(new Error('the server was asked'));

/** Starts a payment, lets the sheet appear and answers it; settles with the outcome. */
async function payAndAnswer(answer: () => void): Promise<'paid' | 'refused'> {
  // The app's own confirmation, over the request client and the fake platform's http.
  const wechat = createWeChatSimulator(createFakePlatform().storage, confirmSimulatedPayment);
  // Both outcomes are mapped straight away, so a refusal already has its handler and cannot
  // surface as an unhandled rejection.
  const outcome = wechat.pay('wxpay', params).then(
    () => 'paid' as const,
    () => 'refused' as const,
  );
  // The sheet's code is fetched with the first sheet.
  await vi.waitFor(() => expect(document.body.textContent).toContain('模拟微信（演示用）'));
  expect(document.body.textContent).toContain('prepay_id=wx2024');
  answer();
  return outcome;
}

describe('simulated WeChat login', () => {
  it('gives the same guest id on every login in this browser, in a new one-time code', async () => {
    const storage = createFakePlatform().storage;
    const first = await createWeChatSimulator(storage, neverAsked).loginCode();
    const second = await createWeChatSimulator(storage, neverAsked).loginCode();
    // Captures the first group of 16 hex digits, the lasting guest id; the second group is new
    // with every login. A code of another shape gives undefined, which the next line rules out.
    const id = (code: string) => /^sim-login:([0-9a-f]{16}):[0-9a-f]{16}$/.exec(code)?.[1];
    expect(id(first)).toBeDefined();
    expect(id(second)).toBe(id(first));
    expect(second).not.toBe(first);
  });
});

describe('simulated WeChat pay sheet', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
    // This value comes back as the bearer token in the request checked below.
    fake.storage.set('key', 'tok');
    window.__APP_CONFIG__ = { apiBase: 'http://backend.test' };
  });
  afterEach(() => {
    document.body.innerHTML = '';
    delete window.__APP_CONFIG__;
  });

  const confirm = () => buttonByText('确认支付').click();
  const cancel = () => buttonByText('取消').click();

  // The two numbers are the code in the server's reply and the count of requests expected. The
  // cancelling rows use 1, an accepting server, so their refusal can come only from the guest.
  it.each([
    ['confirm, accepted by the server', 'paid', confirm, 1, 1],
    ['confirm, refused by the server', 'refused', confirm, 0, 1],
    ['cancel', 'refused', cancel, 1, 0],
    ['a tap outside the sheet', 'refused', clickMask, 1, 0],
  ])('%s: %s, sheet gone', async (_, expected, answer, code, asked) => {
    fake.respond = () => ({ status: 200, body: { code, msg: '', data: null } });
    expect(await payAndAnswer(answer)).toBe(expected);
    expect(document.body.querySelector('[data-sim="mask"]')).toBeNull();
    expect(fake.requests).toHaveLength(asked);
  });

  it('confirms at the server with the package and signature, as the logged-in guest', async () => {
    await payAndAnswer(confirm);
    expect(fake.requests).toEqual([
      expect.objectContaining({
        url: 'http://backend.test/api/pay/Wxpay/simulate',
        method: 'POST',
        data: { package: 'prepay_id=wx2024', paySign: 's1' },
        headers: { authorization: 'Bearer tok' },
      }),
    ]);
  });

  it('a tap inside the sheet answers nothing', async () => {
    const wechat = createWeChatSimulator(createFakePlatform().storage, neverAsked);
    // Turns true on either outcome, so a payment refused by the inner click would be noticed as
    // well as a paid one.
    let settled = false;
    void wechat
      .pay('wxpay', params)
      .finally(() => (settled = true))
      .catch(() => undefined);
    const sheet = await vi.waitFor(() => {
      const dialog = document.body.querySelector<HTMLElement>('[role="dialog"]');
      if (!dialog) throw new Error('no sheet yet');
      return dialog;
    });
    sheet.click();
    // Lets the handlers of a promise settled by that click run before the check.
    await flushPromises();
    expect(settled).toBe(false);
    // Sheets queue up in the simulator's module, so one left unanswered would hold back every
    // later sheet.
    buttonByText('取消').click();
  });
});
