// Reading what WeChat Pay signs: its replies and its payment notifications. The real client and
// the simulator both read notifications here, so a simulated payment passes the same checks.
import type { KeyObject } from 'node:crypto';
import {
  BadNotification,
  WECHAT_PAY_MESSAGES,
  type NotificationRequest,
  type PaidNotice,
} from './gateway';
import { decryptResource, headerOf, rsaVerify, signedText } from './v3';
import type { ApiV3Key, EncryptedResource } from './v3';

type Headers = NotificationRequest['headers'];

// Signed messages older or newer than this are refused, so a captured one cannot be replayed later.
const SIGNATURE_WINDOW_S = 5 * 60;

/** WeChat Pay's platform key signed this reply or notification, within the window. */
export function signedByWechat(
  platformPublicKey: KeyObject,
  headers: Headers,
  body: string,
): boolean {
  const timestamp = headerOf(headers, 'wechatpay-timestamp');
  const signature = headerOf(headers, 'wechatpay-signature');
  const skew = Math.abs(Date.now() / 1000 - Number(timestamp));
  if (!signature || !(skew <= SIGNATURE_WINDOW_S)) return false;
  const text = signedText(timestamp, headerOf(headers, 'wechatpay-nonce'), body);
  return rsaVerify(platformPublicKey, text, signature);
}

/** What a merchant needs to trust and open its notifications. */
export interface NotificationKeys {
  appId: string;
  mchId: string;
  apiV3Key: ApiV3Key;
  platformPublicKey: KeyObject;
}

/**
 * The payment a notification tells of; `BadNotification` for one WeChat Pay did not sign, one
 * that does not open with the API v3 key, or another merchant's. `report` gets why, for the log.
 */
export function readNotification(
  keys: NotificationKeys,
  { headers, body }: NotificationRequest,
  report: (line: string) => void,
): PaidNotice {
  if (!signedByWechat(keys.platformPublicKey, headers, body)) {
    report('notification refused: signature does not verify');
    throw new BadNotification(WECHAT_PAY_MESSAGES.badSignature, 401);
  }
  let transaction: Record<string, unknown>;
  try {
    const notification = JSON.parse(body) as { resource: EncryptedResource };
    transaction = JSON.parse(decryptResource(keys.apiV3Key, notification.resource));
  } catch (error) {
    report(`notification unreadable: ${(error as Error).message}`);
    throw new BadNotification(WECHAT_PAY_MESSAGES.unreadable, 400);
  }
  const amount = (transaction.amount as { total?: unknown } | undefined)?.total;
  const ours = transaction.mchid === keys.mchId && transaction.appid === keys.appId;
  if (!ours || typeof transaction.out_trade_no !== 'string' || !Number.isInteger(amount)) {
    report('notification refused: not a transaction of this merchant');
    throw new BadNotification(WECHAT_PAY_MESSAGES.unreadable, 400);
  }
  return {
    outTradeNo: transaction.out_trade_no,
    transactionId: String(transaction.transaction_id ?? ''),
    amountFen: amount as number,
    success: transaction.trade_state === 'SUCCESS',
  };
}
