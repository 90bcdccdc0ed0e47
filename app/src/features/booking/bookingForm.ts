// What the booking form is about: the records it reads, whether it books a house or buys goods,
// and where it leads. The form's rules sit beside it by topic: bookingStay, bookingGuests,
// bookingCoupon, bookingPrice, bookingCheckout.
import type { DataOf, hotel } from '../../../../contract';

export type BeforeBooking = DataOf<typeof hotel.beforeBooking>;
export type HouseSummary = BeforeBooking['hotel'];
export type CheckInGuest = BeforeBooking['checkInInformation'][number];
export type CouponOffer = DataOf<typeof hotel.userCouponsLists>[number];

/** The route's `is_id`: "2" books a whole house, "1" buys goods. */
export type FormMode = 'room' | 'goods';

export function formMode(isId: string | undefined): FormMode | null {
  if (isId === '2') return 'room';
  return isId === '1' ? 'goods' : null;
}

export const TARGETS = {
  guest: '../index/settled',
  ordersAfterStay: '/pages/orderform/orderform?show=0',
  // The orders tab's own kind for goods orders.
  ordersAfterGoods: '/pages/orderform/orderform?show=2',
} as const;
