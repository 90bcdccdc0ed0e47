import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { yuan } from '../../money';
import {
  BadNotification,
  WECHAT_PAY_MESSAGES,
  type JsapiOrder,
  type JsapiPayment,
  type RefundRequest,
  type WechatPay,
} from './gateway';

const PACKAGE = /^prepay_id=(sim-prepay-[0-9a-f]{32})$/;
// Refunds kept for reading back; the oldest are forgotten past this.
const REMEMBERED = 1000;

const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');

/**
 * Stands in for WeChat Pay: makes pay parameters that only this server can sign, and takes
 * confirmations from the app's simulated pay sheet instead of notifications.
 */
export class WechatPaySimulator implements WechatPay {
  private readonly recorded: RefundRequest[] = [];

  constructor(
    private readonly key: string,
    private readonly log: (line: string) => void,
  ) {}

  async createJsapi(_order: JsapiOrder): Promise<JsapiPayment> {
    const prepayId = `sim-prepay-${randomHex(16)}`;
    const pkg = `prepay_id=${prepayId}`;
    return {
      prepayId,
      params: {
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: randomHex(16),
        package: pkg,
        signType: 'HMAC-SHA256',
        paySign: this.sign(pkg),
      },
    };
  }

  /**
   * The prepay id a pay sheet hands back, when its signature is this simulator's; null
   * otherwise. The sheet returns only the package and its signature, so the package is
   * what is signed.
   */
  prepayOf(pkg: string, paySign: string): string | null {
    const match = PACKAGE.exec(pkg);
    if (!match) return null;
    const expected = Buffer.from(this.sign(pkg));
    const given = Buffer.from(paySign);
    return given.length === expected.length && timingSafeEqual(given, expected) ? match[1] : null;
  }

  /** A transaction number for a confirmed simulated payment. */
  transactionId(): string {
    return `sim-txn-${randomHex(12)}`;
  }

  decodeNotification(): never {
    // Nothing real notifies a simulator; its payments are confirmed by the pay sheet.
    throw new BadNotification(WECHAT_PAY_MESSAGES.badSignature, 401);
  }

  async refund(request: RefundRequest): Promise<void> {
    if (this.recorded.some((done) => done.outRefundNo === request.outRefundNo)) return;
    this.recorded.push(request);
    if (this.recorded.length > REMEMBERED) this.recorded.shift();
    this.log(
      `[WeChat Pay simulator] refund ${request.outRefundNo} of ${request.outTradeNo}: ` +
        `${yuan(request.amountFen)} yuan (${request.reason})`,
    );
  }

  /** The refunds made so far, oldest first. */
  refunds(): readonly RefundRequest[] {
    return this.recorded;
  }

  private sign(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('hex').toUpperCase();
  }
}
