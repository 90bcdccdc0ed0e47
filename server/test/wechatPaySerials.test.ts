// WeChat Pay's keys by the Wechatpay-Serial that names each: several may be configured (a new
// public key beside the old, platform certificates), and each message is checked by the key
// it names.
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { order, pay } from '../../contract';
import { ConfigError, loadConfig } from '../src/config';
import { wechatPay } from '../src/gateways/wechatPay';
import { addHouse, addStay, stayRow } from './bookingFixtures';
import { useTestServer } from './helpers';
import {
  fakeWechatPay,
  MCH_ID,
  merchantKeys,
  notification,
  paidTransaction,
  PAY_ENV,
  PLATFORM_KEY_ID,
  realPaySettings,
  refundNotification,
  type MerchantKeys,
} from './wechatPayFake';

const SECOND_SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';
/**
 * Made once when the module loads. The private half signs messages in the tests, and only the
 * public half is written to disk for the server to read.
 */
const second = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * Empty until beforeAll has run, so code in a describe body may read these only inside a function
 * that runs later.
 */
let keys: MerchantKeys;
let fake: Awaited<ReturnType<typeof fakeWechatPay>>;
let secondFile: string;
// The keys come first: the fake is started with them, and the second key's path is taken from the
// directory of the merchant's key file.
beforeAll(async () => {
  keys = merchantKeys();
  fake = await fakeWechatPay(keys);
  secondFile = path.join(path.dirname(keys.privateKeyFile), 'second_pub_key.pem');
  fs.writeFileSync(secondFile, second.publicKey.export({ type: 'spki', format: 'pem' }).toString());
});
afterAll(async () => {
  await fake.close();
  keys.remove();
});

describe('WeChat Pay platform keys by serial', () => {
  const server = useTestServer({
    // A function rather than an object, because the describe body runs while tests are being
    // collected, before beforeAll has set keys, fake and secondFile.
    config: () => ({
      ...realPaySettings(keys, fake.base),
      wechatPayPlatformKeys: [{ serial: SECOND_SERIAL, file: secondFile }],
    }),
  });

  let openids = 0;
  // Adds a stay and opens a payment for it, giving back the guest, the stay's id and the payment
  // row. The counter gives each call its own guest and night: the first gets o_serial_1 and
  // 2031-01-01 to 2031-01-02. Dates stay within January for up to 30 calls.
  async function openedStay() {
    openids += 1;
    const guest = await server.makeUser({ openid: `o_serial_${openids}` });
    const day = `2031-01-${String(openids).padStart(2, '0')}`;
    const id = await addStay(server, {
      user_id: guest.id,
      hotel_id: await addHouse(server),
      reserve_date: day,
      end_date: `${day.slice(0, 8)}${String(openids + 1).padStart(2, '0')}`,
      hold_until: new Date(Date.now() + 30 * 60_000).toISOString(),
    });
    // This call must succeed before the payments row is read below, as the tests need that row's
    // trade number and amount.
    expect(
      await server.call(pay.wxAppPay, { id, type: 1, pay_type: 'JSAPI' }, guest.token),
    ).toMatchObject({
      code: 1,
    });
    const payment = await server.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', id)
      .executeTakeFirstOrThrow();
    return { guest, id, payment };
  }

  // Each row gives the signing key, the serial named, the expected status and the stay's pay_state
  // afterwards. Signers are functions because keys is not set yet when the table is built. In the
  // last row both keys are configured but the wrong one is named, so a server trying its keys in
  // turn would wrongly accept it.
  it.each([
    [
      'signed with the second key, naming its serial',
      () => second.privateKey,
      SECOND_SERIAL,
      204,
      '1',
    ],
    [
      'signed with the public key, naming its id',
      () => keys.platform.privateKey,
      PLATFORM_KEY_ID,
      204,
      '1',
    ],
    ['naming a serial not configured', () => keys.platform.privateKey, 'PUB_KEY_ID_0099', 401, '0'],
    [
      'signed with the second key, naming the first',
      () => second.privateKey,
      PLATFORM_KEY_ID,
      401,
      '0',
    ],
  ])('takes a notification %s as it should', async (_case, signer, serial, status, payState) => {
    const { id, payment } = await openedStay();
    // Trade number and amount match the payment row, so only the signer and serial decide the
    // outcome.
    const message = notification(keys, paidTransaction(payment.out_trade_no, payment.amount_fen), {
      signer: signer(),
      serial,
    });
    const reply = await server.inject({
      method: 'POST',
      url: '/api/pay/Wxpay/notify',
      headers: message.headers,
      payload: message.payload,
    });
    expect(reply.statusCode).toBe(status);
    expect((await stayRow(server, id)).pay_state).toBe(payState);
  });

  it('refuses a refund notification naming a serial not configured, changing nothing', async () => {
    const { payment } = await openedStay();
    const refund = {
      outTradeNo: payment.out_trade_no,
      outRefundNo: 'R1',
      status: 'SUCCESS',
      amountFen: payment.amount_fen,
    };
    const message = refundNotification(keys, refund, { serial: 'PUB_KEY_ID_0099' });
    const reply = await server.inject({
      method: 'POST',
      url: '/api/pay/Wxpay/refundNotify',
      headers: message.headers,
      payload: message.payload,
    });
    expect({ status: reply.statusCode, code: reply.json().code }).toEqual({
      status: 401,
      code: 'FAIL',
    });
  });

  it('names the public key on its calls, and asks about a payment by our trade number', async () => {
    const { guest, id, payment } = await openedStay();
    // The last call so far is the one that opened the payment.
    expect(fake.calls.at(-1)).toMatchObject({ method: 'POST', serial: PLATFORM_KEY_ID });
    // Reading an unpaid stay makes the server ask about its payment, which becomes the newest
    // recorded call.
    await server.call(order.hotelRead, { id }, guest.token);
    expect(fake.calls.at(-1)).toMatchObject({
      method: 'GET',
      path: `/v3/pay/transactions/out-trade-no/${payment.out_trade_no}?mchid=${MCH_ID}`,
      signedByMerchant: true,
      serial: PLATFORM_KEY_ID,
    });
    expect((await stayRow(server, id)).pay_state).toBe('0');
  });
});

