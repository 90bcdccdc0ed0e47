import type { Static } from '@sinclair/typebox';
import type { pay } from '../../../../contract';

export type WxPayParams = Static<typeof pay.WxPayParams>;

/** A JSAPI payment to open on the guest's WeChat. */
export interface JsapiOrder {
  /** Ours, unique per attempt: at most 32 letters, digits, "_" or "-". */
  outTradeNo: string;
  amountFen: number;
  /** What WeChat's pay sheet and bill show. */
  description: string;
  /** The guest's openid; null for a guest who never logged in with WeChat. */
  openid: string | null;
  /** WeChat stops taking the payment after this moment (ms). */
  payBefore?: number;
}

export interface JsapiPayment {
  prepayId: string;
  /** Handed to the app's WeChat bridge unchanged. */
  params: WxPayParams;
}

/** What a payment notification says, once its signature is checked. */
export interface PaidNotice {
  outTradeNo: string;
  transactionId: string;
  amountFen: number;
  /** False for a notice of anything but a completed payment. */
  success: boolean;
}

/** A payment as WeChat Pay reports it when asked (the notification may never have come). */
export interface TransactionState extends PaidNotice {
  /**
   * SUCCESS, REFUND, NOTPAY, CLOSED, REVOKED, USERPAYING or PAYERROR, as WeChat Pay names
   * them; NOT_FOUND for a trade number WeChat Pay does not know.
   */
  tradeState: string;
}

/**
 * Trade states in which WeChat Pay holds no money of the payment: never paid, or (REFUND)
 * given back already. Its order may close.
 */
export const NOTHING_TAKEN = new Set([
  'NOTPAY',
  'CLOSED',
  'REVOKED',
  'PAYERROR',
  'REFUND',
  'NOT_FOUND',
]);

export type RefundStatus = 'PROCESSING' | 'SUCCESS' | 'ABNORMAL' | 'CLOSED';

/** Where a refund stands, from WeChat Pay's answer, its query or its refund notification. */
export interface RefundState {
  outTradeNo: string;
  outRefundNo: string;
  status: RefundStatus;
  /** What is given back (fen). */
  refundFen: number;
}

export interface NotificationRequest {
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as it came: the signature covers its bytes. */
  body: string;
}

export interface RefundRequest {
  outTradeNo: string;
  /** Ours; WeChat refunds one number once, so a retry never refunds twice. */
  outRefundNo: string;
  amountFen: number;
  totalFen: number;
  reason: string;
}

/** WeChat Pay: opening and querying payments, its notifications, refunds. */
export interface WechatPay {
  createJsapi(order: JsapiOrder): Promise<JsapiPayment>;
  /** Throws `BadNotification` for anything WeChat Pay did not sign. */
  decodeNotification(request: NotificationRequest): PaidNotice;
  /** Asks where a payment stands, by our trade number. */
  queryPayment(outTradeNo: string): Promise<TransactionState>;
  /** Asks for a refund; answers where it stands at once (SUCCESS, or PROCESSING for later). */
  refund(request: RefundRequest): Promise<RefundState>;
  queryRefund(outRefundNo: string): Promise<RefundState>;
  /** A refund notification; throws `BadNotification` as `decodeNotification` does. */
  decodeRefundNotification(request: NotificationRequest): RefundState;
}

/** WeChat Pay refused or could not be reached; the message is fit to show the guest. */
export class WechatPayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatPayError';
  }
}

/** A notification that cannot be trusted or read; `httpStatus` is what WeChat Pay is answered. */
export class BadNotification extends Error {
  constructor(
    message: string,
    readonly httpStatus: 400 | 401,
  ) {
    super(message);
    this.name = 'BadNotification';
  }
}

export const WECHAT_PAY_MESSAGES = {
  needWechatLogin: '请使用微信登录后支付',
  unavailable: '微信支付暂不可用，请稍后再试',
  badSignature: '签名验证失败',
  unreadable: '通知内容无法解析',
} as const;
