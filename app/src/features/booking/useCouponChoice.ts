// The booking form's coupon row: the guest's coupons for the house or the goods, the sheet
// listing them and the choice made there.
import { computed, ref } from 'vue';
import { hotel } from '../../../../contract';
import { callData } from '../../core/request';
import type { CouponOffer } from './bookingForm';
import {
  couponsArrived,
  hasNoCoupons,
  NO_PICK,
  pickCoupon,
  switchCoupon,
  type CouponPick,
} from './bookingCoupon';

/** The coupons' `type`: those of houses, or those of goods. */
const COUPON_SCOPES = { stay: 1, goods: 2 } as const;
export type CouponScope = keyof typeof COUPON_SCOPES;

export function useCouponChoice() {
  const offers = ref<CouponOffer[]>([]);
  const pick = ref<CouponPick>(NO_PICK);
  const couponsOpen = ref(false);
  const noCoupons = computed(() => hasNoCoupons(pick.value));

  /** The guest's coupons for the house or the goods of that id; false when none came. */
  async function loadOffers(scope: CouponScope, id: string | number, uid: string) {
    const arrived = await callData(hotel.userCouponsLists, {
      hotel_id: Number(id),
      user_id: uid,
      type: COUPON_SCOPES[scope],
    });
    if (!Array.isArray(arrived)) return false;
    offers.value = arrived;
    pick.value = couponsArrived(pick.value, arrived);
    return true;
  }

  function couponPicked(picked: { index: number; chosen: boolean }) {
    couponsOpen.value = false;
    pick.value = pickCoupon(offers.value, pick.value, picked);
  }

  function couponSwitched(switched: { previous: number; next: number }) {
    couponsOpen.value = false;
    pick.value = switchCoupon(offers.value, pick.value, switched);
  }

  return { offers, pick, couponsOpen, noCoupons, loadOffers, couponPicked, couponSwitched };
}
