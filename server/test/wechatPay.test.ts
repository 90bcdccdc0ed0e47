import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { wechatPay, WechatPaySimulator } from '../src/gateways/wechatPay';
import { WechatPayClient, type WechatPayOptions } from '../src/gateways/wechatPay/client';
import { simulatorWarnings } from '../src/startup';
import {
  APP_ID,
  fakeWechatPay,
  MCH_ID,
  merchantKeys,
  notification,
  PAY_ENV,
  paidTransaction,
  PLATFORM_KEY_ID,
  realPaySettings,
  type MerchantKeys,
} from './wechatPayFake';

const UNAVAILABLE = '微信支付暂不可用，请稍后再试';
/**
 * A well-formed pair that neither side knows, so a failure comes from whose key it is and not from
 * a malformed one.
 */
const otherKeys = () => generateKeyPairSync('rsa', { modulusLength: 2048 });

describe('the WeChat Pay client', () => {
  let keys: MerchantKeys;
  let fake: Awaited<ReturnType<typeof fakeWechatPay>>;
  const log = vi.fn();
  // The options come last and replace the defaults, so a test can spoil a single setting and leave
  // the rest valid.
  const client = (options: Partial<WechatPayOptions> = {}) =>
    new WechatPayClient({
      appId: APP_ID,
      mchId: MCH_ID,
      serialNo: 'SERIAL-1',
      privateKey: keys.merchant.privateKey,
      apiV3Key: keys.apiV3Key,
      platformKeys: new Map([[PLATFORM_KEY_ID, keys.platform.publicKey]]),
      platformKeyId: PLATFORM_KEY_ID,
      notifyUrl: 'https://pay.example/api/pay/Wxpay/notify',
      refundNotifyUrl: 'https://pay.example/api/pay/Wxpay/refundNotify',
      base: fake.base,
      log,
      ...options,
    });
  const order = { outTradeNo: 'P1', amountFen: 100, description: '竹影小院', openid: 'o_1' };
  beforeAll(async () => {
    keys = merchantKeys();
    fake = await fakeWechatPay(keys);
  });
  afterAll(async () => {
    // Whatever went wrong above, no key, signature or Authorization header was logged.
    expect(log).toHaveBeenCalled();
    // Runs after the block's tests, so it covers what all of them logged. The secrets are the API
    // v3 key and the first line of key data in the merchant's PEM file; the pattern catches the
    // Authorization header's scheme and signature field.
    const logged = JSON.stringify(log.mock.calls);
    for (const secret of keys.secrets) expect(logged).not.toContain(secret);
    expect(logged).not.toMatch(/WECHATPAY2|signature="/);
    await fake.close();
    keys.remove();
  });

  it('reports a refusal by WeChat Pay as unavailable, with its code in the log', async () => {
    // Signed with a key WeChat Pay does not know for this merchant.
    const stranger = client({ privateKey: otherKeys().privateKey });
    await expect(stranger.createJsapi(order)).rejects.toThrow(UNAVAILABLE);
    expect(fake.calls.at(-1)).toMatchObject({ signedByMerchant: false });
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('HTTP 401 SIGN_ERROR'));
  });

  it('does not trust a reply WeChat Pay did not sign', async () => {
    fake.signRepliesWith(otherKeys().privateKey);
    try {
      await expect(client().createJsapi(order)).rejects.toThrow(UNAVAILABLE);
      await expect(
        client().refund({ ...order, outRefundNo: 'R1', totalFen: 100, reason: '订单已关闭' }),
      ).rejects.toThrow(UNAVAILABLE);
    } finally {
      fake.signRepliesWith(keys.platform.privateKey);
    }
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('without a valid'));
  });

  it('reports WeChat Pay out of reach as unavailable', async () => {
    await expect(client({ base: 'http://127.0.0.1:9' }).createJsapi(order)).rejects.toThrow(
      UNAVAILABLE,
    );
  });

  it.each([
    ['a completed payment', { trade_state: 'SUCCESS' }, true],
    ['a payment not completed', { trade_state: 'NOTPAY' }, false],
  ])('reads a notification of %s', (_case, fields, success) => {
    // The fields replace trade_state only. The event type stays TRANSACTION.SUCCESS in both cases,
    // so success has to be read from the decrypted transaction.
    const message = notification(keys, { ...paidTransaction('P7', 2500), ...fields });
    const notice = client().decodeNotification({ headers: message.headers, body: message.payload });
    expect(notice).toEqual({
      outTradeNo: 'P7',
      transactionId: expect.stringMatching(/^4200/),
      amountFen: 2500,
      success,
    });
  });

  // These notifications are properly signed and encrypted, so they are refused for what they say.
  // The fields are spread last and override the merchant id, the app id or the whole amount.
  it.each([
    ['another merchant', { mchid: '1900000999' }],
    ['another app', { appid: 'wx-other' }],
    ['no amount', { amount: {} }],
  ])("refuses a notification of %s's transaction", (_case, fields) => {
    const message = notification(keys, { ...paidTransaction('P8', 100), ...fields });
    // Decoding throws at once instead of returning a rejected promise, so the call is wrapped for
    // expect to catch it.
    const decode = () =>
      client().decodeNotification({ headers: message.headers, body: message.payload });
    expect(decode).toThrow(expect.objectContaining({ httpStatus: 400 }));
  });
});

