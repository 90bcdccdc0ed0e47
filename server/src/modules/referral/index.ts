// The referral programme: ambassadors and their share codes, referrals bound at registration,
// commission on the referred guests' paid orders, withdrawals and their review.
export { becomeAmbassador, ensureAmbassadorRow, shareLink } from './ambassadors';
export { orderPaidForReferral, settleCommission } from './commission';
export type { OrderPaid } from './commission';
export { REFERRAL_MESSAGES } from './messages';
export { commissionFen } from './rules';
export { registerReferral } from './routes';
export { bindReferral } from './team';
export { reviewWithdrawal } from './withdrawals';
export type { Review } from './withdrawals';
