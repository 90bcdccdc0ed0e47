// Coupons: those on offer, collecting one, and the held coupons orders use and give back.
export { giveCouponsBack, useCoupon } from './held';
export {
  COUPON_MESSAGES,
  offeredCoupons,
  receiveCoupon,
  usableCoupons,
  usableOffers,
} from './offers';
export type { CouponKind, CouponOffer, CouponsOf } from './offers';
export { registerCoupons } from './routes';
