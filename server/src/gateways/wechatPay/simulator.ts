import { createHash, createPublicKey, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import { yuan } from '../../lib/money';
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
import { readNotification, readRefundNotification, type NotificationKeys } from './notification';
import {
  chinaTime,
  encryptResource,
  payParams,
  paySignText,
  randomNonce,
  rsaSign,
  rsaVerify,
  signedText,
  unixSeconds,
} from './v3';

export interface SimulatorKeys {
  /** Signs the pay parameters, as a merchant's API key does. */
  merchantKey: KeyObject;
  /** Signs the notifications, as WeChat Pay's platform key does. */
  platformKey: KeyObject;
  /** Seals the notifications: 32 bytes. */
  apiV3Key: Buffer;
}

/** The payment a simulated notification tells of. */
export interface SimulatedPayment {
  outTradeNo: string;
  amountFen: number;
  openid: string | null;
}

/** The merchant the simulator's transactions name. */
export const SIMULATOR_MCH_ID = 'sim-merchant';
const API_V3_KEY_BYTES = 32;
// The simulator keeps no record of the prepay ids it issued: they carry the time and nonce
// that paySign covers, since the pay sheet hands back only the package and paySign.
const PACKAGE = /^prepay_id=(sim-prepay-(\d{10})-([0-9a-f]{32}))$/;
// Payments and refunds kept for reading back; the oldest are forgotten past this.
const REMEMBERED = 1000;

function remember<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > REMEMBERED) list.shift();
}

/**
 * The simulator's API v3 key from WECHAT_PAY_SIM_KEY. AES-256-GCM takes exactly 32 bytes, so a
 * setting of another length (the demo default is one) is turned into 32 with SHA-256.
 */
export function simulatorApiV3Key(setting: string): Buffer {
  const bytes = Buffer.from(setting);
  if (bytes.length === API_V3_KEY_BYTES) return bytes;
  return createHash('sha256').update(bytes).digest();
}

/**
 * WeChat Pay in miniature: pay parameters signed as the merchant signs them, and for a payment
 * the app's pay sheet confirms, a notification sealed and signed as WeChat Pay's are, which the
 * server reads with the same checks as real ones.
 */
export class WechatPaySimulator implements WechatPay {
  private readonly recorded: RefundRequest[] = [];
  /** The payments its pay sheet confirmed, as queries answer them. */
  private readonly paid: TransactionState[] = [];
  private readonly merchantPublicKey: KeyObject;
  private readonly notificationKeys: NotificationKeys;
  /** Names the platform key in notifications, as WeChat Pay's public key id does. */
  private readonly serial: string;

  constructor(
    private readonly appId: string,
    private readonly keys: SimulatorKeys,
    private readonly log: (line: string) => void,
  ) {
    this.merchantPublicKey = createPublicKey(keys.merchantKey);
    const platformPublicKey = createPublicKey(keys.platformKey);
    // One platform key, whatever serial a notification names.
    this.notificationKeys = {
      appId,
      mchId: SIMULATOR_MCH_ID,
      apiV3Key: keys.apiV3Key,
      platformKey: () => platformPublicKey,
    };
    const der = platformPublicKey.export({ type: 'spki', format: 'der' });
    const fingerprint = createHash('sha256').update(der).digest('hex');
    this.serial = `PUB_KEY_ID_${fingerprint.slice(0, 24).toUpperCase()}`;
  }

  async createJsapi(_order: JsapiOrder): Promise<JsapiPayment> {
    const fresh = { timeStamp: unixSeconds(), nonceStr: randomNonce() };
    const prepayId = `sim-prepay-${fresh.timeStamp}-${fresh.nonceStr}`;
    return { prepayId, params: payParams(this.appId, this.keys.merchantKey, prepayId, fresh) };
  }

