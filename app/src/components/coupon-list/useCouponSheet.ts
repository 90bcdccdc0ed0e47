// The bottom sheet of coupons to collect that a details screen holds.
import { ref } from 'vue';
import type { CouponOffer } from './couponList';

/**
 * `offers` gives the owner's own records, so a coupon collected in the sheet stays marked for as
 * long as the owner lives.
 */
export function useCouponSheet(offers: () => CouponOffer[] | undefined) {
  const couponSheetOpen = ref(false);
  const sheetCoupons = ref<CouponOffer[]>([]);

  function openCoupons() {
    sheetCoupons.value = offers() ?? [];
    couponSheetOpen.value = true;
  }

  function markCollected(index: number) {
    const collected = sheetCoupons.value[index];
    if (collected) collected.is_receive = 1;
  }

  return { couponSheetOpen, sheetCoupons, openCoupons, markCollected };
}
