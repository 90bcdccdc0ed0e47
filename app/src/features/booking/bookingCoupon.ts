// The coupon choice on the booking form: its label, and the coupon list's picks and switches.
import type { CouponOffer } from './bookingForm';

export const COUPON_TEXTS = { none: '暂无优惠劵', pick: '点击使用优惠劵' } as const;

/** The coupon row's label, the chosen coupon's value in tenths and its id. */
export interface CouponPick {
  label: string;
  value: number;
  couponId: number | '';
}

export const NO_PICK: CouponPick = { label: '', value: 0, couponId: '' };

export function couponsArrived(pick: CouponPick, coupons: readonly CouponOffer[]): CouponPick {
  return { ...pick, label: coupons.length ? COUPON_TEXTS.pick : COUPON_TEXTS.none };
}

/** The guest holds no coupon usable here: the label says so, greyed. */
export function hasNoCoupons({ label }: CouponPick): boolean {
  return label === COUPON_TEXTS.none;
}

/** A coupon is chosen while the label holds its name; before the list came, none is. */
export function isCouponChosen({ label }: CouponPick): boolean {
  return label !== '' && label !== COUPON_TEXTS.none && label !== COUPON_TEXTS.pick;
}

/** The coupon list's pick: the tapped coupon chosen, or unpicked. Marks it in the records. */
export function pickCoupon(
  coupons: CouponOffer[],
  pick: CouponPick,
  { index, chosen }: { index: number; chosen: boolean },
): CouponPick {
  const tapped = coupons[index];
  if (!tapped) return pick;
  tapped.is_use = chosen ? 1 : 0;
  if (!chosen) return { label: COUPON_TEXTS.pick, value: 0, couponId: tapped.id };
  return { label: tapped.coupons_name, value: Number(tapped.value), couponId: tapped.id };
}

/** The list's switch from one chosen coupon to another; the pick that follows sets the label. */
export function switchCoupon(
  coupons: CouponOffer[],
  pick: CouponPick,
  { previous, next }: { previous: number; next: number },
): CouponPick {
  const before = coupons[previous];
  const after = coupons[next];
  if (before) before.is_use = 0;
  if (!after) return pick;
  after.is_use = 1;
  return { ...pick, couponId: after.id };
}
