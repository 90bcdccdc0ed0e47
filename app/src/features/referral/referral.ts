// The referral programme's words for what the backend sends as codes: payout channels, review
// states, and how a missing amount reads. Shared by every referral screen.
import type { DataOf, referral } from '../../../../contract';

export type WithdrawalRecord = DataOf<typeof referral.withdrawalRead>;
export type CommissionSummary = DataOf<typeof referral.commission>;

/** Payout channels by `type`; any other code is a bank card. */
const CHANNEL_NAMES: Record<string, string> = { '1': '微信', '2': '支付宝' };
const BANK_CARD_NAME = '银行卡';

export function channelName(type: unknown): string {
  return CHANNEL_NAMES[String(type ?? '')] ?? BANK_CARD_NAME;
}

export type StateTone = 'red' | 'green';

export interface ReviewState {
  text: string;
  tone: StateTone;
}

const UNDER_REVIEW: ReviewState = { text: '审核中', tone: 'red' };
const APPROVED: ReviewState = { text: '审核通过', tone: 'green' };
const REJECTED: ReviewState = { text: '驳回', tone: 'red' };

/** "0" under review, "1" approved; anything else reads as rejected. */
export function reviewState(state: unknown): ReviewState {
  const code = String(state ?? '');
  if (code === '0') return UNDER_REVIEW;
  if (code === '1') return APPROVED;
  return REJECTED;
}

/** Only a request in the state "2" carries a reason for its rejection. */
export function showsRejectReason(state: unknown): boolean {
  return String(state ?? '') === '2';
}

/** An amount as sent; "0.00" when the backend sent none. */
export function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00';
  return String(value);
}
