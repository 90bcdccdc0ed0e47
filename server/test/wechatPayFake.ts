// A stand-in for WeChat Pay's API v3 on 127.0.0.1, with a merchant and a platform key pair made
// for the test: it checks our signatures as WeChat Pay would, signs its replies, and makes
// notifications as WeChat Pay sends them.
import {
  createCipheriv,
  createDecipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Config } from '../src/config';
import { afterAll, beforeAll } from 'vitest';

export interface MerchantKeys {
  merchant: { privateKey: KeyObject; publicKey: KeyObject };
  platform: { privateKey: KeyObject; publicKey: KeyObject };
  apiV3Key: string;
  privateKeyFile: string;
  platformPublicKeyFile: string;
  /** The platform's private key, for a simulator playing WeChat Pay with these keys. */
  platformPrivateKeyFile: string;
  /** What must never reach a log. */
  secrets: string[];
  remove(): void;
}

export const MCH_ID = '1900000109';
export const APP_ID = 'wx-app-1';
/** The id of the platform's public key, as WeChat Pay names it in Wechatpay-Serial. */
export const PLATFORM_KEY_ID = 'PUB_KEY_ID_0001';

export function merchantKeys(): MerchantKeys {
  const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
  const merchant = pair();
  const platform = pair();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-pay-keys-'));
  const privatePem = merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const privateKeyFile = path.join(dir, 'apiclient_key.pem');
  const platformPublicKeyFile = path.join(dir, 'pub_key.pem');
  const platformPrivateKeyFile = path.join(dir, 'platform_key.pem');
  fs.writeFileSync(privateKeyFile, privatePem);
  fs.writeFileSync(
    platformPrivateKeyFile,
    platform.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  );
  fs.writeFileSync(
    platformPublicKeyFile,
    platform.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  );
  const apiV3Key = randomBytes(16).toString('hex');
  return {
    merchant,
    platform,
    apiV3Key,
    privateKeyFile,
    platformPublicKeyFile,
    platformPrivateKeyFile,
    secrets: [apiV3Key, privatePem.split('\n')[1]],
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The settings of a server paying through real WeChat Pay at `base`. */
export function realPaySettings(keys: MerchantKeys, base: string): Partial<Config> {
  return {
    wechatSimulator: false,
    wechatAppId: APP_ID,
    wechatAppSecret: 'app-secret',
    wechatPayMchId: MCH_ID,
    wechatPaySerialNo: 'SERIAL-1',
    wechatPayPrivateKeyFile: keys.privateKeyFile,
    wechatPayApiV3Key: keys.apiV3Key,
    wechatPayPlatformPublicKeyFile: keys.platformPublicKeyFile,
    wechatPayPlatformPublicKeyId: PLATFORM_KEY_ID,
    wechatPayNotifyUrl: 'https://pay.example/api/pay/Wxpay/notify',
    wechatPayApiBase: base,
  };
}

/** The settings of a server whose simulator signs and seals with these keys. */
export function simulatorPaySettings(keys: MerchantKeys): Partial<Config> {
  return {
    wechatSimulator: true,
    wechatAppId: APP_ID,
    wechatPaySimKey: keys.apiV3Key,
    wechatPaySimMerchantKeyFile: keys.privateKeyFile,
    wechatPaySimPlatformKeyFile: keys.platformPrivateKeyFile,
  };
}

const lines = (...parts: string[]) => parts.map((part) => `${part}\n`).join('');

function signed(
  privateKey: KeyObject,
  body: string,
  timestamp = Math.floor(Date.now() / 1000),
  serial = PLATFORM_KEY_ID,
) {
  const nonce = randomBytes(16).toString('hex');
  const signature = createSign('RSA-SHA256')
    .update(lines(String(timestamp), nonce, body))
    .sign(privateKey, 'base64');
  return {
    'wechatpay-timestamp': String(timestamp),
    'wechatpay-nonce': nonce,
    'wechatpay-signature': signature,
    'wechatpay-serial': serial,
  };
}

/** Whether an Authorization header is the merchant's signature over this request. */
export function authorizationVerifies(
  keys: MerchantKeys,
  request: { method: string; path: string; body: string; authorization: string },
): boolean {
  const match = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(request.authorization);
  if (!match) return false;
  const fields = Object.fromEntries(
    [...match[1].matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
  if (fields.mchid !== MCH_ID || fields.serial_no !== 'SERIAL-1') return false;
  const text = lines(
    request.method,
    request.path,
    fields.timestamp,
    fields.nonce_str,
    request.body,
  );
  return createVerify('RSA-SHA256')
    .update(text)
    .verify(keys.merchant.publicKey, fields.signature, 'base64');
}

export interface FakeCall {
  method: string;
  path: string;
  /** The Wechatpay-Serial the call named. */
  serial: string;
  body: Record<string, unknown>;
  signedByMerchant: boolean;
}

/** A refund's reply and query answer, as WeChat Pay gives them. */
function refundReply(body: Record<string, unknown>, status: string, id: number): object {
  const amount = body.amount as { refund: number; total: number };
  return {
    refund_id: `5030${id}`,
    out_refund_no: body.out_refund_no,
    out_trade_no: body.out_trade_no,
    status,
    amount: { ...amount, payer_total: amount.total, payer_refund: amount.refund },
  };
}

/** What the fake knows of trades and refunds, as its queries answer them. */
interface FakeBook {
  calls: FakeCall[];
  prepays: number;
  failRefunds: number;
  refundStatus: string;
  opened: Map<string, number>;
  paid: Set<string>;
  refunded: Map<string, { body: Record<string, unknown>; status: string }>;
}

function queryAnswer(book: FakeBook, path: string): [number, object] | null {
  const trade = /^\/v3\/pay\/transactions\/out-trade-no\/([^?]+)\?mchid=(\d+)$/.exec(path);
  if (trade && trade[2] === MCH_ID && book.opened.has(trade[1])) {
    const [, outTradeNo] = trade;
    const total = book.opened.get(outTradeNo) as number;
    const state = book.paid.has(outTradeNo)
      ? paidTransaction(outTradeNo, total)
      : { out_trade_no: outTradeNo, trade_state: 'NOTPAY', amount: { total, currency: 'CNY' } };
    return [200, { appid: APP_ID, mchid: MCH_ID, ...state }];
  }
  if (trade) return [404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' }];
  const refund = /^\/v3\/refund\/domestic\/refunds\/(.+)$/.exec(path);
  const known = refund && book.refunded.get(refund[1]);
  if (known) return [200, refundReply(known.body, known.status, book.calls.length)];
  return null;
}

function answer(book: FakeBook, call: FakeCall): [number, object] {
  if (!call.signedByMerchant) return [401, { code: 'SIGN_ERROR', message: '签名错误' }];
  if (call.method === 'GET')
    return queryAnswer(book, call.path) ?? [404, { code: 'NOT_FOUND', message: '无' }];
  if (call.path === '/v3/pay/transactions/jsapi') {
    book.prepays += 1;
    book.opened.set(String(call.body.out_trade_no), (call.body.amount as { total: number }).total);
    return [200, { prepay_id: `wx2024prepay${book.prepays}` }];
  }
  if (call.path === '/v3/refund/domestic/refunds') {
    if (book.failRefunds > 0) {
      book.failRefunds -= 1;
      return [500, { code: 'SYSTEM_ERROR', message: '系统繁忙' }];
    }
    const status = book.refundStatus;
    book.refunded.set(String(call.body.out_refund_no), { body: call.body, status });
    return [200, refundReply(call.body, status, book.calls.length)];
  }
  return [404, { code: 'NOT_FOUND', message: 'no such api' }];
}

/** The fake's HTTP face: records each call, answers it, signs the reply with `signer()`. */
function fakeServer(book: FakeBook, keys: MerchantKeys, signer: () => KeyObject) {
  return http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const path = request.url ?? '/';
      const signedByMerchant = authorizationVerifies(keys, {
        method: request.method ?? '',
        path,
        body,
        authorization: request.headers.authorization ?? '',
      });
      const serial = String(request.headers['wechatpay-serial'] ?? '');
      const method = request.method ?? '';
      const call = { method, path, serial, body: JSON.parse(body || '{}'), signedByMerchant };
      book.calls.push(call);
      const [status, reply] = answer(book, call);
      const text = JSON.stringify(reply);
      response.writeHead(status, { 'content-type': 'application/json', ...signed(signer(), text) });
      response.end(text);
    });
  });
}

export async function fakeWechatPay(keys: MerchantKeys) {
  const book: FakeBook = {
    calls: [],
    prepays: 0,
    failRefunds: 0,
    refundStatus: 'PROCESSING',
    opened: new Map(),
    paid: new Set(),
    refunded: new Map(),
  };
  let signWith = keys.platform.privateKey;
  const server = fakeServer(book, keys, () => signWith);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    calls: book.calls,
    refunds: () => book.calls.filter((c) => c.path === '/v3/refund/domestic/refunds'),
    failNextRefunds: (count: number) => (book.failRefunds = count),
    /** The guest pays the trade; the notification is left to the test, or lost. */
    pay: (outTradeNo: string) => book.paid.add(outTradeNo),
    /** The status refunds answer with from now on, and queries of those made before. */
    refundsEnd: (status: string) => {
      book.refundStatus = status;
      for (const refund of book.refunded.values()) refund.status = status;
    },
    /** Replies signed by another key from now on, as an impostor's would be. */
    signRepliesWith: (key: KeyObject) => (signWith = key),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface NotificationOptions {
  /** Signed by this key instead of the platform's. */
  signer?: KeyObject;
  /** Seconds since 1970 the signature claims. */
  timestamp?: number;
  /** Encrypted with this key instead of the merchant's API v3 key. */
  apiV3Key?: string;
  /** The Wechatpay-Serial named instead of the platform public key's id. */
  serial?: string;
}

/** A payment notification as WeChat Pay posts it: headers and the exact body text. */
export function notification(
  keys: MerchantKeys,
  transaction: Record<string, unknown>,
  options: NotificationOptions = {},
): { headers: Record<string, string>; payload: string } {
  const nonce = randomBytes(6).toString('hex');
  const associated = 'transaction';
  const cipher = createCipheriv(
    'aes-256-gcm',
    Buffer.from(options.apiV3Key ?? keys.apiV3Key),
    nonce,
  );
  cipher.setAAD(Buffer.from(associated));
  const sealed = Buffer.concat([
    cipher.update(JSON.stringify({ appid: APP_ID, mchid: MCH_ID, ...transaction })),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  const payload = JSON.stringify({
    id: randomBytes(8).toString('hex'),
    create_time: '2024-05-01T12:00:00+08:00',
    event_type: 'TRANSACTION.SUCCESS',
    resource_type: 'encrypt-resource',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: associated,
      nonce,
    },
    summary: '支付成功',
  });
  const signer = options.signer ?? keys.platform.privateKey;
  const headers = signed(signer, payload, options.timestamp, options.serial);
  return { headers: { 'content-type': 'application/json', ...headers }, payload };
}

/** A refund notification as WeChat Pay posts it. */
export function refundNotification(
  keys: MerchantKeys,
  refund: { outTradeNo: string; outRefundNo: string; status: string; amountFen: number },
  options: NotificationOptions = {},
): { headers: Record<string, string>; payload: string } {
  const nonce = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keys.apiV3Key), nonce);
  cipher.setAAD(Buffer.from('refund'));
  const plain = JSON.stringify({
    mchid: MCH_ID,
    out_trade_no: refund.outTradeNo,
    transaction_id: `4200${randomBytes(6).toString('hex')}`,
    out_refund_no: refund.outRefundNo,
    refund_id: `5030${randomBytes(4).toString('hex')}`,
    refund_status: refund.status,
    success_time: '2024-05-01T12:00:00+08:00',
    user_received_account: '支付用户零钱',
    amount: {
      total: refund.amountFen,
      refund: refund.amountFen,
      payer_total: refund.amountFen,
      payer_refund: refund.amountFen,
    },
  });
  const sealed = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  const payload = JSON.stringify({
    id: randomBytes(8).toString('hex'),
    create_time: '2024-05-01T12:00:00+08:00',
    event_type: `REFUND.${refund.status}`,
    resource_type: 'encrypt-resource',
    resource: {
      original_type: 'refund',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: 'refund',
      nonce,
    },
    summary: '退款成功',
  });
  const signer = options.signer ?? keys.platform.privateKey;
  const headers = signed(signer, payload, options.timestamp, options.serial);
  return { headers: { 'content-type': 'application/json', ...headers }, payload };
}

/** The decrypted part of a notification of a completed payment. */
export function paidTransaction(outTradeNo: string, totalFen: number): Record<string, unknown> {
  return {
    out_trade_no: outTradeNo,
    transaction_id: `4200${randomBytes(6).toString('hex')}`,
    trade_type: 'JSAPI',
    trade_state: 'SUCCESS',
    success_time: '2024-05-01T12:00:00+08:00',
    payer: { openid: 'o_real_1' },
    amount: { total: totalFen, payer_total: totalFen, currency: 'CNY', payer_currency: 'CNY' },
  };
}

/** A complete WeChat Pay merchant setup as settings; start-up does not read the files. */
export const PAY_ENV = {
  WECHAT_PAY_MCH_ID: MCH_ID,
  WECHAT_PAY_SERIAL_NO: 'SERIAL-1',
  WECHAT_PAY_PRIVATE_KEY_FILE: '/etc/qilan/apiclient_key.pem',
  WECHAT_PAY_API_V3_KEY: 'k'.repeat(32),
  WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE: '/etc/qilan/pub_key.pem',
  WECHAT_PAY_PLATFORM_PUBLIC_KEY_ID: PLATFORM_KEY_ID,
  WECHAT_PAY_NOTIFY_URL: 'https://pay.example/api/pay/Wxpay/notify',
};

/**
 * The transaction a notification carries, checked as a merchant checks one: signed by the
 * platform's key, sealed with the API v3 key. Headers as they arrive, in lower case.
 */
export function openNotification(
  keys: MerchantKeys,
  message: { headers: Record<string, string | string[] | undefined>; body: string },
): Record<string, unknown> {
  const header = (name: string) => String(message.headers[name]);
  const text = lines(header('wechatpay-timestamp'), header('wechatpay-nonce'), message.body);
  const verifies = createVerify('RSA-SHA256')
    .update(text)
    .verify(keys.platform.publicKey, header('wechatpay-signature'), 'base64');
  if (!verifies) throw new Error('the notification is not signed by the platform key');
  const { resource } = JSON.parse(message.body);
  const sealed = Buffer.from(resource.ciphertext, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(keys.apiV3Key), resource.nonce);
  decipher.setAuthTag(sealed.subarray(-16));
  decipher.setAAD(Buffer.from(resource.associated_data));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

export type FakeWechatPay = Awaited<ReturnType<typeof fakeWechatPay>>;

/** A merchant's keys and a fake WeChat Pay for one test file: made before it, closed after. */
export function useFakeWechatPay(): { keys: MerchantKeys; fake: FakeWechatPay } {
  const made = {} as { keys: MerchantKeys; fake: FakeWechatPay };
  beforeAll(async () => {
    made.keys = merchantKeys();
    made.fake = await fakeWechatPay(made.keys);
  });
  afterAll(async () => {
    await made.fake.close();
    made.keys.remove();
  });
  return made;
}
