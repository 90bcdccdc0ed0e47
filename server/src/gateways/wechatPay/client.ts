/*
 * Turns payments, refunds and queries into signed HTTP calls and maps the answers to the gateway's
 * types. Each call goes through `send`, which signs the request and checks the signature of a 2xx
 * reply; `accepted` then passes on only a 2xx reply with a usable body, and `call` joins the two.
 * `queryPayment` uses them apart, because one kind of 404 is an answer to it. Refused or unusable
 * answers end in `fail`, which logs the detail and throws only the general message. Notifications
 * make no call: they go to the shared readers with this client's keys.
 */
import type { KeyObject } from 'node:crypto';
import {
  WECHAT_PAY_MESSAGES,
  WechatPayError,
  type JsapiOrder,
  type JsapiPayment,
  type NotificationRequest,
  type PaidNotice,
  type RefundRequest,
  type RefundState,
  type TransactionState,
  type WechatPay,
} from './gateway';
import {
  readNotification,
  readRefund,
  readRefundNotification,
  readTransaction,
  signedByWechat,
  type PlatformKeyOf,
} from './notification';
import { chinaTime, payParams, randomNonce, rsaSign, signedText, unixSeconds } from './v3';

export interface WechatPayOptions {
  /** The WeChat app the guests pay in. */
  appId: string;
  mchId: string;
  /** Serial number of the merchant certificate whose private key signs our calls. */
  serialNo: string;
  /**
   * Signs both the calls to WeChat Pay and the pay parameters handed to the app.
   */
  privateKey: KeyObject;
  /**
   * Opens the encrypted resource of a notification; calls and their replies do not use it.
   */
  apiV3Key: string;
  /**
   * WeChat Pay's keys that verify its replies and notifications, by the Wechatpay-Serial that
   * names each: its public key by the key's id, platform certificates by their serial number.
   */
  platformKeys: ReadonlyMap<string, KeyObject>;
  /** The id of WeChat Pay's public key, sent as Wechatpay-Serial on our calls. */
  platformKeyId: string;
  notifyUrl: string;
  /** Where WeChat Pay posts refund notifications. */
  refundNotifyUrl: string;
  /** https://api.mch.weixin.qq.com, or a stand-in in tests. */
  base: string;
  /** The server log; never given a key, a signature or the Authorization header. */
  log(line: string): void;
  /**
   * Limit for one call in milliseconds; 10,000 when left out.
   */
  timeoutMs?: number;
}

type Reply = Record<string, unknown>;

/**
 * An HTTP answer whose status is not judged yet. `reply` is null when the body is not a JSON
 * object, so a refusal with an HTML page can still be reported by its status.
 */
interface Answer {
  status: number;
  reply: Reply | null;
}

/** WeChat Pay API v3 for JSAPI payments. */
export class WechatPayClient implements WechatPay {
  private readonly platformKey: PlatformKeyOf;

  constructor(private readonly options: WechatPayOptions) {
    // An unknown serial gives undefined, which `signedByWechat` counts as not signed.
    this.platformKey = (serial) => options.platformKeys.get(serial);
  }

