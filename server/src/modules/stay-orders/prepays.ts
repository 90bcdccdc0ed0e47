// An unpaid stay may have a WeChat Pay payment whose notification is late, or lost. No such
// stay is closed before WeChat Pay has answered that the payment was not made: payments asks
// (a PrepayCheck) and notes the answer as the payment's checked_at; closing reads it through
// the rule every order with a payment window shares (lib/paymentWindow.ts).
import type { ServiceContext } from '../../context';
import {
  answeredByWechatPay as answeredByWechatPayOf,
  awaitsWechatPay as awaitsWechatPayOf,
} from '../../lib/paymentWindow';

/** Asks WeChat Pay about the stays' pending payments: those paid are taken, not closed. */
export type PrepayCheck = (ctx: ServiceContext, stayIds: number[]) => Promise<void>;

const STAY_KIND = 1;

/** The outer query's stay has a payment WeChat Pay has not answered for: it may not close. */
export const awaitsWechatPay = (sinceIso: string) => awaitsWechatPayOf(STAY_KIND, sinceIso);

export const answeredByWechatPay = (sinceIso: string) => answeredByWechatPayOf(STAY_KIND, sinceIso);