  /** The prepay id of a package whose paySign the merchant's key made; null otherwise. */
  prepayOf(pkg: string, paySign: string): string | null {
    const match = PACKAGE.exec(pkg);
    if (!match) return null;
    const [, prepayId, timeStamp, nonceStr] = match;
    const text = paySignText(this.appId, { timeStamp, nonceStr, package: pkg });
    return rsaVerify(this.merchantPublicKey, text, paySign) ? prepayId : null;
  }

  /**
   * The payment is made: queries answer it from now on, whatever becomes of the notification
   * WeChat Pay would post for it, which is answered (headers named as WeChat Pay names them).
   */
  paidNotification(payment: SimulatedPayment): NotificationRequest {
    const now = Date.now();
    const transaction = {
      appid: this.appId,
      mchid: SIMULATOR_MCH_ID,
      out_trade_no: payment.outTradeNo,
      transaction_id: `sim-txn-${randomBytes(12).toString('hex')}`,
      trade_type: 'JSAPI',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      bank_type: 'OTHERS',
      success_time: chinaTime(now),
      payer: { openid: payment.openid ?? '' },
      amount: {
        total: payment.amountFen,
        payer_total: payment.amountFen,
        currency: 'CNY',
        payer_currency: 'CNY',
      },
    };
    remember(this.paid, {
      outTradeNo: payment.outTradeNo,
      transactionId: transaction.transaction_id,
      amountFen: payment.amountFen,
      success: true,
      tradeState: 'SUCCESS',
    });
    const resource = encryptResource(
      this.keys.apiV3Key,
      JSON.stringify(transaction),
      'transaction',
    );
    const body = JSON.stringify({
      id: randomUUID(),
      create_time: chinaTime(now),
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: { original_type: 'transaction', ...resource },
    });
    const timestamp = unixSeconds();
    const nonce = randomNonce();
    return {
      headers: {
        'Content-Type': 'application/json',
        'Wechatpay-Timestamp': timestamp,
        'Wechatpay-Nonce': nonce,
        'Wechatpay-Signature': rsaSign(this.keys.platformKey, signedText(timestamp, nonce, body)),
        'Wechatpay-Signature-Type': 'WECHATPAY2-SHA256-RSA2048',
        'Wechatpay-Serial': this.serial,
      },
      body,
    };
  }

  decodeNotification(request: NotificationRequest): PaidNotice {
    return readNotification(this.notificationKeys, request, (line) =>
      this.log(`[WeChat Pay simulator] ${line}`),
    );
  }

  decodeRefundNotification(request: NotificationRequest): RefundState {
    return readRefundNotification(this.notificationKeys, request, (line) =>
      this.log(`[WeChat Pay simulator] ${line}`),
    );
  }

  /** What its pay sheet confirmed; another process's payments are not known here. */
  async queryPayment(outTradeNo: string): Promise<TransactionState> {
    const found = this.paid.find((payment) => payment.outTradeNo === outTradeNo);
    return (
      found ?? { outTradeNo, transactionId: '', amountFen: 0, success: false, tradeState: 'NOTPAY' }
    );
  }

  /** Refunds at once. */
  async refund(request: RefundRequest): Promise<RefundState> {
    if (!this.recorded.some((done) => done.outRefundNo === request.outRefundNo)) {
      remember(this.recorded, request);
      this.log(
        `[WeChat Pay simulator] refund ${request.outRefundNo} of ${request.outTradeNo}: ` +
          `${yuan(request.amountFen)} yuan (${request.reason})`,
      );
    }
    return this.queryRefund(request.outRefundNo);
  }

  async queryRefund(outRefundNo: string): Promise<RefundState> {
    const done = this.recorded.find((refund) => refund.outRefundNo === outRefundNo);
    if (!done) throw new WechatPayError(WECHAT_PAY_MESSAGES.unavailable);
    const { outTradeNo, amountFen } = done;
    return { outTradeNo, outRefundNo, status: 'SUCCESS', refundFen: amountFen };
  }

  /** The refunds made so far, oldest first. */
  refunds(): readonly RefundRequest[] {
    return this.recorded;
  }
}
