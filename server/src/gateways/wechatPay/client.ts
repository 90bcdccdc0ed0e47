import { randomBytes, type KeyObject } from 'node:crypto';
import {
  BadNotification,
  WECHAT_PAY_MESSAGES,
  WechatPayError,
  type JsapiOrder,
  type JsapiPayment,
  type NotificationRequest,
  type PaidNotice,
  type RefundRequest,
  type WechatPay,
} from './gateway';
import { decryptResource, headerOf, rsaSign, rsaVerify, signedText } from './v3';
import type { EncryptedResource } from './v3';

export interface WechatPayOptions {
  /** The WeChat app the guests pay in. */
  appId: string;
  mchId: string;
  /** Serial number of the merchant certificate whose private key signs our calls. */
  serialNo: string;
  privateKey: KeyObject;
  apiV3Key: string;
  /** Verifies WeChat Pay's replies and notifications. */
  platformPublicKey: KeyObject;
  notifyUrl: string;
  /** https://api.mch.weixin.qq.com, or a stand-in in tests. */
  base: string;
  /** The server log; never given a key, a signature or the Authorization header. */
  log(line: string): void;
  timeoutMs?: number;
}

type Headers = Record<string, string | string[] | undefined>;
type Reply = Record<string, unknown>;

// Signed messages older or newer than this are refused, so a captured one cannot be replayed later.
const SIGNATURE_WINDOW_S = 5 * 60;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const REFUND_ACCEPTED = new Set(['SUCCESS', 'PROCESSING']);

const nonce = () => randomBytes(16).toString('hex');
const seconds = () => String(Math.floor(Date.now() / 1000));

