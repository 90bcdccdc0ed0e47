/*
 * Checks the simulator's signatures and encryption with `node:crypto` directly, not with the
 * helpers the simulator itself uses, so a mistake made alike in signing and verifying would still
 * show. One test follows pay parameters out of the simulator and back in; the other opens a
 * notification by hand, then gives the same one to the server's own reader. The tests share two
 * RSA key pairs made once on load, one for the merchant and one for the platform.
 */
import { createDecipheriv, createHash, createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readNotification } from './notification';
import { simulatorApiV3Key, WechatPaySimulator } from './simulator';

const APP_ID = 'wx-app-1';
const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchant = pair();
const platform = pair();
/**
 * Each call builds a new instance with no memory of earlier ones. The second argument swaps only
 * the merchant key, the one that signs pay parameters.
 */
const simulator = (setting: string, merchantKey = merchant.privateKey) =>
  new WechatPaySimulator(
    APP_ID,
    { merchantKey, platformKey: platform.privateKey, apiV3Key: simulatorApiV3Key(setting) },
    () => undefined,
  );
const order = { outTradeNo: 'P1', amountFen: 2500, description: '竹影小院', openid: 'o_1' };

/** Headers as a request brings them: names in lower case. */
const overHttp = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/**
 * The sealed text carries its 16-byte GCM tag at the end, while Node wants the tag apart, hence
 * the two slices. `final` throws if the key, tag or associated data does not match, so a returned
 * value also proves the seal.
 */
function unseal(key: Buffer, resource: Record<string, string>): Record<string, unknown> {
  const sealed = Buffer.from(resource.ciphertext, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, resource.nonce);
  decipher.setAuthTag(sealed.subarray(-16));
  decipher.setAAD(Buffer.from(resource.associated_data));
  return JSON.parse(
    Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]).toString(),
  );
}

describe('the WeChat Pay simulator', () => {
  it('signs pay parameters as a merchant does, and takes back only its own', async () => {
    const { prepayId, params } = await simulator('k'.repeat(32)).createJsapi(order);
    expect(params).toMatchObject({ package: `prepay_id=${prepayId}`, signType: 'RSA' });
    // Each of the four parts ends in a newline, the last one too; without it the signature would
    // not verify.
    const text = `${APP_ID}\n${params.timeStamp}\n${params.nonceStr}\n${params.package}\n`;
    const verifies = createVerify('RSA-SHA256')
      .update(text)
      .verify(merchant.publicKey, params.paySign, 'base64');
    expect(verifies).toBe(true);
    // Nothing is kept between the two: another simulator with the same keys takes them back,
    // one with keys of its own (another process without the key files) does not.
    expect(simulator('k'.repeat(32)).prepayOf(params.package, params.paySign)).toBe(prepayId);
    const stranger = simulator('k'.repeat(32), pair().privateKey);
    expect(stranger.prepayOf(params.package, params.paySign)).toBeNull();
  });

  // The first setting is 32 bytes and is used unchanged; the second is 18 bytes, so its SHA-256
  // digest is the key. The expected keys are worked out here, not taken from `simulatorApiV3Key`.
  it.each([
    ['a key of 32 characters, as it is', 'k'.repeat(32), Buffer.from('k'.repeat(32))],
    [
      'a key of another length, made 32 bytes by SHA-256',
      'qilan-demo-pay-key',
      createHash('sha256').update('qilan-demo-pay-key').digest(),
    ],
  ])('notifies as WeChat Pay does, sealed with %s', (_case, setting, aesKey) => {
    const payment = { outTradeNo: 'P1', amountFen: 2500, openid: 'o_1' };
    const { headers, body } = simulator(setting).paidNotification(payment);
    const header = (name: string) => String(headers[name]);
    // Uses the body string as it came, since parsing and serialising it again could change the
    // signed text.
    const signed = `${header('Wechatpay-Timestamp')}\n${header('Wechatpay-Nonce')}\n${body}\n`;
    const verifies = createVerify('RSA-SHA256')
      .update(signed)
      .verify(platform.publicKey, header('Wechatpay-Signature'), 'base64');
    expect(verifies).toBe(true);
    const notification = JSON.parse(body);
    expect(notification).toMatchObject({
      event_type: 'TRANSACTION.SUCCESS',
      resource_type: 'encrypt-resource',
      resource: { algorithm: 'AEAD_AES_256_GCM', original_type: 'transaction' },
    });
    const transaction = unseal(aesKey, notification.resource);
    expect(transaction).toMatchObject({
      appid: APP_ID,
      out_trade_no: 'P1',
      trade_state: 'SUCCESS',
      payer: { openid: 'o_1' },
      amount: { total: 2500, payer_total: 2500, currency: 'CNY' },
      success_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
    });
    // What a merchant reading WeChat Pay's notifications makes of it.
    const keys = {
      appId: APP_ID,
      mchId: String(transaction.mchid),
      apiV3Key: aesKey,
      // Answers any serial, as the simulator derives its own from the platform key.
      platformKey: () => platform.publicKey,
    };
    const request = { headers: overHttp(headers) as Record<string, string>, body };
    // `toEqual` allows just these four fields, so the reader must leave out the `tradeState` it
    // works with inside.
    expect(readNotification(keys, request, () => undefined)).toEqual({
      outTradeNo: 'P1',
      transactionId: transaction.transaction_id,
      amountFen: 2500,
      success: true,
    });
  });
});
