import type { KeyObject } from 'node:crypto';
import {
  WECHAT_PAY_MESSAGES,
  WechatPayError,
  type JsapiOrder,
  type JsapiPayment,
  type NotificationRequest,
  type PaidNotice,
  type RefundRequest,
  type WechatPay,
} from './gateway';
import { readNotification, signedByWechat } from './notification';
import { chinaTime, payParams, randomNonce, rsaSign, signedText, unixSeconds } from './v3';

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

type Reply = Record<string, unknown>;

const REFUND_ACCEPTED = new Set(['SUCCESS', 'PROCESSING']);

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
    return { prepayId, params: payParams(appId, privateKey, prepayId) };
  }

  decodeNotification(request: NotificationRequest): PaidNotice {
    return readNotification(this.options, request, (line) =>
      this.options.log(`[WeChat Pay] ${line}`),
    );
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

  private authorization(method: string, url: URL, body: string): string {
    const { mchId, serialNo, privateKey } = this.options;
    const timestamp = unixSeconds();
    const nonceStr = randomNonce();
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
    const headers = Object.fromEntries(response.headers);
    if (!signedByWechat(this.options.platformPublicKey, headers, text)) {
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