/** RFC 3339 in China time, the form WeChat Pay's times take. */
function chinaTime(ms: number): string {
  return `${new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

/** WeChat Pay API v3 for JSAPI payments. */
export class WechatPayClient implements WechatPay {
  constructor(private readonly options: WechatPayOptions) {}

  async createJsapi(order: JsapiOrder): Promise<JsapiPayment> {
    const { appId, mchId, notifyUrl, privateKey } = this.options;
    if (!order.openid) throw new WechatPayError(WECHAT_PAY_MESSAGES.needWechatLogin);
    const reply = await this.call('jsapi', '/v3/pay/transactions/jsapi', {
      appid: appId,
      mchid: mchId,
      description: order.description,
      out_trade_no: order.outTradeNo,
      ...(order.payBefore === undefined ? {} : { time_expire: chinaTime(order.payBefore) }),
      notify_url: notifyUrl,
      amount: { total: order.amountFen, currency: 'CNY' },
      payer: { openid: order.openid },
    });
    const prepayId = reply.prepay_id;
    if (typeof prepayId !== 'string' || prepayId === '') {
      return this.fail(`jsapi answered without a prepay_id for ${order.outTradeNo}`);
    }
    const timeStamp = seconds();
    const nonceStr = nonce();
    const pkg = `prepay_id=${prepayId}`;
    const paySign = rsaSign(privateKey, signedText(appId, timeStamp, nonceStr, pkg));
    return { prepayId, params: { timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign } };
  }

  decodeNotification({ headers, body }: NotificationRequest): PaidNotice {
    if (!this.signedByWechat(headers, body)) {
      this.options.log('[WeChat Pay] notification refused: signature does not verify');
      throw new BadNotification(WECHAT_PAY_MESSAGES.badSignature, 401);
    }
    let transaction: Reply;
    try {
      const notification = JSON.parse(body) as { resource: EncryptedResource };
      transaction = JSON.parse(decryptResource(this.options.apiV3Key, notification.resource));
    } catch (error) {
      this.options.log(`[WeChat Pay] notification unreadable: ${(error as Error).message}`);
      throw new BadNotification(WECHAT_PAY_MESSAGES.unreadable, 400);
    }
    const amount = (transaction.amount as { total?: unknown } | undefined)?.total;
    const ours =
      transaction.mchid === this.options.mchId && transaction.appid === this.options.appId;
    if (!ours || typeof transaction.out_trade_no !== 'string' || !Number.isInteger(amount)) {
      this.options.log('[WeChat Pay] notification refused: not a transaction of this merchant');
      throw new BadNotification(WECHAT_PAY_MESSAGES.unreadable, 400);
    }
    return {
      outTradeNo: transaction.out_trade_no,
      transactionId: String(transaction.transaction_id ?? ''),
      amountFen: amount as number,
      success: transaction.trade_state === 'SUCCESS',
    };
  }

  async refund(request: RefundRequest): Promise<void> {
    const reply = await this.call('refund', '/v3/refund/domestic/refunds', {
      out_trade_no: request.outTradeNo,
      out_refund_no: request.outRefundNo,
      reason: request.reason,
      amount: { refund: request.amountFen, total: request.totalFen, currency: 'CNY' },
    });
    const status = String(reply.status ?? '');
    // Closed or abnormal refunds need an operator; the payment stays marked as not yet refunded.
    if (!REFUND_ACCEPTED.has(status)) {
      this.fail(`refund ${request.outRefundNo} of ${request.outTradeNo} answered status ${status}`);
    }
    this.options.log(
      `[WeChat Pay] refund ${request.outRefundNo} of ${request.outTradeNo}: ${status}`,
    );
  }

  /** A signature of WeChat Pay over a reply or notification, made within the window. */
  private signedByWechat(headers: Headers, body: string): boolean {
    const timestamp = headerOf(headers, 'wechatpay-timestamp');
    const signature = headerOf(headers, 'wechatpay-signature');
    const skew = Math.abs(Date.now() / 1000 - Number(timestamp));
    if (!signature || !(skew <= SIGNATURE_WINDOW_S)) return false;
    const text = signedText(timestamp, headerOf(headers, 'wechatpay-nonce'), body);
    return rsaVerify(this.options.platformPublicKey, text, signature);
  }

  private authorization(method: string, url: URL, body: string): string {
    const { mchId, serialNo, privateKey } = this.options;
    const timestamp = seconds();
    const nonceStr = nonce();
    const signature = rsaSign(
      privateKey,
      signedText(method, url.pathname + url.search, timestamp, nonceStr, body),
    );
    const fields = { mchid: mchId, nonce_str: nonceStr, signature, timestamp, serial_no: serialNo };
    const list = Object.entries(fields).map(([name, value]) => `${name}="${value}"`);
    return `WECHATPAY2-SHA256-RSA2048 ${list.join(',')}`;
  }

  // Only the call's name, status and WeChat Pay's own code reach the log.
  private async call(name: string, path: string, payload: object): Promise<Reply> {
    const url = new URL(this.options.base + path);
    const body = JSON.stringify(payload);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        body,
        headers: {
          authorization: this.authorization('POST', url, body),
          accept: 'application/json',
          'content-type': 'application/json',
        },
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name;
      return this.fail(`${name} unreachable (${cause})`);
    }
    const text = await response.text();
    if (!response.ok) {
      const refusal = parse(text);
      const code = String(refusal?.code ?? '');
      const message = String(refusal?.message ?? '').slice(0, 200);
      return this.fail(`${name} refused: HTTP ${response.status} ${code} ${message}`);
    }
    if (!this.signedByWechat(Object.fromEntries(response.headers), text)) {
      return this.fail(`${name} answered without a valid WeChat Pay signature`);
    }
    return parse(text) ?? this.fail(`${name} answered without a usable body`);
  }

  private fail(line: string): never {
    this.options.log(`[WeChat Pay] ${line}`);
    throw new WechatPayError(WECHAT_PAY_MESSAGES.unavailable);
  }
}

function parse(text: string): Reply | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Reply) : null;
  } catch {
    return null;
  }
}