describe('the WECHAT_PAY_PLATFORM_KEYS setting', () => {
  // The value comes after PAY_ENV so that it wins over an entry of the same name there.
  const env = (value: string) => ({
    WECHAT_SIMULATOR: 'off',
    WECHAT_APP_ID: 'a',
    WECHAT_APP_SECRET: 'b',
    ...PAY_ENV,
    WECHAT_PAY_PLATFORM_KEYS: value,
  });

  it('reads serial=path pairs', () => {
    // Spaces around the comma and the equals sign are dropped, so "S2 = /etc/b.pem" gives serial
    // S2.
    expect(loadConfig(env(`S1=/etc/a.pem, S2 = /etc/b.pem`)).wechatPayPlatformKeys).toEqual([
      { serial: 'S1', file: '/etc/a.pem' },
      { serial: 'S2', file: '/etc/b.pem' },
    ]);
  });

  // No equals sign, no path, and no serial, in that order.
  it.each(['/etc/a.pem', 'S1=', '=/etc/a.pem'])('refuses "%s"', (value) => {
    expect(() => loadConfig(env(value))).toThrow(ConfigError);
  });

  it('refuses at start-up a key file it cannot read, naming the setting', () => {
    // loadConfig accepts the missing path, since the file is read only when the gateway is built.
    // The other two key files are real, so the error can only concern S9's.
    const config = {
      ...loadConfig(env('S9=/nonexistent/key.pem')),
      wechatPayPrivateKeyFile: keys.privateKeyFile,
      wechatPayPlatformPublicKeyFile: keys.platformPublicKeyFile,
    };
    expect(() => wechatPay(config, () => undefined)).toThrow(
      new ConfigError(
        'WECHAT_PAY_PLATFORM_KEYS must name a readable PEM key file, not "/nonexistent/key.pem"',
      ),
    );
  });
});
