// Reading what WeChat Pay signs: its replies and its notifications of payments and refunds. The
// real client and the simulator both read notifications here, so a simulated payment passes the
// same checks.
import type { KeyObject } from 'node:crypto';
import {
  BadNotification,
  WECHAT_PAY_MESSAGES,
  type NotificationRequest,
  type PaidNotice,
  type RefundState,
  type RefundStatus,
  type TransactionState,
} from './gateway';
import { decryptResource, headerOf, rsaVerify, signedText } from './v3';
import type { ApiV3Key, EncryptedResource } from './v3';

type Headers = NotificationRequest['headers'];

/**
 * WeChat Pay's key named by a message's Wechatpay-Serial (a platform certificate's serial
 * number, or the id of WeChat Pay's public key); undefined for a serial we do not know.
 */
export type PlatformKeyOf = (serial: string) => KeyObject | undefined;

// Signed messages older or newer than this are refused, so a captured one cannot be replayed later.
const SIGNATURE_WINDOW_S = 5 * 60;

/** WeChat Pay's platform key signed this reply or notification, within the window. */
export function signedByWechat(
  platformKey: PlatformKeyOf,
  headers: Headers,
  body: string,
): boolean {
  const key = platformKey(headerOf(headers, 'wechatpay-serial'));
  const timestamp = headerOf(headers, 'wechatpay-timestamp');
  const signature = headerOf(headers, 'wechatpay-signature');
  const skew = Math.abs(Date.now() / 1000 - Number(timestamp));
  if (!key || !signature || !(skew <= SIGNATURE_WINDOW_S)) return false;
  const text = signedText(timestamp, headerOf(headers, 'wechatpay-nonce'), body);
  return rsaVerify(key, text, signature);
}

/** What a merchant needs to trust and open its notifications. */
export interface NotificationKeys {
  appId: string;
  mchId: string;
  apiV3Key: ApiV3Key;
  platformKey: PlatformKeyOf;
}

type Report = (line: string) => void;
type Fields = Record<string, unknown>;

const unreadable = () => new BadNotification(WECHAT_PAY_MESSAGES.unreadable, 400);

/** The plain resource of a signed notification; `BadNotification` otherwise. */
function openResource(keys: NotificationKeys, request: NotificationRequest, report: Report) {
  if (!signedByWechat(keys.platformKey, request.headers, request.body)) {
    report('notification refused: signature does not verify or names an unknown serial');
    throw new BadNotification(WECHAT_PAY_MESSAGES.badSignature, 401);
  }
  try {
    const notification = JSON.parse(request.body) as { resource: EncryptedResource };
    return JSON.parse(decryptResource(keys.apiV3Key, notification.resource)) as Fields;
  } catch (error) {
    report(`notification unreadable: ${(error as Error).message}`);
    throw unreadable();
  }
}

/** A transaction of this merchant and app, from a notification or a query; null otherwise. */
export function readTransaction(
  keys: Pick<NotificationKeys, 'appId' | 'mchId'>,
  transaction: Fields,
): TransactionState | null {
  const amount = (transaction.amount as { total?: unknown } | undefined)?.total;
  const tradeState = String(transaction.trade_state ?? '');
  const ours = transaction.mchid === keys.mchId && transaction.appid === keys.appId;
  // Only a completed payment must say how much it took.
  const amountKnown =
    Number.isInteger(amount) || (amount === undefined && tradeState !== 'SUCCESS');
  if (!ours || typeof transaction.out_trade_no !== 'string' || !amountKnown) return null;
  return {
    outTradeNo: transaction.out_trade_no,
    transactionId: String(transaction.transaction_id ?? ''),
    amountFen: (amount as number | undefined) ?? 0,
    success: tradeState === 'SUCCESS',
    tradeState,
  };
}

/**
 * The payment a notification tells of; `BadNotification` for one WeChat Pay did not sign, one
 * that does not open with the API v3 key, or another merchant's. `report` gets why, for the log.
 */
export function readNotification(
  keys: NotificationKeys,
  request: NotificationRequest,
  report: Report,
): PaidNotice {
  const transaction = readTransaction(keys, openResource(keys, request, report));
  if (!transaction) {
    report('notification refused: not a transaction of this merchant');
    throw unreadable();
  }
  const { outTradeNo, transactionId, amountFen, success } = transaction;
  return { outTradeNo, transactionId, amountFen, success };
}

const REFUND_STATUSES = new Set<string>(['PROCESSING', 'SUCCESS', 'ABNORMAL', 'CLOSED']);

/** A refund of this merchant, from a refund notification or a refund's reply; null otherwise. */
export function readRefund(mchId: string | null, refund: Fields): RefundState | null {
  // The refund notification names its state refund_status, the replies status.
  const status = String(refund.refund_status ?? refund.status ?? '');
  const amount = (refund.amount as { refund?: unknown } | undefined)?.refund;
  const ours = mchId === null || refund.mchid === mchId;
  const named = typeof refund.out_refund_no === 'string' && typeof refund.out_trade_no === 'string';
  if (!ours || !named || !REFUND_STATUSES.has(status) || !Number.isInteger(amount)) return null;
  return {
    outTradeNo: refund.out_trade_no as string,
    outRefundNo: refund.out_refund_no as string,
    status: status as RefundStatus,
    refundFen: amount as number,
  };
}

/** The refund a refund notification tells of; `BadNotification` as `readNotification`. */
export function readRefundNotification(
  keys: NotificationKeys,
  request: NotificationRequest,
  report: Report,
): RefundState {
  const refund = readRefund(keys.mchId, openResource(keys, request, report));
  if (!refund) {
    report('refund notification refused: not a refund of this merchant');
    throw unreadable();
  }
  return refund;
}
