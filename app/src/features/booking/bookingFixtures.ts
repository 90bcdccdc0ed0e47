// Guests, bookings and coupon offers as the booking form's tests build them.
import type { CheckInGuest, CouponOffer } from './bookingForm';
import type { BookingGuests } from './bookingGuests';

export const guest = (id: number, name = `住客${id}`): CheckInGuest => ({
  id,
  name,
  phone: '13812345678',
  identity_sn: '110105199001011234',
});

/**
 * The arrow around `guest` matters: passed bare to map, it would receive the index as `name`.
 */
export const booking = (onIds: number[], savedIds: number[]): BookingGuests => ({
  guests: onIds.map((id) => guest(id)),
  guestIds: onIds,
  saved: savedIds.map((id) => guest(id)),
});

/**
 * `value` is a string in tenths, "8.5" for 85%, which `pickCoupon` turns into a number;
 * `coupons_name` becomes the label.
 */
export const offer = (id: number, value: string, name: string): CouponOffer => ({
  id,
  value,
  name: '',
  coupons_name: name,
  is_time: '0',
  end_time: '',
  is_receive: 1,
  is_use: 0,
});