  async createJsapi(order: JsapiOrder): Promise<JsapiPayment> {
    const { appId, mchId, notifyUrl, privateKey } = this.options;
    // Stops a null or empty openid before any call is made, with a message that tells the guest
    // what to do instead of the general one.
    if (!order.openid) throw new WechatPayError(WECHAT_PAY_MESSAGES.needWechatLogin);
    const reply = await this.call('jsapi', 'POST', '/v3/pay/transactions/jsapi', {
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
    // A 2xx reply without the id is still a failure, since the pay parameters are built around it.
    if (typeof prepayId !== 'string' || prepayId === '') {
      return this.fail(`jsapi answered without a prepay_id for ${order.outTradeNo}`);
    }
    return { prepayId, params: payParams(appId, privateKey, prepayId) };
  }

  decodeNotification(request: NotificationRequest): PaidNotice {
    return readNotification(this.notificationKeys(), request, this.report);
  }

  decodeRefundNotification(request: NotificationRequest): RefundState {
    return readRefundNotification(this.notificationKeys(), request, this.report);
  }

  async queryPayment(outTradeNo: string): Promise<TransactionState> {
    const { mchId } = this.options;
    const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}`;
    const answer = await this.send('query', 'GET', `${path}?mchid=${encodeURIComponent(mchId)}`);
    // Both the status and the code must match. NOT_FOUND is among `NOTHING_TAKEN`, so reading some
    // other 404 this way could let an order close although its payment was taken. Any other
    // refusal throws in `accepted`.
    if (answer.status === 404 && answer.reply?.code === 'ORDER_NOT_EXIST') {
      return {
        outTradeNo,
        transactionId: '',
        amountFen: 0,
        success: false,
        tradeState: 'NOT_FOUND',
      };
    }
    const state = readTransaction(this.options, this.accepted('query', answer));
    // A valid signature shows who answered, not which payment the answer is about.
    // `readTransaction` gives null for another merchant or app, and the trade number is compared
    // here.
    if (!state || state.outTradeNo !== outTradeNo) {
      return this.fail(`query of ${outTradeNo} answered another or no transaction`);
    }
    return state;
  }

  async refund(request: RefundRequest): Promise<RefundState> {
    const reply = await this.call('refund', 'POST', '/v3/refund/domestic/refunds', {
      out_trade_no: request.outTradeNo,
      out_refund_no: request.outRefundNo,
      reason: request.reason,
      notify_url: this.options.refundNotifyUrl,
      amount: { refund: request.amountFen, total: request.totalFen, currency: 'CNY' },
    });
    return this.refundOf('refund', request.outRefundNo, reply);
  }

  async queryRefund(outRefundNo: string): Promise<RefundState> {
    const path = `/v3/refund/domestic/refunds/${encodeURIComponent(outRefundNo)}`;
    return this.refundOf('refund query', outRefundNo, await this.call('refund query', 'GET', path));
  }

  private refundOf(name: string, outRefundNo: string, reply: Reply): RefundState {
    // Null skips the merchant check, so the reply need not carry a mchid; the comparison of refund
    // numbers below ties it to the request instead.
    const refund = readRefund(null, reply);
    if (!refund || refund.outRefundNo !== outRefundNo) {
      return this.fail(`${name} of ${outRefundNo} answered without a known refund status`);
    }
    this.report(`${name} ${outRefundNo} of ${refund.outTradeNo}: ${refund.status}`);
    return refund;
  }

  /**
   * An arrow property rather than a method, because the notification readers get it as a bare
   * function and it must keep its `this`.
   */
  private readonly report = (line: string) => this.options.log(`[WeChat Pay] ${line}`);

  private notificationKeys() {
    const { appId, mchId, apiV3Key } = this.options;
    return { appId, mchId, apiV3Key, platformKey: this.platformKey };
  }

  /**
   * Signs the method, path, timestamp, nonce and body, and repeats the timestamp and nonce in the
   * header so that the receiver can rebuild the same text. The query string counts as part of the
   * path: a query for P1 signs `/v3/pay/transactions/out-trade-no/P1?mchid=` and the merchant id,
   * with an empty body.
   */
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

  private async call(name: string, method: string, path: string, payload?: object) {
    return this.accepted(name, await this.send(name, method, path, payload));
  }

  /** A reply WeChat Pay accepted the call with; the log and `WechatPayError` otherwise. */
  private accepted(name: string, { status, reply }: Answer): Reply {
    // An empty or non-JSON body parses to null, so it fails here even with a 2xx status.
    if (status >= 200 && status < 300)
      return reply ?? this.fail(`${name} answered without a usable body`);
    const code = String(reply?.code ?? '');
    const message = String(reply?.message ?? '').slice(0, 200);
    return this.fail(`${name} refused: HTTP ${status} ${code} ${message}`);
  }

  // Only the call's name, status and WeChat Pay's own code reach the log.
  private async send(
    name: string,
    method: string,
    path: string,
    payload?: object,
  ): Promise<Answer> {
    const url = new URL(this.options.base + path);
    // Serialised once, because the signature covers this exact string and the same string must be
    // sent.
    const body = payload === undefined ? '' : JSON.stringify(payload);
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        ...(payload === undefined ? {} : { body }),
        headers: {
          authorization: this.authorization(method, url, body),
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          'wechatpay-serial': this.options.platformKeyId,
        },
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
    } catch (error) {
      // `fetch` wraps a network failure in an error whose cause has the code, such as
      // ECONNREFUSED. A timeout has no such cause, so its name, TimeoutError, is logged.
      const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name;
      return this.fail(`${name} unreachable (${cause})`);
    }
    // Kept as raw text because the signature covers the body as sent; parsing and serialising it
    // again could change it.
    const text = await response.text();
    // Returned rather than thrown, so that `queryPayment` can look at the code of a refusal.
    if (!response.ok) return { status: response.status, reply: parse(text) };
    // Iterating `Headers` gives names in lower case, as `signedByWechat` looks them up.
    const headers = Object.fromEntries(response.headers);
    if (!signedByWechat(this.platformKey, headers, text)) {
      return this.fail(`${name} answered without a valid WeChat Pay signature`);
    }
    return { status: response.status, reply: parse(text) };
  }

  /**
   * The `never` type lets callers write `return this.fail(...)` or `?? this.fail(...)` whatever
   * type they return.
   */
  private fail(line: string): never {
    this.report(line);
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
