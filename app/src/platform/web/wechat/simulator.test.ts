import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../fakes';
import { createWeChatSimulator } from './simulator';

const params = {
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=wx2024',
  signType: 'RSA',
  paySign: 's1',
};

function buttonByText(text: string): HTMLButtonElement {
  const button = [...document.body.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button "${text}" on the page`);
  return button;
}

const clickMask = () => document.body.querySelector<HTMLElement>('[data-sim="mask"]')!.click();

/** Starts a payment, lets the sheet appear and answers it; settles with the outcome. */
async function payAndAnswer(answer: () => void): Promise<'paid' | 'refused'> {
  const wechat = createWeChatSimulator(createFakePlatform().storage);
  const outcome = wechat.pay('wxpay', params).then(
    () => 'paid' as const,
    () => 'refused' as const,
  );
  await flushPromises();
  expect(document.body.textContent).toContain('模拟微信（演示用）');
  expect(document.body.textContent).toContain('prepay_id=wx2024');
  answer();
  return outcome;
}

describe('simulated WeChat login', () => {
  it('gives the same guest id on every login in this browser, in a new one-time code', async () => {
    const storage = createFakePlatform().storage;
    const first = await createWeChatSimulator(storage).loginCode();
    const second = await createWeChatSimulator(storage).loginCode();
    const id = (code: string) => /^sim-login:([0-9a-f]{16}):[0-9a-f]{16}$/.exec(code)?.[1];
    expect(id(first)).toBeDefined();
    expect(id(second)).toBe(id(first));
    expect(second).not.toBe(first);
  });
});

describe('simulated WeChat pay sheet', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['confirm', () => buttonByText('确认支付').click(), 'paid'],
    ['cancel', () => buttonByText('取消').click(), 'refused'],
    ['a tap outside the sheet', clickMask, 'refused'],
  ])('%s settles the payment and takes the sheet away', async (_, answer, expected) => {
    expect(await payAndAnswer(answer)).toBe(expected);
    expect(document.body.querySelector('[data-sim="mask"]')).toBeNull();
  });

  it('a tap inside the sheet answers nothing', async () => {
    const wechat = createWeChatSimulator(createFakePlatform().storage);
    let settled = false;
    void wechat
      .pay('wxpay', params)
      .finally(() => (settled = true))
      .catch(() => undefined);
    await flushPromises();
    document.body.querySelector<HTMLElement>('[role="dialog"]')!.click();
    await flushPromises();
    expect(settled).toBe(false);
    buttonByText('取消').click();
  });
});