describe('WeChat Pay settings', () => {
  const start = (env: Record<string, string>) =>
    loadConfig({ WECHAT_SIMULATOR: 'off', WECHAT_APP_ID: 'a', WECHAT_APP_SECRET: 'b', ...env });

  it.each(Object.keys(PAY_ENV))('refuses to start with the simulator off and no %s', (name) => {
    // A copy, because PAY_ENV is shared: deleting from it directly would leave the later cases
    // short of more than one setting.
    const env: Record<string, string> = { ...PAY_ENV };
    delete env[name];
    expect(() => start(env)).toThrow(ConfigError);
    expect(() => start(env)).toThrow(`${name} must be set when WECHAT_SIMULATOR is off`);
  });

  // The key is 31 characters, one short of the 32 that AES-256 needs. The address lacks its
  // scheme. The last column is just the part of the setting's name that the message must contain.
  it.each([
    ['an API v3 key of another length', { WECHAT_PAY_API_V3_KEY: 'k'.repeat(31) }, 'API_V3_KEY'],
    ['a notify address that is not http(s)', { WECHAT_PAY_NOTIFY_URL: 'pay.example' }, 'NOTIFY'],
  ])('refuses %s', (_case, change, named) => {
    expect(() => start({ ...PAY_ENV, ...change })).toThrow(named);
  });

  it('refuses a key file it cannot read, naming the setting', () => {
    const keys = merchantKeys();
    try {
      const settings = { ...loadConfig({}), ...realPaySettings(keys, 'http://127.0.0.1:9') };
      // The untouched settings build a client, so the failures below come from the one path
      // changed in each.
      expect(wechatPay(settings, () => undefined)).toBeInstanceOf(WechatPayClient);
      const missing = { ...settings, wechatPayPrivateKeyFile: '/nonexistent/key.pem' };
      expect(() => wechatPay(missing, () => undefined)).toThrow(
        new ConfigError(
          'WECHAT_PAY_PRIVATE_KEY_FILE must name a readable PEM key file, not "/nonexistent/key.pem"',
        ),
      );
      // Adding .x to an existing file's path gives one that does not exist, this time for the
      // platform's public key.
      const noPublicKey = {
        ...settings,
        wechatPayPlatformPublicKeyFile: `${keys.privateKeyFile}.x`,
      };
      expect(() => wechatPay(noPublicKey, () => undefined)).toThrow(
        'WECHAT_PAY_PLATFORM_PUBLIC_KEY',
      );
    } finally {
      keys.remove();
    }
  });

  describe('of the simulator', () => {
    let keys: MerchantKeys;
    beforeAll(() => {
      keys = merchantKeys();
    });
    afterAll(() => keys.remove());
    const KEY_FILES = ['WECHAT_PAY_SIM_MERCHANT_KEY_FILE', 'WECHAT_PAY_SIM_PLATFORM_KEY_FILE'];
    // A function, since the keys do not exist yet when the tables below are built.
    const filesOf = () => ({
      WECHAT_PAY_SIM_MERCHANT_KEY_FILE: keys.privateKeyFile,
      WECHAT_PAY_SIM_PLATFORM_KEY_FILE: keys.platformPrivateKeyFile,
    });
    const simulatorOf = (env: Record<string, string>) => {
      const gateway = wechatPay(loadConfig(env), () => undefined);
      // Fails clearly if the settings choose another gateway, and narrows the type so that
      // prepayOf can be called.
      if (!(gateway instanceof WechatPaySimulator)) throw new Error('not the simulator');
      return gateway;
    };

    it.each([
      ['both key files', true],
      ['no key files', false],
    ])('lets a second process check what the first signed with %s', async (_case, shared) => {
      const env = shared ? filesOf() : {};
      const { prepayId, params } = await simulatorOf(env).createJsapi({
        outTradeNo: 'P1',
        amountFen: 100,
        description: '竹影小院',
        openid: null,
      });
      // A new gateway stands for the second process. With the files both load the same keys and
      // the signature checks out; without them each has its own keys, so the second cannot confirm
      // the first's signature and gives null.
      const second = simulatorOf(env).prepayOf(params.package, params.paySign);
      expect(second).toBe(shared ? prepayId : null);
    });

    it.each(KEY_FILES)('refuses a %s it cannot read, naming the setting', (name) => {
      // Only the named file is replaced and the other stays readable, so the error must name the
      // right setting.
      const env = { ...filesOf(), [name]: '/nonexistent/key.pem' };
      expect(() => simulatorOf(env)).toThrow(
        new ConfigError(`${name} must name a readable PEM key file, not "/nonexistent/key.pem"`),
      );
    });

    it.each([
      ['neither key file', () => ({}), 1],
      ['one key file', () => ({ WECHAT_PAY_SIM_MERCHANT_KEY_FILE: keys.privateKeyFile }), 1],
      ['both key files', filesOf, 0],
    ])('with %s set, warns about the simulator keys at start-up %i times', (_case, env, count) => {
      const warnings = simulatorWarnings(loadConfig(env()));
      // Counts only warnings that name both settings, so warnings about other matters do not
      // disturb the result. One key file alone still warns, because both are needed to share
      // signatures.
      const aboutKeys = warnings.filter((w) => KEY_FILES.every((name) => w.includes(name)));
      expect(aboutKeys).toHaveLength(count);
    });
  });
});
