// The referral programme: ambassadors and their share codes, referrals bound at registration,
// commission on the referred guests' paid orders, withdrawals and their review.
export { becomeAmbassador, ensureAmbassadorRow, setAmbassador, shareLink } from './ambassadors';
export { orderPaidForReferral, reverseCommission, settleCommission } from './commission';
export type { OrderPaid } from './commission';
export { REFERRAL_MESSAGES } from './messages';
export { commissionFen } from './rules';
export { registerReferral } from './routes';
export { bindReferral } from './team';
export { commissionRate, setCommissionRate } from './rate';
export type { CommissionRate } from './rate';
export { reviewWithdrawal, reviewWithdrawalIn } from './withdrawals';
export type { Review } from './withdrawals';
